/*
 * Runs the same keys through the key sort and through a plain sort with the comparator, and
 * expects equal results for a hand-picked list and for random ones. Both helpers build new arrays,
 * so one key list can feed both.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { VeskKey } from "../binary/frame_layout";
import { defaultKeyComparator, sortByKeyInDefaultOrder } from "./key_comparator";

const sortedByComparator = (keys: VeskKey[]) => [...keys].sort(defaultKeyComparator);
const sortedByKey = (keys: VeskKey[]) => sortByKeyInDefaultOrder(keys.map((key) => ({ key }))).map((item) => item.key);

describe("sortByKeyInDefaultOrder", () => {
  it("puts integers first by value, then texts by code unit, a prefix before its longer keys", () => {
    const keys: VeskKey[] = ["b", 10, "animal-10", "", 2, "animal-1", "animal-", "Z", "\uffff", "\ud83d\udc04", "a\u00e7", 0];
    expect(sortedByKey(keys)).toEqual(sortedByComparator(keys));
    expect(sortedByKey(keys).slice(0, 4)).toEqual([0, 2, 10, ""]);
  });

  it("sorts any set of keys as the comparator does, also with long shared prefixes", () => {
    // The last generator's keys share 19 code units, so a large group of them makes the radix sort
    // descend 19 levels before they part.
    const key = fc.oneof(
      fc.integer({ min: 0, max: 0xffffffff }),
      fc.string({ maxLength: 12 }),
      fc.string({ unit: "binary", maxLength: 6 }),
      fc.string({ maxLength: 6 }).map((tail) => `00000000-4b1d-4c2e-${tail}`),
    );
    fc.assert(
      fc.property(fc.uniqueArray(key, { maxLength: 300 }), (keys) => {
        const sorted = sortedByComparator(keys);
        expect(sortedByKey(keys)).toEqual(sorted);
        // Nearly in order: two neighbours swapped.
        const nearly = [...sorted];
        // The swap leaves at most one descent among the strings, so with more than four strings
        // the built-in sort is chosen.
        if (nearly.length > 2) [nearly[1], nearly[2]] = [nearly[2]!, nearly[1]!];
        expect(sortedByKey(nearly)).toEqual(sorted);
      }),
      { numRuns: 300 },
    );
  });
});
