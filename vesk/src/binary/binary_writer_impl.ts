/*
 * Appends values, keys and frames to one buffer in the little-endian layout that BinaryReaderImpl
 * reads. Writes first make room, then store at `offset` and move it on; growing replaces the
 * buffer, so arrays and views taken earlier must be fetched again. `write` chooses a type byte
 * from the value and its declared kind, and lists and maps call it for their elements.
 * `writeFrame` leaves a gap for the length, writes key and value, fills the gap and closes with
 * the checksum. `toBytes` exposes what has been written so far.
 */
import { VeskListImpl } from "../object/vesk_list_impl";
import type { VeskList } from "../object/vesk_list";
import type { TypeRegistry } from "../registry/type_adapter";
import { checkKey } from "../util/keys";
import { VeskError } from "../vesk_error";
import type { BinaryWriter, ValueKind } from "./binary_writer";
import { Crc32 } from "./crc32";
import type { Frame } from "./frame";
import { FrameKeyType, FrameValueType, type VeskKey } from "./frame_layout";

const initialBufferSize = 4096;
const encoder = new TextEncoder();
const maxVeskListNameLength = 255;

/** Encodes values and frames into one growing buffer; one writer per batch. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer = new Uint8Array(initialBufferSize);
  /**
   * Made on first use by `numbers` and dropped by `grow`, since a view stays tied to the buffer it
   * was made for.
   */
  private view: DataView | null = null;
  private offset = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** Bytes written so far, as a view (no copy). */
  toBytes(): Uint8Array {
    // The result shares memory with the writer: after `reset`, new writes can overwrite it, so it
    // must be used or copied before.
    return this.buffer.subarray(0, this.offset);
  }

  /** Starts over at byte 0, keeping the buffer. */
  reset(): void {
    this.offset = 0;
  }

  get capacity(): number {
    return this.buffer.length;
  }

  private numbers(): DataView {
    return (this.view ??= new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength));
  }

  private reserve(count: number): void {
    if (this.buffer.length - this.offset < count) this.grow(count);
  }

  /** Grows to the smallest power of two not below twice the bytes needed. */
  private grow(count: number): void {
    // An empty writer asked for 5000 bytes needs 10000 and gets 16384. Multiplying, unlike a
    // 32-bit shift, does not turn negative at 2^31.
    const needed = 2 * (this.offset + count);
    let size = 1;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    // Only bytes before `offset` move over. Anything already stored beyond it is lost, which
    // matters to `putString` and `writeKey`.
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = null;
  }

  writeByte(byte: number): void {
    if (this.offset === this.buffer.length) this.grow(1);
    this.buffer[this.offset++] = byte & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    // The view has to be fetched after `reserve`, which may have replaced the buffer.
    this.numbers().setUint32(this.offset, value, true);
    this.offset += 4;
  }

  writeInt(value: number | bigint): void {
    this.writeDouble(Number(value));
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.numbers().setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string, writeByteCount = true): void {
    this.putString(value, writeByteCount ? 4 : 0);
  }

  /**
   * A text's bytes after `head` bytes: none, its u32 byte count (4), or its
   * type byte and count (5), all in one reservation. A string has at least as
   * many UTF-8 bytes as UTF-16 units, which is enough for the ASCII ones.
   */
  private putString(value: string, head: 0 | 4 | 5): void {
    const length = value.length;
    this.reserve(head + length);
    let buffer = this.buffer;
    const at = this.offset;
    const start = at + head;
    // Right as long as the text is ASCII, one byte per unit; otherwise replaced below.
    let count = length;
    for (let i = 0; i < length; i++) {
      const c = value.charCodeAt(i);
      if (c >= 0x80) {
        // Encodes the whole text again from `start`, over the ASCII characters already stored.
        // `offset` has not moved yet.
        count = this.encodeUtf8(value, start);
        // The buffer may have been replaced while encoding; the header bytes below must go into
        // the new one.
        buffer = this.buffer;
        break;
      }
      buffer[start + i] = c;
    }
    // Only now: growing for a text that is not ASCII keeps just the bytes before `at`.
    if (head === 5) buffer[at] = FrameValueType.stringT;
    if (head !== 0) {
      // The count goes in byte by byte, lowest first, without needing a view: 300 becomes 2C 01 00
      // 00.
      const countAt = start - 4;
      buffer[countAt] = count & 0xff;
      buffer[countAt + 1] = (count >>> 8) & 0xff;
      buffer[countAt + 2] = (count >>> 16) & 0xff;
      buffer[countAt + 3] = count >>> 24;
    }
    this.offset = start + count;
  }

  /** UTF-8 of a string that is not all ASCII, into the buffer at `at`; answers its byte count. */
  private encodeUtf8(value: string, at: number): number {
    // At most three bytes per UTF-16 unit; a lone surrogate becomes U+FFFD, three bytes too.
    this.reserve(at - this.offset + 3 * value.length);
    // `encodeInto` stops silently when its target is full, so the reservation above is what keeps
    // the text whole.
    return encoder.encodeInto(value, this.buffer.subarray(at)).written;
  }

  writeByteList(bytes: Uint8Array, writeLength = true): void {
    // Without the length, the reader has to be given the count by its caller.
    if (writeLength) this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: readonly (number | bigint)[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    this.reserve(list.length * 8);
    // Taken after the one reservation for the whole list; nothing in the loop can grow the buffer,
    // so the view stays valid.
    const view = this.numbers();
    for (const value of list) {
      view.setFloat64(this.offset, Number(value), true);
      this.offset += 8;
    }
  }

  writeDoubleList(list: readonly number[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    this.reserve(list.length * 8);
    const view = this.numbers();
    for (const value of list) {
      view.setFloat64(this.offset, value, true);
      this.offset += 8;
    }
  }

  writeBoolList(list: readonly boolean[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    this.reserve(list.length);
    for (const value of list) this.buffer[this.offset++] = value ? 1 : 0;
  }

  writeStringList(list: readonly string[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (const value of list) this.writeString(value);
  }

  writeList(list: readonly unknown[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    // Elements carry no declared kind, so a whole number in here is written as an integer even if
    // it was meant as a double.
    for (const value of list) this.write(value);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength = true): void {
    if (writeLength) this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  writeVeskList(list: VeskList<unknown>, writeLength = true): void {
    const name = list.boxName;
    // Its length is one byte; a longer name would wrap it and leave a frame no read can parse.
    if (name.length > maxVeskListNameLength) throw new VeskError("Box names in reference lists can be at most 255 characters long.");
    if (writeLength) this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    this.reserve(name.length);
    // One byte per UTF-16 unit, so the length byte counts units, and `readVeskList` rebuilds the
    // name one character per byte.
    for (let i = 0; i < name.length; i++) this.buffer[this.offset++] = name.charCodeAt(i) & 0xff;
    for (const key of list.keys) this.writeKey(key);
  }

  writeKey(key: VeskKey): void {
    // Refuses a bad key before its first byte is written. A string key must fit a one-byte count,
    // so 255 UTF-8 bytes at most.
    checkKey(key);
    if (typeof key === "string") {
      this.writeByte(FrameKeyType.utf8StringT);
      this.reserve(1);
      // The byte count is known only after encoding, so its place is held. It lies before
      // `offset`, so the key type and this slot keep their positions if `writeString` grows the
      // buffer.
      const countAt = this.offset++;
      this.writeString(key, false);
      // With the slot at 1, "ção" ends at offset 7, and 7 - 1 - 1 gives 5. `this.buffer` is looked
      // up again because it may be a new array by now.
      this.buffer[countAt] = this.offset - countAt - 1;
    } else {
      this.writeByte(FrameKeyType.uintT);
      this.writeUint32(key);
    }
  }

  /** Appends a whole frame: length, key, value unless deleted, CRC-32. Returns its length. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.reserve(4);
    // Holds the place of the length, filled in once the key and value are written.
    this.offset += 4;
    this.writeKey(frame.key);
    // A deletion is a frame that ends after its key; a null value still writes a type byte.
    if (!frame.deleted) this.write(frame.value);
    // The 4 added bytes are the checksum, not yet written.
    const length = this.offset - start + 4;
    // Must precede the checksum, which covers the length field as well.
    this.numbers().setUint32(start, length, true);
    // The checksum is computed before `writeUint32` makes room for it, so buffer and view still
    // belong together here.
    this.writeUint32(Crc32.compute(this.buffer, start, this.offset - start, this.numbers()));
    return length;
  }

  /**
   * `kind` matters only for numbers, bigints and arrays; for other values it is ignored.
   */
  write(value: unknown, kind?: ValueKind): void {
    // Texts first: most fields of a record are.
    if (typeof value === "string") {
      this.putString(value, 5);
    } else if (value === null || value === undefined) {
      this.writeByte(FrameValueType.nullT);
    } else if (typeof value === "number") {
      // Without a declared kind, 12 is an integer, while 12.5, NaN, the infinities and -0 are
      // doubles. Both types store the same 8 bytes; only the type byte differs.
      const isInt = kind === "int" || (kind !== "double" && Number.isInteger(value) && !Object.is(value, -0));
      this.writeByte(isInt ? FrameValueType.intT : FrameValueType.doubleT);
      this.writeDouble(value);
    } else if (typeof value === "bigint" && (kind === "int" || kind === "double")) {
      this.writeByte(kind === "int" ? FrameValueType.intT : FrameValueType.doubleT);
      this.writeDouble(Number(value));
    } else if (typeof value === "boolean") {
      this.writeByte(FrameValueType.boolT);
      this.writeBool(value);
    } else if (value instanceof VeskListImpl) {
      this.writeByte(FrameValueType.veskListT);
      this.writeVeskList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value, kind);
    } else if (value instanceof Uint8Array) {
      this.writeByte(FrameValueType.byteListT);
      this.writeByteList(value);
    } else if (value instanceof Map) {
      this.writeByte(FrameValueType.mapT);
      this.writeMap(value);
    } else {
      // Reached only by values no branch above took, so an adapter cannot replace the encoding of
      // a built-in kind.
      const resolved = this.registry.findAdapterForValue(value);
      if (resolved === undefined) {
        throw new VeskError(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
      }
      // The id goes first because `read` uses it to find the adapter that decodes the bytes
      // following it.
      this.writeByte(resolved.typeId);
      resolved.adapter.write(this, value);
    }
  }

  private writeArray(list: readonly unknown[], kind: ValueKind | undefined): void {
    // A null element only fits the list of any values.
    const holdsNull = kind !== undefined && kind !== "list" && list.some((e) => e === null || e === undefined);
    // In a "doubleList" of 1 and null, the fallback writes type 10, and its 1 is then tagged as an
    // integer.
    switch (holdsNull ? "list" : kind) {
      case "intList":
        this.writeByte(FrameValueType.intListT);
        return this.writeIntList(list as (number | bigint)[]);
      case "doubleList":
        this.writeByte(FrameValueType.doubleListT);
        return this.writeDoubleList(list as number[]);
      case "boolList":
        this.writeByte(FrameValueType.boolListT);
        return this.writeBoolList(list as boolean[]);
      case "stringList":
        this.writeByte(FrameValueType.stringListT);
        return this.writeStringList(list as string[]);
      default:
        this.writeByte(FrameValueType.listT);
        return this.writeList(list);
    }
  }
}

function typeName(value: unknown): string {
  // An object without a usable constructor name, such as one made with a null prototype, is called
  // "Object". Primitives get their `typeof` capitalised: a bigint gives "Bigint".
  if (typeof value === "object" && value !== null) {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === "string" && name !== "" ? name : "Object";
  }
  const type = typeof value;
  return type.charAt(0).toUpperCase() + type.slice(1);
}
