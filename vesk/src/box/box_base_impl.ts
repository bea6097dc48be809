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
  unregisterBox(name: string): void;
}

export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly keystore: Keystore<E>;
  private open = true;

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

  /** Applies a batch to the index, writes it, and undoes it when the write fails. */
  protected async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    try {
      await this.backend.writeFrames(frames);
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
    await this.performCompactionIfNeeded();
  }

  async performCompactionIfNeeded(): Promise<void> {
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) await this.compact();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    await this.backend.compact(this.keystore.framesToKeep);
    this.keystore.resetDeletedEntries();
  }

  async clear(): Promise<number> {
    this.checkOpen();
    await this.backend.clear();
    return this.keystore.clear();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.keystore.close();
    this.vesk.unregisterBox(this.name);
    await this.backend.close();
  }
}
