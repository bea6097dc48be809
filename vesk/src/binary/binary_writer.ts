import type { VeskList } from "../object/vesk_list";
import type { VeskKey } from "./frame_layout";
import type { Frame } from "./frame";

/**
 * The declared kind of a value, where JavaScript cannot tell by itself:
 * a number declared "double" is written as type 2 even when it holds 12,
 * and a list declared "stringList" as type 9 rather than 10. Without a
 * declared kind a number is an integer when it holds a whole value and a
 * list is a list of any values.
 */
export type ValueKind = "int" | "double" | "intList" | "doubleList" | "boolList" | "stringList" | "list";

export interface BinaryWriter {
  writeByte(byte: number): void;
  writeUint32(value: number): void;
  /** 8-byte double; a bigint beyond 2^53 keeps only the double's precision. */
  writeInt(value: number | bigint): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array, writeLength?: boolean): void;
  writeIntList(list: readonly (number | bigint)[], writeLength?: boolean): void;
  writeDoubleList(list: readonly number[], writeLength?: boolean): void;
  writeBoolList(list: readonly boolean[], writeLength?: boolean): void;
  writeStringList(list: readonly string[], writeLength?: boolean): void;
  writeList(list: readonly unknown[], writeLength?: boolean): void;
  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength?: boolean): void;
  writeVeskList(list: VeskList<unknown>, writeLength?: boolean): void;
  /** A value with its type byte; `kind` is the declared kind of a number or list. */
  write(value: unknown, kind?: ValueKind): void;
  writeKey(key: VeskKey): void;
  writeFrame(frame: Frame): number;
}
