import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import type { Frame } from "../binary/frame";
import type { VeskKey } from "../binary/frame_layout";
import type { StorageBackendVm } from "../backend/storage_backend_vm";
import type { TypeRegistry } from "../registry/type_adapter";
import type { VeskType } from "../registry/vesk_type";
import { VeskError } from "../vesk_error";
import type { BoxBase } from "./box";
import { ChangeNotifier } from "./change_notifier";
import type { CompactionStrategy } from "./compaction_strategy";
import type { KeyComparator } from "./key_comparator";
import { Keystore, type KeyTransaction } from "./keystore";

/** What a box needs of its engine. */
export interface BoxOwner extends TypeRegistry {
  /** `closing` ends when the box's files are closed; a new open of the name waits for it. */
  unregisterBox(name: string, closing?: Promise<void>): void;
}

interface SharedWrite {
  readonly written: Promise<void>;
  /** The transaction later batches of the write join, and how many the write has (one, unless a join was refused). */
  transaction: KeyTransaction;
  transactions: number;
  answer: Promise<void>;
}

export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly keystore: Keystore<E>;
  private open = true;
  /** Reused for every batch; the backend copies the bytes of each out of it. */
  private writer: BinaryWriterImpl | undefined;
  /** The answer of the batches joined in the backend's next write. */
  private sharedWrite: SharedWrite | undefined;

  constructor(
    readonly name: string,
    readonly vesk: BoxOwner,
    readonly valueType: VeskType<E>,
    keyComparator: KeyComparator,
    private readonly compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackendVm,
  ) {
    this.keystore = new Keystore<E>(new ChangeNotifier(), keyComparator);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  checkOpen(): void {
    if (!this.open) throw new VeskError("Box has already been closed.");
  }

  containsKey(key: VeskKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  async initialize(): Promise<void> {
    await this.backend.initialize(this.vesk, this.keystore, false);
  }

  /**
   * Encodes a batch, applies it to the index, writes it, and undoes it when
   * the write fails. A value that cannot be encoded is refused before the
   * index changes, so it never reaches the file.
   */
  protected writeFrames(frames: Frame[]): Promise<void> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (frames.length === 0) return Promise.resolve();
    // Taken while in use: a change listener may put to this box before the bytes are handed on.
    const writer = this.writer ?? new BinaryWriterImpl(this.vesk);
    this.writer = undefined;
    let written: Promise<void>;
    let newTransaction: boolean;
    try {
      writer.reset();
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const bytes = writer.toBytes();
      // Joining the write that is still gathering batches, the batch joins that write's transaction.
      const into = this.backend.joinsWaitingWrite(bytes.length) ? this.sharedWrite?.transaction : undefined;
      const last = this.keystore.lastTransaction;
      if (!this.keystore.beginTransaction(frames, into)) return Promise.resolve();
      newTransaction = this.keystore.lastTransaction !== last;
      // A listener's put may have filled that write meanwhile; joined, the batch goes in it all the same.
      written = newTransaction ? this.backend.writeFrames(frames, bytes) : this.backend.writeFrames(frames, bytes, true);
    } catch (error) {
      return Promise.reject(error);
    } finally {
      // A huge batch must not keep its buffer alive for the life of the box.
      if (writer.capacity <= 1 << 22) this.writer ??= writer;
    }
    return this.answerFor(written, newTransaction);
  }

  /**
   * Batches whose bytes go to the file in one write succeed or fail
   * together, so they share one answer: thousands of unawaited puts then
   * keep one promise alive instead of one each.
   */
  private answerFor(written: Promise<void>, newTransaction: boolean): Promise<void> {
    let shared = this.sharedWrite;
    if (shared?.written !== written) {
      const started: SharedWrite = { written, transaction: undefined as unknown as KeyTransaction, transactions: 0, answer: undefined as unknown as Promise<void> };
      started.answer = written.then(
        () => this.settle(started, false),
        (error: unknown) => this.settle(started, true, error),
      );
      this.sharedWrite = shared = started;
    }
    if (newTransaction) {
      shared.transactions++;
      shared.transaction = this.keystore.lastTransaction!;
    }
    return shared.answer;
  }

  /** The transactions of a write are the oldest pending ones, in order. */
  private async settle(shared: SharedWrite, failed: boolean, error?: unknown): Promise<void> {
    if (this.sharedWrite === shared) this.sharedWrite = undefined;
    if (failed) {
      for (let i = 0; i < shared.transactions; i++) this.keystore.cancelTransaction();
      throw error;
    }
    for (let i = 0; i < shared.transactions; i++) this.keystore.commitTransaction();
    await this.performCompactionIfNeeded();
  }

  /** A box closed meanwhile is not compacted: the writes that asked for it are in the file and stand. */
  async performCompactionIfNeeded(): Promise<void> {
    if (!this.open) return;
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) await this.compact();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    await this.backend.compact(this.keystore.framesToKeep);
    this.keystore.resetDeletedEntries();
  }

  /**
   * The index empties at once, so that puts made after the call stay, in
   * memory and in the file. When the file cannot be emptied, the index gets
   * back what the file still holds.
   */
  async clear(): Promise<number> {
    this.checkOpen();
    const removed = this.keystore.clear();
    try {
      await this.backend.clear();
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
    return removed;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.keystore.close();
    const closing = this.backend.close();
    this.vesk.unregisterBox(this.name, closing);
    await closing;
  }
}
