/*
 * Drives a keystore through inserts, batches, clears and replays, then checks the entries, the
 * deleted count and the events. Each commit or cancel ends the oldest pending transaction, so the
 * order of these calls decides which batch succeeds and which fails. Inserts with notify set to
 * false prepare stored state that is neither pending nor reported as an event.
 */
import { describe, expect, it } from "vitest";
import { Frame } from "../binary/frame";
import type { VeskKey } from "../binary/frame_layout";
import type { BoxEvent } from "./change_notifier";
import { Keystore } from "./keystore";

function keystoreWithEvents() {
  const keystore = new Keystore<string>();
  const events: [VeskKey, unknown][] = [];
  keystore.notifier.listen((event: BoxEvent) => events.push([event.key, event.value]));
  return { keystore, events };
}

const valueOf = (keystore: Keystore<string>, key: VeskKey) => keystore.get(key)?.value;

describe("Keystore", () => {
  it("counts a replaced key as deleted and a new key as not", () => {
    const { keystore } = keystoreWithEvents();
    keystore.insert(new Frame("a", "1"));
    keystore.insert(new Frame("a", "2"));
    keystore.insert(new Frame("b", "3"));
    // Only the second put of "a" finds a previous frame, so the count is 1 while two keys remain.
    expect([keystore.length, keystore.deletedEntries]).toEqual([2, 1]);
  });

  it("ignores a deletion of an absent key: no change, no count, no event", () => {
    const { keystore, events } = keystoreWithEvents();
    expect(keystore.insert(Frame.deleted("x"))).toBeUndefined();
    // The insert finds nothing to remove and no pending transaction touches "x", so no transaction
    // is queued and the answer is false.
    expect(keystore.beginTransaction([Frame.deleted("x")])).toBe(false);
    expect([keystore.length, keystore.deletedEntries, events]).toEqual([0, 0, []]);
  });

  it("restores the former frame, or drops a new key, when the only pending write fails", () => {
    const { keystore, events } = keystoreWithEvents();
    keystore.insert(new Frame("old", "before"), false);
    keystore.beginTransaction([new Frame("old", "after"), new Frame("new", "x")]);
    keystore.cancelTransaction();
    expect([valueOf(keystore, "old"), keystore.containsKey("new")]).toEqual(["before", false]);
    // The undo reports its own changes too: replaced frames are put back first, then newly added
    // keys are dropped. "old" is also among the added keys, but is skipped there because its
    // former frame came back.
    expect(events).toEqual([["old", "after"], ["new", "x"], ["old", "before"], ["new", null]]);
  });

  it("keeps a later batch's put when an earlier put of the same new key fails, and drops the key when that one fails too", () => {
    const { keystore } = keystoreWithEvents();
    keystore.beginTransaction([new Frame("k", "A")]);
    keystore.beginTransaction([new Frame("k", "B")]);
    // Batch two had recorded A as the frame it replaced. Cancelling batch one erases that record,
    // or the second cancel would bring back the failed A.
    keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe("B");
    keystore.cancelTransaction();
    expect(keystore.containsKey("k")).toBe(false);
  });

  it("keeps a later put over a failed delete, and brings back the deleted frame when the put fails too", () => {
    const { keystore } = keystoreWithEvents();
    keystore.insert(new Frame("k", "F"), false);
    keystore.beginTransaction([Frame.deleted("k")]);
    keystore.beginTransaction([new Frame("k", "B")]);
    // The put found no frame to replace, since the delete had already removed F. This cancel hands
    // F to the put's transaction, which is how the next cancel can restore it.
    keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe("B");
    keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe("F");
  });

  it("keeps what a later batch did when an earlier one commits first", () => {
    const { keystore } = keystoreWithEvents();
    keystore.insert(new Frame("k", "F"), false);
    keystore.beginTransaction([new Frame("k", "A")]);
    keystore.beginTransaction([new Frame("k", "B")]);
    keystore.commitTransaction();
    keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe("A");
  });

  it("clears 5 keys with 5 removal events and resets the count", () => {
    const { keystore, events } = keystoreWithEvents();
    for (const key of [1, 2, 3, 4, 5]) keystore.insert(new Frame(key, "v"), false);
    // Replacing key 1 raises the deleted count to 1, so the 0 expected at the end shows that the
    // clear resets it.
    keystore.insert(new Frame(1, "w"), false);
    expect(keystore.clear()).toBe(5);
    expect(events).toEqual([1, 2, 3, 4, 5].map((key) => [key, null]));
    expect([keystore.length, keystore.deletedEntries]).toEqual([0, 0]);
  });

  it.each([
    ["the clear is undone too, the frame it would have removed comes back", false, "F"],
    ["the clear is done, the key stays gone", true, undefined],
  ])("hands a failed delete's frame to a pending clear after it, then to a later put: when %s", (_case, clearDone, expected) => {
    const { keystore } = keystoreWithEvents();
    keystore.insert(new Frame("k", "F"), false);
    keystore.beginTransaction([Frame.deleted("k")]);
    // The index is already empty here, so the clear holds no frame. It is queued all the same, and
    // being older than the put, it is the one that receives F when the delete fails.
    keystore.clear();
    keystore.beginTransaction([new Frame("k", "B")]);
    keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe("B");
    // A commit discards the clear together with F, so the last cancel finds nothing to restore and
    // drops the key. A cancel passes F on to the put instead.
    if (clearDone) keystore.commitTransaction();
    else keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe("B");
    keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe(expected);
    expect(keystore.hasPendingChange("k")).toBe(false);
  });

  it("undoes batches joined into one transaction to what the index held before the first of them", () => {
    const { keystore } = keystoreWithEvents();
    keystore.insert(new Frame("old", "F"), false);
    keystore.insert(new Frame("gone", "G"), false);
    keystore.beginTransaction([new Frame("old", "A"), new Frame("new", "N")]);
    const joined = keystore.lastTransaction;
    keystore.beginTransaction([new Frame("old", "B"), new Frame("new", "M")], joined);
    // "gone" is touched for the first time here, so G is kept for the undo. "new" was added by the
    // first batch, so the removed M is not kept and the key ends absent.
    keystore.beginTransaction([Frame.deleted("gone"), Frame.deleted("new")], joined);
    keystore.beginTransaction([new Frame("gone", "H")], joined);
    expect(keystore.lastTransaction).toBe(joined);
    expect([valueOf(keystore, "old"), valueOf(keystore, "new"), valueOf(keystore, "gone")]).toEqual(["B", undefined, "H"]);
    // One cancel undoes all four batches, because they share a single transaction.
    keystore.cancelTransaction();
    expect([valueOf(keystore, "old"), keystore.containsKey("new"), valueOf(keystore, "gone")]).toEqual(["F", false, "G"]);
    expect([keystore.lastTransaction, keystore.hasPendingChange("old")]).toEqual([undefined, false]);
  });

  it("keeps for compaction the frames a pending batch would put back", () => {
    const { keystore } = keystoreWithEvents();
    const stored = new Frame("k", "F", { length: 20, offset: 0 });
    keystore.insert(stored, false);
    // This put takes F out of the index, but its transaction still holds the frame until the
    // commit, so it is listed after the live ones.
    keystore.beginTransaction([new Frame("k", "pending")]);
    expect([...keystore.framesToKeep].map((frame) => frame.value)).toEqual(["pending", "F"]);
    keystore.commitTransaction();
    expect([...keystore.framesToKeep].map((frame) => frame.value)).toEqual(["pending"]);
  });

  describe("a replay in bulk", () => {
    /** Puts, replacements and deletions (also of absent keys) over integer and string keys, in a scrambled order. */
    function replayFrames(count: number): Frame[] {
      const frames: Frame[] = [];
      for (let i = 0; i < count; i++) {
        // 613 is prime, so n runs through all 613 values before repeating, and 2000 frames meet
        // each key three or four times. For example, i = 1 gives 563 and the key "k563", while i =
        // 2 gives 513, a multiple of 3 that stays an integer.
        const n = (i * 7919) % 613;
        const key: VeskKey = n % 3 === 0 ? n : `k${n}`;
        // Every fifth frame deletes. The frame at i = 4 deletes "k413" before anything has put it,
        // and i = 617 puts that same key.
        frames.push(i % 5 === 4 ? Frame.deleted(key) : new Frame(key, `v${i}`));
      }
      return frames;
    }

    const contentOf = (keystore: Keystore) => ({
      entries: [...keystore.frames].map((frame) => [frame.key, frame.value]),
      length: keystore.length,
      deletedEntries: keystore.deletedEntries,
    });

    it.each([
      ["the default key order", undefined],
      ["a box's own key order", (a: VeskKey, b: VeskKey) => String(b).localeCompare(String(a))],
    ])("ends as frame-by-frame inserts do, in %s, and stays usable", (_name, comparator) => {
      const frames = replayFrames(2000);
      const oneByOne = new Keystore(undefined, comparator);
      for (const frame of frames) oneByOne.insert(frame, false);
      const bulk = new Keystore(undefined, comparator);
      // The store must still be empty here; otherwise the replay falls back to single inserts and
      // the bulk path goes untested.
      bulk.insertReplayed(frames);
      expect(contentOf(bulk)).toEqual(contentOf(oneByOne));
      for (const keystore of [bulk, oneByOne]) {
        // Later single puts and deletes must work on the order that the bulk load linked in one
        // go.
        for (const frame of replayFrames(300).reverse()) keystore.insert(frame, false);
      }
      expect(contentOf(bulk)).toEqual(contentOf(oneByOne));
    });

    it("adds to a store that holds keys already one frame at a time", () => {
      const keystore = new Keystore();
      keystore.insert(new Frame("b", "1"), false);
      keystore.insertReplayed([new Frame("a", "2"), new Frame("b", "3"), Frame.deleted("c")]);
      // Replacing "b" counts once; deleting the absent "c" does not count.
      expect(contentOf(keystore)).toEqual({ entries: [["a", "2"], ["b", "3"]], length: 2, deletedEntries: 1 });
    });
  });

  it("undoes the right batch after thousands of pending batches were committed in order", () => {
    const { keystore } = keystoreWithEvents();
    // Batches 0 to 2999 add new keys, and batches 3000 to 4999 overwrite keys 0 to 1999.
    for (let i = 0; i < 5000; i++) keystore.beginTransaction([new Frame(i % 3000, `v${i}`)]);
    // These commits make the transaction queue cut off its taken front twice, after 2500 and after
    // 3750 of them, so the next cancel also checks that the queue kept its place.
    for (let i = 0; i < 4000; i++) keystore.commitTransaction();
    // Batch 4000 overwrote key 1000; no later pending batch touches that key, so its undo restores batch 1000's value.
    keystore.cancelTransaction();
    expect(valueOf(keystore, 1000)).toBe("v1000");
    keystore.beginTransaction([new Frame("late", "x")]);
    // Batches 4001 to 4999 are the 999 still ahead of "late", so these commits leave it as the
    // only pending one. The cancel before them built the per-key lists, which each commit must now
    // keep up to date.
    for (let i = 0; i < 999; i++) keystore.commitTransaction();
    keystore.cancelTransaction();
    expect([keystore.containsKey("late"), valueOf(keystore, 1999)]).toEqual([false, "v4999"]);
  });
});
