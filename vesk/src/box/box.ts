import type { VeskKey } from "../binary/frame_layout";
import type { VeskType } from "../registry/vesk_type";

/** What every box offers, whatever its values. */
export interface BoxBase<E> {
  /** The lower-cased box name. */
  readonly name: string;
  readonly isOpen: boolean;
  readonly valueType: VeskType<E>;
  readonly length: number;
  readonly isEmpty: boolean;
  containsKey(key: VeskKey): boolean;
  /** Empties the box; answers how many entries it held. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  performCompactionIfNeeded(): Promise<void>;
  close(): Promise<void>;
  checkOpen(): void;
}

/**
 * A named map of keys to values of one declared type. Reads are answered from
 * memory; a put or delete is visible at once and completes when its frames are
 * in the file.
 */
export interface Box<E> extends BoxBase<E> {
  /** The value, or null when the key is absent. */
  get(key: VeskKey): E | null;
  /** All values in key order, read lazily. */
  readonly values: Iterable<E>;
  put(key: VeskKey, value: E): Promise<void>;
  /** One frame per pair, in the map's order, written as one batch. */
  putAll(entries: ReadonlyMap<VeskKey, E>): Promise<void>;
  delete(key: VeskKey): Promise<void>;
  deleteAll(keys: Iterable<VeskKey>): Promise<void>;
}
