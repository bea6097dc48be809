/*
 * Pins down how bytes from BinaryWriterImpl are decoded again: single values, then frames, then a
 * whole replay. One helper sends a value through writer and reader, the other builds box-like
 * input that tests can cut or garble. Two outcomes are kept apart: a damaged frame gives null,
 * which replay turns into an offset, while a fault behind a sound checksum is thrown.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { VeskListImpl } from "../object/vesk_list_impl";
import { VeskImpl } from "../vesk_impl";
import { BinaryReaderImpl } from "./binary_reader_impl";
import { BinaryWriterImpl } from "./binary_writer_impl";
import type { ValueKind } from "./binary_writer";
import { Crc32 } from "./crc32";
import { Frame } from "./frame";
import { FrameHelper } from "./frame_helper";

/**
 * Shared as the type registry, so no test registers an adapter on it; the one that needs an
 * adapter makes its own engine.
 */
const engine = new VeskImpl();

function frameBytes(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(engine);
  for (const frame of frames) writer.writeFrame(frame);
  // The slice is an independent copy, so a test can flip bytes in it freely.
  return writer.toBytes().slice();
}

/**
 * The kind goes to the writer alone; the reader has to learn the coding from the type byte.
 */
function roundTrip(value: unknown, kind?: ValueKind): unknown {
  const writer = new BinaryWriterImpl(engine);
  writer.write(value, kind);
  return new BinaryReaderImpl(writer.toBytes(), engine).read();
}

describe("BinaryReaderImpl values", () => {
  // The optional third entry names the list coding, since [1, -2, 3] by itself could be ints or
  // doubles.
  it.each<[string, unknown, ValueKind?]>([
    ["null", null],
    ["a negative double", -0.5],
    ["a large integer", 2 ** 40],
    ["booleans", true],
    ["an ASCII string", "Nelore 01"],
    ["a long non-ASCII string", "ção ✓ 🐄 ".repeat(20)],
    ["an empty string", ""],
    ["a byte array", new Uint8Array([0, 255, 7])],
    ["an int list", [1, -2, 3], "intList"],
    ["a double list", [1.5, -2], "doubleList"],
    ["a bool list", [true, false], "boolList"],
    ["a string list", ["a", "é"], "stringList"],
    ["a list of any values", [1, "a", null, [true], new Map([["k", 2.5]])]],
  ])("reads back %s", (_name, value, kind) => {
    expect(roundTrip(value, kind)).toEqual(value);
  });

  it("reads a map back with its key kinds and entry order", () => {
    const map = roundTrip(new Map<unknown, unknown>([["b", 1], [2, "two"], ["a", null]])) as Map<unknown, unknown>;
    // Compared as arrays of entries because toEqual on two Maps ignores their order.
    expect([...map.entries()]).toEqual([["b", 1], [2, "two"], ["a", null]]);
  });

  it("reads a reference list into a VeskListImpl with its box name and keys", () => {
    const list = roundTrip(new VeskListImpl("animal", [1, "x"])) as VeskListImpl<unknown>;
    expect(list).toBeInstanceOf(VeskListImpl);
    expect([list.boxName, list.keys]).toEqual(["animal", [1, "x"]]);
  });

  it("returns a copy of a byte array, not a view into the buffer", () => {
    const writer = new BinaryWriterImpl(engine);
    writer.write(new Uint8Array([1, 2]));
    const bytes = writer.toBytes();
    const read = new BinaryReaderImpl(bytes, engine).read() as Uint8Array;
    // Index 5 is the first element, after the type byte and a 4-byte length.
    bytes[5] = 9;
    expect([...read]).toEqual([1, 2]);
  });

  it.each([14, 63])("fails on type byte %i without adapter", (typeByte) => {
    expect(() => new BinaryReaderImpl(new Uint8Array([typeByte, 0, 0]), engine).read()).toThrow(
      `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
    );
  });

  it("fails with a range error when a read passes the limit, skip included", () => {
    // Type byte 4 announces a string, here of 9 bytes with none following.
    const reader = new BinaryReaderImpl(new Uint8Array([4, 9, 0, 0, 0]), engine);
    expect(() => reader.read()).toThrow(new RangeError("Not enough bytes available."));
    expect(() => new BinaryReaderImpl(new Uint8Array(2), engine).skip(3)).toThrow("Not enough bytes available.");
    const limited = new BinaryReaderImpl(new Uint8Array(8), engine);
    // Eight bytes exist, but the limit of 2 must stop the 4-byte read; once it is lifted the read
    // succeeds.
    limited._limitAvailableBytes(2);
    expect(() => limited.readUint32()).toThrow(RangeError);
    limited._resetLimit();
    expect(limited.readUint32()).toBe(0);
  });

  it("decodes UTF-8 strictly", () => {
    // 0xc3 opens a two-byte character and 0x28 cannot continue it. A lenient decoder would put in
    // a replacement character and hide the damage.
    expect(() => new BinaryReaderImpl(new Uint8Array([4, 2, 0, 0, 0, 0xc3, 0x28]), engine).read()).toThrow(TypeError);
  });

  it("fails on an unsupported key type", () => {
    expect(() => new BinaryReaderImpl(new Uint8Array([2, 0]), engine).readKey()).toThrow(
      "Unsupported key type. Frame might be corrupted.",
    );
  });
});

describe("BinaryReaderImpl frames", () => {
  it("reads a value frame, a deletion frame and a key-only frame with their lengths and offsets", () => {
    const bytes = frameBytes(new Frame("a", "x"), Frame.deleted(7));
    const reader = new BinaryReaderImpl(bytes, engine);
    const first = reader.readFrame(0)!;
    // The 17 bytes are 4 for the length field, 3 for the key, 6 for the value (type byte, 4-byte
    // length, one character) and 4 for the checksum. The deletion frame has no value: 4 + 5 + 4 =
    // 13.
    expect(first.equals(new Frame("a", "x", { length: 17 }))).toBe(true);
    const second = reader.readFrame(17)!;
    expect(second.toString()).toBe("Frame.deleted(key: 7, length: 13)");
    expect(reader.availableBytes).toBe(0);
    const lazy = new BinaryReaderImpl(bytes, engine).readFrame(0, true)!;
    expect(lazy.toString()).toBe("Frame.lazy(key: a, length: 17, offset: 0)");
  });

  it("a stored length below 8 reads as no frame", () => {
    const bytes = frameBytes(new Frame(1, 1));
    // Below 8 there is no room even for the length field and the checksum, 4 bytes each.
    bytes[0] = 5;
    expect(new BinaryReaderImpl(bytes, engine).readFrame()).toBeNull();
  });

  it("a frame whose last byte is cut off reads as no frame", () => {
    const bytes = frameBytes(new Frame(1, "abc"));
    // The stored length says 21, but only 20 bytes are left.
    expect(new BinaryReaderImpl(bytes.subarray(0, bytes.length - 1), engine).readFrame()).toBeNull();
  });

  it("a frame with one bit of its checksum flipped reads as no frame", () => {
    const bytes = frameBytes(new Frame(1, "abc"));
    bytes[bytes.length - 1]! ^= 0x10;
    expect(new BinaryReaderImpl(bytes, engine).readFrame()).toBeNull();
  });

  it("fewer than 4 bytes read as no frame", () => {
    expect(new BinaryReaderImpl(new Uint8Array(3), engine).readFrame()).toBeNull();
  });

  it("passes over body bytes the value did not use", () => {
    // Length 17: length field, key 0 00000001, value true (03 01), two spare bytes, checksum.
    const body = [0x11, 0, 0, 0, 0, 1, 0, 0, 0, 3, 1, 0xaa, 0xbb];
    // The checksum covers the length field too, not just key and value.
    const crc = Crc32.compute(new Uint8Array(body));
    const bytes = new Uint8Array([...body, ...new Uint8Array(new Uint32Array([crc]).buffer), ...frameBytes(Frame.deleted(2))]);
    const reader = new BinaryReaderImpl(bytes, engine);
    expect(reader.readFrame()?.value).toBe(true);
    // The value ends at byte 11, yet the reader must land on 17, or the next frame would be read
    // from the spare bytes.
    expect(reader.usedBytes).toBe(17);
    expect(reader.readFrame()?.key).toBe(2);
  });

  it("lets an error inside a frame with a sound checksum through", () => {
    const otherEngine = new VeskImpl();
    class Calf {}
    otherEngine.registerAdapter({ typeId: 31, valueType: Calf, read: () => new Calf(), write: () => {} });
    const writer = new BinaryWriterImpl(otherEngine);
    writer.writeFrame(new Frame(1, new Calf()));
    // Adapter id 31 is stored as type byte 63, which this engine does not know. Null would be the
    // wrong answer: recovery would take the frame for torn and truncate the file there, losing
    // good data over an unregistered adapter.
    expect(() => new BinaryReaderImpl(writer.toBytes(), engine).readFrame()).toThrow("unknown typeId: 63");
  });
});

describe("FrameHelper.framesFromBytes", () => {
  it("replays every frame and answers -1 when the input ends at a frame boundary", () => {
    const seen: Frame[] = [];
    const result = FrameHelper.framesFromBytes(frameBytes(new Frame(1, "a"), Frame.deleted(1)), { insert: (f) => seen.push(f) }, engine);
    expect(result).toBe(-1);
    // The first frame takes 19 bytes, so the deletion of the same key starts at 19; the sink gets
    // both, in file order.
    expect(seen.map((f) => [f.key, f.deleted, f.offset])).toEqual([[1, false, 0], [1, true, 19]]);
  });

  it("answers the offset of the first bad frame and stops there", () => {
    const bytes = frameBytes(new Frame(1, "a"), new Frame(2, "b"), new Frame(3, "c"));
    // Byte 29 lies inside the second frame, which spans 19 to 37. The third frame is sound but
    // must not be replayed either.
    bytes[19 + 10]! ^= 1;
    const seen: unknown[] = [];
    expect(FrameHelper.framesFromBytes(bytes, { insert: (f) => seen.push(f.key) }, engine)).toBe(19);
    expect(seen).toEqual([1]);
  });
});

describe("BinaryReaderImpl texts", () => {
  it("reads back texts that differ only where a quick look does not", () => {
    // "axcde" and "aycde" share length, first and last character, and the two 64-character texts
    // differ only at the end. Matching texts on such traits alone would return the wrong one.
    const texts = ["axcde", "aycde", "axcde", "", "a", "b", "ação", "a\u00e7c", "axcde", "x".repeat(64), "x".repeat(63) + "y", "x".repeat(65)];
    expect(roundTrip(texts, "stringList")).toEqual(texts);
  });

  it("reads back any sequence of texts as written", () => {
    // The fixed words make repeats within one list likely, mixed with random texts, some beyond
    // ASCII.
    const text = fc.oneof(fc.string({ maxLength: 70 }), fc.string({ unit: "grapheme", maxLength: 20 }), fc.constantFrom("Nelore", "M", "F", "axcde"));
    fc.assert(
      fc.property(fc.array(text, { maxLength: 40 }), (texts) => {
        expect(roundTrip(texts, "stringList")).toEqual(texts);
        expect(roundTrip(texts)).toEqual(texts);
      }),
      { numRuns: 300 },
    );
  });
});
