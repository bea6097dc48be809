import type { VeskKey } from "../binary/frame_layout";

export type KeyComparator = (a: VeskKey, b: VeskKey) => number;

/** Integer keys first, by value; then string keys by UTF-16 code units, a prefix first. */
export const defaultKeyComparator: KeyComparator = (a, b) => {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/**
 * Sorts items by key into the order of `defaultKeyComparator`: integer keys
 * by value, then string keys by code unit; keys in no order (ids) by a radix
 * sort, which beats comparing whole strings.
 */
export function sortByKeyInDefaultOrder<T extends { readonly key: VeskKey }>(items: T[]): T[] {
  const numbers: T[] = [];
  const strings: T[] = [];
  for (const item of items) (typeof item.key === "number" ? numbers : strings).push(item);
  numbers.sort((a, b) => (a.key as number) - (b.key as number));
  // Keys written mostly in order (counters, dates) come in long runs, which the built-in sort merges faster.
  let descents = 0;
  for (let i = 1; i < strings.length; i++) if ((strings[i - 1]!.key as string) > (strings[i]!.key as string)) descents++;
  if (descents < strings.length / 4) strings.sort(compareStringKeys);
  else radixSort(strings, new Array<T>(strings.length), 0, strings.length, 0);
  if (numbers.length === 0) return strings;
  return strings.length === 0 ? numbers : numbers.concat(strings);
}

function compareStringKeys(a: { readonly key: VeskKey }, b: { readonly key: VeskKey }): number {
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

const insertionSortBelow = 24;

/** Sorts items[lo, hi), whose string keys agree on their first `depth` code units. */
function radixSort<T extends { readonly key: VeskKey }>(items: T[], spare: T[], lo: number, hi: number, depth: number): void {
  while (hi - lo >= insertionSortBelow) {
    let min = 0x10000;
    let max = -1;
    for (let i = lo; i < hi; i++) {
      const key = items[i]!.key as string;
      if (depth < key.length) {
        const code = key.charCodeAt(depth);
        if (code < min) min = code;
        if (code > max) max = code;
      }
    }
    if (max < 0) return;
    // Bucket 0 holds the keys that end here: a prefix sorts first.
    const buckets = max - min + 2;
    const starts = new Int32Array(buckets + 1);
    for (let i = lo; i < hi; i++) {
      const key = items[i]!.key as string;
      starts[(depth < key.length ? key.charCodeAt(depth) - min + 1 : 0) + 1]!++;
    }
    for (let b = 1; b <= buckets; b++) starts[b]! += starts[b - 1]!;
    const next = starts.slice();
    for (let i = lo; i < hi; i++) {
      const item = items[i]!;
      const key = item.key as string;
      spare[lo + next[depth < key.length ? key.charCodeAt(depth) - min + 1 : 0]!++] = item;
    }
    for (let i = lo; i < hi; i++) items[i] = spare[i]!;
    // The largest bucket goes round the loop, the others recurse: the stack stays shallow.
    let largest = 1;
    for (let b = 2; b < buckets; b++) if (starts[b + 1]! - starts[b]! > starts[largest + 1]! - starts[largest]!) largest = b;
    for (let b = 1; b < buckets; b++) {
      if (b !== largest && starts[b + 1]! - starts[b]! > 1) radixSort(items, spare, lo + starts[b]!, lo + starts[b + 1]!, depth + 1);
    }
    const from = lo + starts[largest]!;
    hi = lo + starts[largest + 1]!;
    lo = from;
    depth++;
  }
  for (let i = lo + 1; i < hi; i++) {
    const item = items[i]!;
    const key = item.key as string;
    let j = i - 1;
    while (j >= lo && (items[j]!.key as string) > key) {
      items[j + 1] = items[j]!;
      j--;
    }
    items[j + 1] = item;
  }
}
