/*
 * Turns little-endian bytes back into values, keys and whole frames. A single cursor, `offset`,
 * moves forward through the buffer, and reads are checked against `limit` before they touch bytes.
 * `readFrame` checks length and checksum first, narrows `limit` to the frame's body, decodes key
 * and value, then widens it again and steps over the checksum. `read` takes one type byte and
 * picks the decoder; lists and maps call it again for their elements, and type ids without a
 * built-in decoder go to a registered adapter, which reads from this same reader.
 */
import type { BoxLookup } from "../object/vesk_list";
import { VeskListImpl } from "../object/vesk_list_impl";
import type { TypeRegistry } from "../registry/type_adapter";
import { VeskError } from "../vesk_error";
import type { BinaryReader } from "./binary_reader";
import { Crc32 } from "./crc32";
import { Frame } from "./frame";
import { FrameKeyType, FrameValueType, minFrameLength, type VeskKey } from "./frame_layout";
import { utf8Decode } from "./utf8";

const notEnoughBytes = "Not enough bytes available.";

/**
 * Decodes values and frames with bounds checks against a movable limit.
 * `readFrame` answers null for a short, torn or damaged frame and lets the
 * caller decide; an error inside a frame whose checksum is right is thrown.
 */
export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  /**
   * Where `limit` returns to after a frame. It may be smaller than `buffer.length`, which keeps
   * the bytes behind it out of reach.
   */
  private readonly bufferLength: number;
  private limit: number;
  private offset = 0;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: TypeRegistry,
    bufferLength = buffer.length,
  ) {
    // The view starts at the array's own `byteOffset`, so an index means the same byte in both,
    // also for a subarray. `Crc32.compute` depends on that when it gets the two together.
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.bufferLength = bufferLength;
    this.limit = bufferLength;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private need(bytes: number): void {
    if (this.limit - this.offset < bytes) throw new RangeError(notEnoughBytes);
  }

  /**
   * Counts from the current offset and is itself checked, so a limit set here can only move
   * inward.
   */
  _limitAvailableBytes(bytes: number): void {
    this.need(bytes);
    this.limit = this.offset + bytes;
  }

  /**
   * Goes back to the end of the buffer, not to the limit before, so limits do not nest.
   */
  _resetLimit(): void {
    this.limit = this.bufferLength;
  }

  skip(bytes: number): void {
    this.need(bytes);
    this.offset += bytes;
  }

  readByte(): number {
    this.need(1);
    return this.buffer[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  /**
   * Integers are stored as 8-byte doubles; a stored 12.7 comes back as 12.
   */
  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /**
   * `byteCount` is in UTF-8 bytes, not characters: "ção" takes 5. When it is given, no u32 count
   * is read from the buffer.
   */
  readString(byteCount?: number): string {
    let count = byteCount;
    if (count === undefined) {
      this.need(4);
      count = this.view.getUint32(this.offset, true);
      this.offset += 4;
    }
    this.need(count);
    const text = utf8Decode(this.buffer, this.offset, count);
    this.offset += count;
    return text;
  }

  readByteList(length?: number): Uint8Array {
    const count = length ?? this.readUint32();
    this.need(count);
    const bytes = this.buffer.slice(this.offset, this.offset + count);
    this.offset += count;
    return bytes;
  }

  readIntList(length?: number): number[] {
    const count = length ?? this.readUint32();
    // A u32 count times 8 stays far below 2^53, so the product is exact. Checking it before the
    // array is made keeps a false count from allocating.
    this.need(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++, this.offset += 8) list[i] = Math.trunc(this.view.getFloat64(this.offset, true));
    return list;
  }

  readDoubleList(length?: number): number[] {
    const count = length ?? this.readUint32();
    this.need(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++, this.offset += 8) list[i] = this.view.getFloat64(this.offset, true);
    return list;
  }

  readBoolList(length?: number): boolean[] {
    const count = length ?? this.readUint32();
    this.need(count);
    const list = new Array<boolean>(count);
    for (let i = 0; i < count; i++) list[i] = this.buffer[this.offset++] !== 0;
    return list;
  }

  /** Each element takes at least `bytesEach`: a count the frame cannot hold is refused before anything is allocated. */
  private needElements(count: number, bytesEach: number): void {
    this.need(count * bytesEach);
  }

  readStringList(length?: number): string[] {
    const count = length ?? this.readUint32();
    // Even an empty string takes its 4-byte count.
    this.needElements(count, 4);
    const list = new Array<string>(count);
    for (let i = 0; i < count; i++) list[i] = this.readString();
    return list;
  }

  /**
   * Grows as its elements are read: lists nested in it each claim the same
   * bytes left, and allocating every claim up front would take memory many
   * times the frame's size.
   */
  readList(length?: number): unknown[] {
    const count = length ?? this.readUint32();
    // The shortest element is null, a lone type byte.
    this.needElements(count, 1);
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(length?: number): Map<unknown, unknown> {
    const count = length ?? this.readUint32();
    this.needElements(count, 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      // The key stands before its value in the bytes, so it has to be read first. If a key occurs
      // twice, the later value wins and the map ends up smaller than `count`.
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readVeskList(length?: number): VeskListImpl<unknown> {
    const count = length ?? this.readUint32();
    const nameLength = this.readByte();
    this.need(nameLength);
    let boxName = "";
    // One character per byte, the counterpart of how `writeVeskList` stores the name; this is not
    // UTF-8.
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this.buffer[this.offset++]!);
    // The shortest key is the empty string: two bytes.
    this.needElements(count, 2);
    const keys = new Array<VeskKey>(count);
    for (let i = 0; i < count; i++) keys[i] = this.readKey();
    const engine = "getBoxWithoutCheckInternal" in this.registry ? (this.registry as unknown as BoxLookup) : undefined;
    return new VeskListImpl(boxName, keys, engine);
  }

  readKey(): VeskKey {
    const keyType = this.readByte();
    // The argument is evaluated first: one byte gives the string's length, then that many bytes
    // are decoded.
    if (keyType === FrameKeyType.uintT) return this.readUint32();
    if (keyType === FrameKeyType.utf8StringT) return this.readString(this.readByte());
    throw new VeskError("Unsupported key type. Frame might be corrupted.");
  }

  read(): unknown {
    this.need(1);
    const typeId = this.buffer[this.offset++]!;
    switch (typeId) {
      case FrameValueType.nullT:
        return null;
      case FrameValueType.intT:
        return this.readInt();
      case FrameValueType.doubleT:
        return this.readDouble();
      case FrameValueType.boolT:
        return this.readBool();
      case FrameValueType.stringT:
        return this.readString();
      case FrameValueType.byteListT:
        return this.readByteList();
      case FrameValueType.intListT:
        return this.readIntList();
      case FrameValueType.doubleListT:
        return this.readDoubleList();
      case FrameValueType.boolListT:
        return this.readBoolList();
      case FrameValueType.stringListT:
        return this.readStringList();
      case FrameValueType.listT:
        return this.readList();
      case FrameValueType.mapT:
        return this.readMap();
      case FrameValueType.veskListT:
        return this.readVeskList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(typeId);
        if (resolved === undefined) {
          throw new VeskError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        }
        // The type byte is already consumed, so the adapter starts at its own first byte. Inside a
        // frame, `limit` keeps it from reading into the checksum or the next frame.
        return resolved.adapter.read(this);
      }
    }
  }

  /** The next frame, or null when it is short, torn or fails its checksum. */
  readFrame(offset = 0, lazy = false): Frame | null {
    // A null answer does not rewind: the offset stays at the start when fewer than 4 bytes are
    // left, and otherwise stands 4 bytes further, after the length.
    if (this.availableBytes < 4) return null;
    const start = this.offset;
    const length = this.readUint32();
    // Must come before the arithmetic below: a length of 0 would place the checksum before the
    // frame's start.
    if (length < minFrameLength) return null;
    // The length counts its own 4 bytes, which are already read.
    if (this.availableBytes < length - 4) return null;
    const storedCrc = this.view.getUint32(start + length - 4, true);
    // The checksum covers everything before it, the length field included.
    if (Crc32.compute(this.buffer, start, length - 4, this.view) !== storedCrc) return null;

    // Leaves out the 4 length bytes and 4 checksum bytes: a 13-byte frame has a body of 5, just an
    // integer key.
    this._limitAvailableBytes(length - 8);
    const key = this.readKey();
    let frame: Frame;
    // Nothing after the key means a deletion. A stored null still has its type byte, so the two
    // stay apart. This is tested before `lazy`, so a lazy read reports deletions too.
    if (this.offset === this.limit) frame = Frame.deleted(key, length);
    else if (lazy) frame = Frame.lazy(key, length);
    else frame = new Frame(key, this.read());
    frame.length = length;
    // The parameter is only recorded in the frame; reading began at the reader's own offset.
    frame.offset = offset;
    // Body bytes the value did not use are passed over.
    this.offset = this.limit;
    // Only after the jump above, which needs the body's limit. For a 13-byte frame at 0 the offset
    // goes to 9, then past the checksum to 13.
    this._resetLimit();
    this.offset += 4;
    return frame;
  }
}
