import type { VeskKey } from "../binary/frame_layout";

export type KeyComparator = (a: VeskKey, b: VeskKey) => number;

/** Integer keys first, by value; then string keys by UTF-16 code units, a prefix first. */
export const defaultKeyComparator: KeyComparator = (a, b) => {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};
