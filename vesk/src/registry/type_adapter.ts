import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import type { Constructor, VeskType } from "./vesk_type";

/**
 * Stores one value type. `typeId` is 0..223 for record kinds (the file holds
 * id + 32); `valueType` is the class (or token) of the values it serves.
 * `write` gets the writer after the type byte; `read` decodes that body.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly valueType: Constructor<T> | VeskType<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, obj: T): void;
}

/** A registry entry: the adapter and the type byte it is stored under. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
    readonly valueType: VeskType<T>,
  ) {}

  matchesExactly(value: unknown): boolean {
    return this.valueType.isExactly(value);
  }

  matches(value: unknown): boolean {
    return this.valueType.accepts(value);
  }
}

export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
