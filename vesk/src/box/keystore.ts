import { Frame } from "../binary/frame";
import type { VeskKey } from "../binary/frame_layout";
import { ChangeNotifier } from "./change_notifier";
import { IndexableSkipList } from "./indexable_skip_list";
import { defaultKeyComparator, sortByKeyInDefaultOrder, type KeyComparator } from "./key_comparator";

const noFrames: ReadonlyMap<VeskKey, Frame> = new Map();

/** First-in first-out; the front moves instead of the array shifting. */
class Queue<T> {
  private items: (T | undefined)[] = [];
  private head = 0;

  get isEmpty(): boolean {
    return this.head === this.items.length;
  }

  get first(): T | undefined {
    return this.items[this.head];
  }

  get last(): T | undefined {
    return this.isEmpty ? undefined : this.items[this.items.length - 1];
  }

  push(item: T): void {
    this.items.push(item);
  }

  unshift(item: T): void {
    if (this.head > 0) this.items[--this.head] = item;
    else this.items.unshift(item);
  }

  shift(): T | undefined {
    if (this.isEmpty) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head >= 1024 && this.head * 2 >= this.items.length) {
      // Drop the taken front now and then, so a long queue costs constant time per item.
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = this.head; i < this.items.length; i++) yield this.items[i]!;
  }
}

/** What one write batch, or a clear, changed in the index, kept until its file work ends. */
export class KeyTransaction {
  /** Keys the batch puts (not deletes), in batch order. */
  readonly added: VeskKey[] = [];
  /** Per key, the frame the batch replaced or removed; made only when there is one, as most puts add new keys. */
  private replacedFrames: Map<VeskKey, Frame> | undefined;
  private addedKeys: Set<VeskKey> | undefined;
  /** Keys the batch deletes that only a pending batch before it had put or deleted. */
  private removedKeys: Set<VeskKey> | undefined;
  /** Order among the pending transactions. */
  sequence = 0;

  /** A clear removes every key, those it holds no frame for too; `deletedBefore` is the count it reset. */
  constructor(
    readonly clearsAll = false,
    readonly deletedBefore = 0,
  ) {}

  hasAdded(key: VeskKey): boolean {
    return (this.addedKeys ??= new Set(this.added)).has(key);
  }

  addAdded(key: VeskKey): void {
    this.added.push(key);
    this.addedKeys?.add(key);
  }

  addRemoved(key: VeskKey): void {
    (this.removedKeys ??= new Set()).add(key);
  }

  /** Whether the batch put, replaced or deleted the key. */
  touches(key: VeskKey): boolean {
    return this.replaced.has(key) || this.hasAdded(key) || this.removedKeys?.has(key) === true;
  }

  get isEmpty(): boolean {
    return !this.clearsAll && this.added.length === 0 && this.replaced.size === 0 && (this.removedKeys?.size ?? 0) === 0;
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

  /** Every key the transaction touches, which are the keys it is listed under; a key may come more than once. */
  *touchedKeys(): Iterable<VeskKey> {
    yield* this.added;
    yield* this.replaced.keys();
    if (this.removedKeys) yield* this.removedKeys;
  }
}

/**
 * The entries of one box in memory. Writes change the index at once; the
 * pending transactions let a failed file write be undone without losing the
 * batches queued after it.
 */
export class Keystore<E = unknown> {
  private readonly index: IndexableSkipList<VeskKey, Frame>;
  /** Pending transactions, oldest first. */
  private readonly transactions = new Queue<KeyTransaction>();
  /**
   * Per key, the pending transactions that touch it, oldest first, and the
   * pending clears: an undo, or a delete of an absent key, finds what it
   * needs without walking every pending transaction. The per-key lists are
   * made on the first such need and kept until nothing is pending, so puts
   * that are only ever committed never pay for them.
   */
  private readonly pendingByKey = new Map<VeskKey, KeyTransaction | Queue<KeyTransaction>>();
  private indexed = false;
  private readonly pendingClears = new Queue<KeyTransaction>();
  private sequence = 0;
  private _deletedEntries = 0;
  private readonly sortByKey: (<T extends { readonly key: VeskKey }>(items: T[]) => T[]) | undefined;

  constructor(
    readonly notifier: ChangeNotifier = new ChangeNotifier(),
    keyComparator: KeyComparator = defaultKeyComparator,
    random?: () => number,
  ) {
    this.sortByKey = keyComparator === defaultKeyComparator ? sortByKeyInDefaultOrder : undefined;
    this.index = new IndexableSkipList(keyComparator, random, this.sortByKey);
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
        for (const transaction of keystore.transactions) {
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
    index.linkLoaded();
    this._deletedEntries += replaced;
  }

  /**
   * Applies a batch and queues its transaction; false when the batch changed
   * nothing. Given `into`, the last pending transaction, the batch joins it
   * instead: batches whose bytes share one file write succeed or fail
   * together, and for a key they touch, an undo brings back what the index
   * held before the first of them.
   */
  beginTransaction(frames: readonly Frame[], into?: KeyTransaction): boolean {
    const joined = into !== undefined && into === this.transactions.last && !into.clearsAll;
    const transaction = joined ? into : new KeyTransaction();
    let changed = false;
    for (const frame of frames) {
      const key = frame.key;
      const previous = this.insert(frame);
      if (previous !== undefined) {
        changed = true;
        if (!joined || !transaction.touches(key)) transaction.setReplaced(key, previous);
      } else if (frame.deleted && this.hasPendingChange(key)) {
        changed = true;
        if (!joined || !transaction.touches(key)) transaction.addRemoved(key);
      }
      if (!frame.deleted) {
        changed = true;
        transaction.addAdded(key);
      }
      if (joined && this.indexed) this.listLast(key, transaction);
    }
    if (!changed) return false;
    if (!joined) this.enqueue(transaction);
    return true;
  }

  /** The transaction queued last, while any is pending. */
  get lastTransaction(): KeyTransaction | undefined {
    return this.transactions.last;
  }

  private enqueue(transaction: KeyTransaction): void {
    transaction.sequence = ++this.sequence;
    this.transactions.push(transaction);
    if (transaction.clearsAll) this.pendingClears.push(transaction);
    if (this.indexed) this.listKeys(transaction);
  }

  private listKeys(transaction: KeyTransaction): void {
    for (const key of transaction.touchedKeys()) this.listLast(key, transaction);
  }

  private ensureIndexed(): void {
    if (this.indexed) return;
    this.indexed = true;
    for (const transaction of this.transactions) this.listKeys(transaction);
  }

  commitTransaction(): void {
    this.takeOldest();
  }

  /**
   * Undoes the oldest pending transaction, keeping what later pending ones
   * did: the first later one that touches a key, or a later clear, takes
   * over what the undone one would have put back.
   */
  cancelTransaction(): void {
    const canceled = this.takeOldest();
    if (canceled === undefined) return;
    this.ensureIndexed();

    for (const [key, frame] of canceled.replaced) {
      const later = this.laterTouching(key);
      if (later !== undefined) {
        if (this.firstPending(key) !== later) this.listFirst(key, later);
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
        if (this.firstPending(key) === later && !later.touches(key)) this.unlistFirst(key);
      } else if (this.index.delete(key) !== undefined) {
        this.notifier.notify(Frame.deleted(key));
      }
    }

    // The file still holds what the clear would have removed.
    if (canceled.clearsAll) this._deletedEntries += canceled.deletedBefore;
  }

  private takeOldest(): KeyTransaction | undefined {
    const oldest = this.transactions.shift();
    if (oldest === undefined) return undefined;
    if (oldest.clearsAll) this.pendingClears.shift();
    if (this.transactions.isEmpty) {
      this.pendingByKey.clear();
      this.indexed = false;
    } else if (this.indexed) {
      for (const key of oldest.touchedKeys()) {
        if (this.firstPending(key) === oldest) this.unlistFirst(key);
      }
    }
    return oldest;
  }

  /** The first pending transaction that touches the key, or a pending clear before it. */
  private laterTouching(key: VeskKey): KeyTransaction | undefined {
    const first = this.firstPending(key);
    const clear = this.pendingClears.first;
    return clear !== undefined && (first === undefined || clear.sequence < first.sequence) ? clear : first;
  }

  private firstPending(key: VeskKey): KeyTransaction | undefined {
    const listed = this.pendingByKey.get(key);
    return listed instanceof Queue ? listed.first : listed;
  }

  private listLast(key: VeskKey, transaction: KeyTransaction): void {
    const listed = this.pendingByKey.get(key);
    if (listed === undefined) {
      this.pendingByKey.set(key, transaction);
    } else if (listed instanceof Queue) {
      // A batch that names a key twice is listed once.
      if (listed.last === transaction) return;
      listed.push(transaction);
    } else if (listed !== transaction) {
      const queue = new Queue<KeyTransaction>();
      queue.push(listed);
      queue.push(transaction);
      this.pendingByKey.set(key, queue);
    }
  }

  /** Lists a transaction older than every one listed under the key. */
  private listFirst(key: VeskKey, transaction: KeyTransaction): void {
    const listed = this.pendingByKey.get(key);
    if (listed === undefined) {
      this.pendingByKey.set(key, transaction);
    } else if (listed instanceof Queue) {
      listed.unshift(transaction);
    } else {
      const queue = new Queue<KeyTransaction>();
      queue.push(transaction);
      queue.push(listed);
      this.pendingByKey.set(key, queue);
    }
  }

  private unlistFirst(key: VeskKey): void {
    const listed = this.pendingByKey.get(key);
    if (listed instanceof Queue) {
      listed.shift();
      if (!listed.isEmpty) return;
    }
    this.pendingByKey.delete(key);
  }

  /**
   * Whether a batch whose write has not ended put or deleted the key, or a
   * clear not yet done removed it. A delete of such a key must be written
   * even when the key is absent now: should that earlier work fail, the key
   * comes back.
   */
  hasPendingChange(key: VeskKey): boolean {
    if (this.transactions.isEmpty) return false;
    this.ensureIndexed();
    return this.pendingByKey.has(key);
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  /**
   * Empties the index and queues the clear as a transaction; answers how
   * many keys the index held. Committed once the file is empty; undone when
   * emptying it fails, so that memory keeps what the file keeps.
   */
  clear(): number {
    const frames = [...this.index.values()];
    this.index.clear();
    const transaction = new KeyTransaction(true, this._deletedEntries);
    for (const frame of frames) transaction.setReplaced(frame.key, frame);
    this.enqueue(transaction);
    for (const frame of frames) this.notifier.notify(Frame.deleted(frame.key));
    this._deletedEntries = 0;
    return frames.length;
  }

  close(): void {
    this.notifier.close();
  }
}
