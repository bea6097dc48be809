import { maxIntKey, maxStringKeyBytes, type VeskKey } from "../binary/frame_layout";
import { VeskError } from "../vesk_error";

/**
 * The key encoding holds only these; a box refuses other keys before it
 * touches its index, so a bad key never reaches the file.
 */
export function checkKey(key: unknown): asserts key is VeskKey {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > maxIntKey) {
      throw new VeskError("Integer keys need to be in the range 0 - 0xFFFFFFFF.");
    }
  } else if (typeof key === "string") {
    if (!fitsStringKey(key)) throw new VeskError("String keys can be at most 255 UTF-8 bytes long.");
  } else {
    throw new VeskError("Keys need to be integers or strings.");
  }
}

/** Whether a string key fits the key encoding, for callers that must skip what a box would refuse. */
export function fitsStringKey(key: string): boolean {
  // UTF-8 needs at least one byte per UTF-16 unit and at most three.
  if (key.length > maxStringKeyBytes) return false;
  return key.length * 3 <= maxStringKeyBytes || new TextEncoder().encode(key).length <= maxStringKeyBytes;
}
