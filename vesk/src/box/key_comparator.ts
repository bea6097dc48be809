import type { VeskKey } from "../binary/frame_layout";

export type KeyComparator = (a: VeskKey, b: VeskKey) => number;

/** Integer keys first, by value; then string keys by UTF-16 code units, a prefix first. */
export const defaultKeyComparator: KeyComparator = (a, b) => {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** Sorts keys into the order of `defaultKeyComparator`, with the built-in code-unit sort for the strings. */
export function sortInDefaultOrder(keys: VeskKey[]): VeskKey[] {
  const numbers: number[] = [];
  const strings: string[] = [];
  for (const key of keys) {
    if (typeof key === "number") numbers.push(key);
    else strings.push(key);
  }
  if (numbers.length === 0) return strings.sort();
  numbers.sort((a, b) => a - b);
  return strings.length === 0 ? numbers : [...numbers, ...strings.sort()];
}
