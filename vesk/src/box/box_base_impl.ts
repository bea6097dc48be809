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
import { Keystore } from "./keystore";

/** What a box needs of its engine. */
export interface BoxOwner extends TypeRegistry {
  /** `closing` ends when the box's files are closed; a new open of the name waits for it. */
  unregisterBox(name: string, closing?: Promise<void>): void;
}

export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly keystore: Keystore<E>;
  private open = true;
  /** Reused for every batch; the backend copies the bytes of each out of it. */
  private writer: BinaryWriterImpl | undefined;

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
  protected async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (frames.length === 0) return;
    // Taken while in use: a change listener may put to this box before the bytes are handed on.
    const writer = this.writer ?? new BinaryWriterImpl(this.vesk);
    this.writer = undefined;
    let written: Promise<void>;
    try {
      writer.reset();
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      if (!this.keystore.beginTransaction(frames)) return;
      written = this.backend.writeFrames(frames, writer.toBytes());
    } finally {
      // A huge batch must not keep its buffer alive for the life of the box.
      if (writer.capacity <= 1 << 22) this.writer ??= writer;
    }
    try {
      await written;
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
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
