import { Frame } from "../binary/frame";
import type { VeskKey } from "../binary/frame_layout";
import { ChangeNotifier } from "./change_notifier";
import { IndexableSkipList } from "./indexable_skip_list";
import { defaultKeyComparator, sortByKeyInDefaultOrder, type KeyComparator } from "./key_comparator";

const noFrames: ReadonlyMap<VeskKey, Frame> = new Map();

/** What one write batch changed in the index, kept until its file write ends. */
export class KeyTransaction {
  /** Keys the batch puts (not deletes), in batch order. */
  readonly added: VeskKey[] = [];
  /** Per key, the frame the batch replaced or removed; made only when there is one, as most puts add new keys. */
  private replacedFrames: Map<VeskKey, Frame> | undefined;
  private addedKeys: Set<VeskKey> | undefined;
  /** Keys the batch deletes that only a pending batch before it had put or deleted. */
  private removedKeys: Set<VeskKey> | undefined;

  hasAdded(key: VeskKey): boolean {
    return (this.addedKeys ??= new Set(this.added)).has(key);
  }

  addRemoved(key: VeskKey): void {
    (this.removedKeys ??= new Set()).add(key);
  }

  /** Whether the batch put, replaced or deleted the key. */
  touches(key: VeskKey): boolean {
    return this.replaced.has(key) || this.hasAdded(key) || this.removedKeys?.has(key) === true;
  }

  get isEmpty(): boolean {
    return this.added.length === 0 && this.replaced.size === 0 && (this.removedKeys?.size ?? 0) === 0;
  }

  get replaced(): ReadonlyMap<VeskKey, Frame> {
    return this.replacedFrames ?? noFrames;
  }

  setReplaced(key: VeskKey, frame: Frame): void {
    (this.replacedFrames ??= new Map()).set(key, frame);
  }

  deleteReplaced(key: VeskKey): void {
    this.replacedFrames?.delete(key);
  }

  /** Forgets what the batch did, so that neither a commit nor an undo touches the index. */
  forget(): void {
    this.added.length = 0;
    this.replacedFrames = undefined;
    this.addedKeys = undefined;
    this.removedKeys = undefined;
  }
}

/**
 * The entries of one box in memory. Writes change the index at once; the
 * pending transactions let a failed file write be undone without losing the
 * batches queued after it.
 */
export class Keystore<E = unknown> {
  private readonly index: IndexableSkipList<VeskKey, Frame>;
  /** Pending transactions, oldest first, from `head` on: the front moves instead of shifting the array. */
  private transactions: KeyTransaction[] = [];
  private head = 0;
  private _deletedEntries = 0;
  private readonly sortByKey: (<T extends { readonly key: VeskKey }>(items: T[]) => T[]) | undefined;

  constructor(
    readonly notifier: ChangeNotifier = new ChangeNotifier(),
    keyComparator: KeyComparator = defaultKeyComparator,
    random?: () => number,
  ) {
    this.index = new IndexableSkipList(keyComparator, random);
    this.sortByKey = keyComparator === defaultKeyComparator ? sortByKeyInDefaultOrder : undefined;
  }

  get length(): number {
    return this.index.length;
  }

  /** Entries replaced or removed since the open, the last compaction or clear. */
  get deletedEntries(): number {
    return this._deletedEntries;
  }

  containsKey(key: VeskKey): boolean {
    return this.index.has(key);
  }

  get(key: VeskKey): Frame | undefined {
    return this.index.get(key);
  }

  keys(): Iterable<VeskKey> {
    return { [Symbol.iterator]: () => this.index.keys() };
  }

  /** Live frames in key order, read lazily. */
  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.index.values() };
  }

  /** Values in key order, read lazily. */
  getValues(): Iterable<E> {
    return { [Symbol.iterator]: () => this.index.valuesAs((frame) => frame.value as E) };
  }

  /**
   * What a compaction must keep: the live frames, and the frames that a
   * pending transaction would put back if its write failed. Without the
   * latter an undo after a compaction would restore an entry the new file
   * no longer holds.
   */
  get framesToKeep(): Iterable<Frame> {
    const keystore = this;
    return {
      *[Symbol.iterator]() {
        const seen = new Set<Frame>();
        for (const frame of keystore.index.values()) {
          seen.add(frame);
          yield frame;
        }
        for (const transaction of keystore.pending()) {
          for (const frame of transaction.replaced.values()) {
            if (!seen.has(frame)) {
              seen.add(frame);
              yield frame;
            }
          }
        }
      },
    };
  }

  /** Applies one frame; answers the frame it replaced or removed. */
  insert(frame: Frame, notify = true): Frame | undefined {
    const previous = frame.deleted ? this.index.delete(frame.key) : this.index.insert(frame.key, frame);
    if (previous !== undefined) this._deletedEntries++;
    if (notify && (!frame.deleted || previous !== undefined)) this.notifier.notify(frame);
    return previous;
  }

  /**
   * Applies the frames of a replay, in file order. Into an empty store they
   * go in bulk: the hash takes each one, the key order is built once at the
   * end instead of searched for at every frame.
   */
  insertReplayed(frames: readonly Frame[]): void {
    if (this.index.length !== 0) {
      for (const frame of frames) this.insert(frame, false);
      return;
    }
    const index = this.index;
    let replaced = 0;
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i]!;
      const previous = frame.deleted ? index.removeUnlinked(frame.key) : index.putUnlinked(frame.key, frame);
      if (previous !== undefined) replaced++;
    }
    index.linkLoaded(this.sortByKey);
    this._deletedEntries += replaced;
  }

  /** Applies a batch and queues its transaction; false when the batch changed nothing. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      if (!frame.deleted) transaction.added.push(frame.key);
      const previous = this.insert(frame);
      if (previous !== undefined) transaction.setReplaced(frame.key, previous);
      else if (frame.deleted && this.hasPendingChange(frame.key)) transaction.addRemoved(frame.key);
    }
    if (transaction.isEmpty) return false;
    this.transactions.push(transaction);
    return true;
  }

  commitTransaction(): void {
    this.takeOldest();
  }

  /** Undoes the oldest pending transaction, keeping what later pending ones did. */
  cancelTransaction(): void {
    const canceled = this.takeOldest();
    if (canceled === undefined) return;

    for (const [key, frame] of canceled.replaced) {
      const later = this.laterTouching(key);
      if (later !== undefined) {
        later.setReplaced(key, frame);
      } else {
        this.index.insert(key, frame);
        this.notifier.notify(frame);
      }
    }

    for (const key of canceled.added) {
      if (canceled.replaced.has(key)) continue;
      const later = this.laterTouching(key);
      if (later !== undefined) {
        later.deleteReplaced(key);
      } else if (this.index.delete(key) !== undefined) {
        this.notifier.notify(Frame.deleted(key));
      }
    }
  }

  private takeOldest(): KeyTransaction | undefined {
    if (this.head === this.transactions.length) return undefined;
    const oldest = this.transactions[this.head]!;
    this.transactions[this.head++] = undefined as unknown as KeyTransaction;
    if (this.head === this.transactions.length) {
      this.transactions = [];
      this.head = 0;
    } else if (this.head >= 1024 && this.head * 2 >= this.transactions.length) {
      // Drop the taken front now and then, so a long queue costs constant time per commit.
      this.transactions = this.transactions.slice(this.head);
      this.head = 0;
    }
    return oldest;
  }

  private *pending(): Iterable<KeyTransaction> {
    for (let i = this.head; i < this.transactions.length; i++) yield this.transactions[i]!;
  }

  private laterTouching(key: VeskKey): KeyTransaction | undefined {
    for (const transaction of this.pending()) if (transaction.touches(key)) return transaction;
    return undefined;
  }

  /**
   * Whether a batch whose write has not ended put or deleted the key. A
   * delete of such a key must be written even when the key is absent now:
   * should that earlier write fail, the key comes back.
   */
  hasPendingChange(key: VeskKey): boolean {
    return this.head < this.transactions.length && this.laterTouching(key) !== undefined;
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  /**
   * Empties the index; answers how many keys it held. The pending
   * transactions are emptied too: what they would undo is gone, and a
   * failed write before the clear must not bring an entry back.
   */
  clear(): number {
    const frames = [...this.index.values()];
    this.index.clear();
    for (const transaction of this.pending()) transaction.forget();
    for (const frame of frames) this.notifier.notify(Frame.deleted(frame.key));
    this._deletedEntries = 0;
    return frames.length;
  }

  close(): void {
    this.notifier.close();
  }
}
