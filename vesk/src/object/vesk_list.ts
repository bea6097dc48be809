import type { VeskKey } from "../binary/frame_layout";

/** A stored reference to entries of another box, by key (type byte 12). */
export interface VeskList<T> extends Iterable<T> {
  readonly boxName: string;
  readonly keys: readonly VeskKey[];
  readonly length: number;
}

/** What a reference list needs of the engine: the open box of a name. */
export interface BoxLookup {
  getBoxWithoutCheckInternal(name: string): { get(key: VeskKey): unknown; containsKey(key: VeskKey): boolean } | undefined;
}
