/** The longest string key the store's key format holds, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 255;

/** Whether the store can keep a record under this key; it refuses longer keys when the batch is written. */
export function isStorableKey(key: string): boolean {
  // UTF-8 needs at least one byte per UTF-16 unit and at most three
  if (key.length > MAX_KEY_BYTES) return false;
  return key.length * 3 <= MAX_KEY_BYTES || new TextEncoder().encode(key).length <= MAX_KEY_BYTES;
}
