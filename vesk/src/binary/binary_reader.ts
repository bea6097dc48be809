/*
 * Describes the cursor that decodes box bytes: reads move it forward, from single numbers up to
 * whole frames.
 */
import type { VeskList } from "../object/vesk_list";
import type { VeskKey } from "./frame_layout";
import type { Frame } from "./frame";

export interface BinaryReader {
  readonly availableBytes: number;
  readonly usedBytes: number;
  skip(bytes: number): void;
  readByte(): number;
  readUint32(): number;
  /** An 8-byte double truncated toward zero. */
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(byteCount?: number): string;
  readByteList(length?: number): Uint8Array;
  readIntList(length?: number): number[];
  readDoubleList(length?: number): number[];
  readBoolList(length?: number): boolean[];
  readStringList(length?: number): string[];
  readList(length?: number): unknown[];
  readMap(length?: number): Map<unknown, unknown>;
  readVeskList(length?: number): VeskList<unknown>;
  /** A type byte and its body. */
  read(): unknown;
  readKey(): VeskKey;
  /**
   * Null means no sound frame starts here: replay then stops and reports that frame's offset. With
   * lazy set, the value is left undecoded.
   */
  readFrame(offset?: number, lazy?: boolean): Frame | null;
}
