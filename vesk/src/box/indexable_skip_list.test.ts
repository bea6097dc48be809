/*
 * Exercises the skip list with small fixed cases, scripted level draws and long random runs held
 * against a plain Map. In the random runs the same change goes to list and model, their answers
 * are compared, and the order is read back against the model's sorted keys. How often that happens
 * matters, because new keys wait unlinked until their order is needed.
 */
import { describe, expect, it } from "vitest";
import type { VeskKey } from "../binary/frame_layout";
import { IndexableSkipList } from "./indexable_skip_list";
import { defaultKeyComparator } from "./key_comparator";

/** A coin that comes up as scripted, then never. */
function scriptedCoin(...promotions: boolean[]): () => number {
  // An exhausted script shifts out undefined, which gives 0.9 and ends the climb.
  return () => (promotions.shift() ? 0 : 0.9);
}

/** Deletes or puts a random integer or string key below `range`, in the list and in the model, checking the answer. */
function changeAtRandom(list: IndexableSkipList<VeskKey, number>, model: Map<VeskKey, number>, value: number, range: number, integers: number, deletes: number): void {
  const key: VeskKey = Math.random() < integers ? Math.floor(Math.random() * range) : `k${Math.floor(Math.random() * range)}`;
  if (Math.random() < deletes) {
    // The model is asked before its own change below, so both give the old value, or undefined for
    // an absent key.
    expect(list.delete(key)).toBe(model.get(key));
    model.delete(key);
  } else {
    expect(list.insert(key, value)).toBe(model.get(key));
    model.set(key, value);
  }
}

function expectInOrder(list: IndexableSkipList<VeskKey, number>, model: Map<VeskKey, number>): void {
  const sortedKeys = [...model.keys()].sort(defaultKeyComparator);
  expect([...list.keys()]).toEqual(sortedKeys);
  expect([...list.values()]).toEqual(sortedKeys.map((key) => model.get(key)));
}

describe("IndexableSkipList", () => {
  it("orders integer keys before string keys, strings by code units", () => {
    const list = new IndexableSkipList<VeskKey, VeskKey>(defaultKeyComparator);
    for (const key of [10, 2, "b", "a", "B"]) list.insert(key, key);
    expect([...list.values()]).toEqual([2, 10, "B", "a", "b"]);
    expect(defaultKeyComparator("ab", "abc")).toBeLessThan(0);
  });

  it("replaces the value of an existing key and answers the old one", () => {
    const list = new IndexableSkipList<number, string>((a, b) => a - b);
    expect(list.insert(1, "a")).toBeUndefined();
    expect(list.insert(1, "b")).toBe("a");
    expect([list.length, list.get(1)]).toEqual([1, "b"]);
  });

  it("lowers the height when the single node of the top level goes", () => {
    // First node reaches level 1 (height 2), second is promoted twice more and raises the height to 3.
    const list = new IndexableSkipList<number, number>((a, b) => a - b, scriptedCoin(true, false, true, true, false));
    // Inserting draws nothing yet; reading `height` links both nodes in key order. Key 1 uses
    // true, false and reaches level 1; key 2 uses true, true, false and reaches level 2. Deleting
    // 2 empties that level, so the height falls from 3 to 2.
    list.insert(1, 1);
    list.insert(2, 2);
    expect(list.height).toBe(3);
    expect(list.delete(2)).toBe(2);
    expect(list.height).toBe(2);
    expect(list.delete(5)).toBeUndefined();
  });

  it("agrees with a sorted map over many random inserts and deletes", () => {
    const list = new IndexableSkipList<VeskKey, number>(defaultKeyComparator);
    const model = new Map<VeskKey, number>();
    for (let i = 0; i < 5000; i++) changeAtRandom(list, model, i, 500, 0.5, 0.3);
    expectInOrder(list, model);
    expect(list.length).toBe(model.size);
    list.clear();
    expect([list.length, list.height, [...list.values()]]).toEqual([0, 1, []]);
  });

  // Keys put since the last ordered read are linked in one go: a few among many one by one, many at once afresh.
  it.each([1, 9, 400])("stays in order when it is read every %i changes", (every) => {
    const list = new IndexableSkipList<VeskKey, number>(defaultKeyComparator);
    const model = new Map<VeskKey, number>();
    for (let i = 0; i < 6000; i++) {
      changeAtRandom(list, model, i, 3000, 0.3, 0.25);
      // With 1 or 9, fewer than 64 nodes are pending and they are searched in one by one; 400 can
      // gather enough for the merge that relinks everything.
      if (i % every === 0) expectInOrder(list, model);
      // Length counts unlinked keys too, so this check does not force linking.
      expect(list.length).toBe(model.size);
    }
    expect(list.height).toBeLessThanOrEqual(12);
  });

  it("walks on from the current key: a key put just after it is visited, one deleted ahead is not", () => {
    const list = new IndexableSkipList<number, number>((a, b) => a - b);
    for (const key of [1, 3, 5, 7]) list.insert(key, key);
    const seen: number[] = [];
    for (const key of list.keys()) {
      seen.push(key);
      // The walk links pending keys before each step, so 2 is found after 1, and 9 after 7 before
      // the end is seen.
      if (key === 1) list.insert(2, 2);
      if (key === 3) list.delete(5);
      if (key === 7) list.insert(9, 9);
    }
    expect(seen).toEqual([1, 2, 3, 7, 9]);
    const walk = list.values();
    expect([...walk]).toEqual([1, 2, 3, 7, 9]);
    list.insert(10, 10);
    // A walk that has reported its end stays finished, even though 10 now follows its last node.
    expect(walk.next()).toEqual({ done: true, value: undefined });
  });
});
