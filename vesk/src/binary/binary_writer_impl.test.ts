/*
 * Pins down the bytes the writer produces. Expected values are hex strings put together by hand,
 * or come from TextEncoder and Node's zlib, so the writer is not measured only against itself.
 * `encode` and `decode` wrap one value in a new writer or reader; tests that depend on buffer
 * position, frame length or capacity drive a writer directly.
 */
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { VeskListImpl } from "../object/vesk_list_impl";
import { VeskImpl } from "../vesk_impl";
import { BinaryReaderImpl } from "./binary_reader_impl";
import { BinaryWriterImpl } from "./binary_writer_impl";
import type { ValueKind } from "./binary_writer";
import { Frame } from "./frame";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").toUpperCase();
/**
 * A typed array uses the machine's byte order, so this gives little-endian text on a little-endian
 * machine.
 */
const le32 = (n: number) => hex(new Uint8Array(new Uint32Array([n]).buffer));

function encode(value: unknown, kind?: ValueKind): Uint8Array {
  const writer = new BinaryWriterImpl(new VeskImpl());
  writer.write(value, kind);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, new VeskImpl()).read();
}

describe("BinaryWriterImpl", () => {
  // Texts are encoded in place; ones that are not ASCII may need the buffer to grow partway.
  it.each([
    ["ASCII", "Nelore", 4090],
    ["accents at the buffer's end", "Observação: ração", 4090],
    ["a lone surrogate", "a\ud800b", 4093],
    ["emoji past the first growth", "🐄".repeat(3000), 10],
    ["accents past the first growth", "ção".repeat(2000), 4000],
  ])("writes %s as TextEncoder encodes it, bare and as a value, after any bytes before", (_, text, before) => {
    // TextEncoder turns a lone surrogate into U+FFFD, the bytes EF BF BD, and the writer has to do
    // the same.
    const utf8 = new TextEncoder().encode(text);
    const counted = le32(utf8.length) + hex(utf8);
    for (const [write, expected] of [
      [(writer: BinaryWriterImpl) => writer.writeString(text), counted],
      [(writer: BinaryWriterImpl) => writer.write(text), "04" + counted],
    ] as const) {
      const writer = new BinaryWriterImpl(new VeskImpl());
      // The filler sets how much of the first 4096 bytes is left: after 4090 there are 6, so
      // "Nelore" with its 4-byte count no longer fits. The 3000 emoji make the buffer grow twice,
      // first for 6000 UTF-16 units and again for up to 18000 bytes.
      for (let i = 0; i < before; i++) writer.writeByte(i);
      write(writer);
      // Shows that the offset ended right behind the text: a wrong count would leave a gap or
      // overwrite the text's end.
      writer.writeByte(0xee);
      const bytes = writer.toBytes();
      expect(hex(bytes.subarray(before))).toBe(expected + "EE");
      // The last filler byte must survive growth; for 4090 it is 4089 & 0xff, or F9.
      expect(bytes[before - 1]).toBe((before - 1) & 0xff);
    }
  });

  it("writes the integer 1 as type 1 and the double 1.0, and reads back the integer", () => {
    const bytes = encode(1);
    // Type byte 01, then the double 1.0 with its lowest byte first.
    expect(hex(bytes)).toBe("01000000000000F03F");
    expect(decode(bytes)).toBe(1);
  });

  it("keeps only a double's precision for integers beyond 2^53", () => {
    // 2^53 + 1 has no double of its own and rounds to 2^53. The kind is needed, as an undeclared
    // bigint is left to the adapters.
    expect(decode(encode(2n ** 53n + 1n, "int"))).toBe(2 ** 53);
  });

  it("lets the declared kind, not the number, choose between integer and double", () => {
    expect(encode(12, "double")[0]).toBe(2);
    expect(encode(12)[0]).toBe(1);
    expect(encode(12.5)[0]).toBe(2);
    expect(encode(12.5, "int")[0]).toBe(1);
    // The writer stores 12.7 unchanged under type 1; the fraction is dropped by `readInt`.
    expect(decode(encode(12.7, "int"))).toBe(12);
  });

  it.each<[string, unknown, ValueKind | undefined, number]>([
    ["a string list holding null", ["a", null], "stringList", 10],
    ["a string list", ["a", "b"], "stringList", 9],
    ["an int list", [1, 2], "intList", 6],
    ["a double list", [1, 2], "doubleList", 7],
    ["a bool list", [true], "boolList", 8],
    ["an undeclared list of integers", [1, 2], undefined, 10],
    ["a byte array", new Uint8Array([1, 2]), undefined, 5],
    ["a map", new Map([[1, 2]]), undefined, 11],
    ["a reference list", new VeskListImpl("animal", [1, "a"]), undefined, 12],
    ["null", null, undefined, 0],
    ["a boolean", false, undefined, 3],
    ["a string", "x", undefined, 4],
  ])("writes %s with type byte %#", (_name, value, kind, typeByte) => {
    expect(encode(value, kind)[0]).toBe(typeByte);
  });

  it("writes a deletion frame for integer key 7 in 13 bytes with the CRC-32 of the first 9", () => {
    const writer = new BinaryWriterImpl(new VeskImpl());
    expect(writer.writeFrame(Frame.deleted(7))).toBe(13);
    const bytes = writer.toBytes();
    const head = "0D00000000" + "07000000";
    // 13 bytes are 4 for the length, 1 for the key type, 4 for the key and 4 for the checksum,
    // which covers the first 9.
    expect(hex(bytes)).toBe(head + le32(crc32(Buffer.from(head, "hex"))));
  });

  it("writes an empty string key as 01 00, making the 10-byte smallest frame, and null one byte longer", () => {
    const writer = new BinaryWriterImpl(new VeskImpl());
    // 4 length bytes, key type, a zero byte count and 4 checksum bytes.
    expect(writer.writeFrame(Frame.deleted(""))).toBe(10);
    expect(hex(writer.toBytes().subarray(4, 6))).toBe("0100");
    // This frame lands behind the first in the same buffer; the result is its own length, not the
    // total.
    expect(writer.writeFrame(new Frame("", null))).toBe(11);
  });

  it("writes a string key as its UTF-8 byte count and bytes", () => {
    const writer = new BinaryWriterImpl(new VeskImpl());
    writer.writeKey("ção");
    // Key type 01, then 05 because ç and ã take two bytes each and o takes one.
    expect(hex(writer.toBytes())).toBe("0105C3A7C3A36F");
  });

  it.each([
    ["an integer key outside 0..2^32-1", 2 ** 32],
    ["a negative key", -1],
    ["a fractional key", 1.5],
    ["a string key of 256 bytes", "x".repeat(256)],
    ["a string key of 86 three-byte characters", "€".repeat(86)],
  ])("refuses %s", (_name, key) => {
    // The limit counts bytes: 86 euro signs are few characters, but 258 bytes.
    expect(() => new BinaryWriterImpl(new VeskImpl()).writeKey(key)).toThrow(/keys/);
  });

  it("grows a buffer of 4090 used bytes asked for 10 more to 16384", () => {
    const writer = new BinaryWriterImpl(new VeskImpl());
    writer.writeByteList(new Uint8Array(4090), false);
    expect(writer.capacity).toBe(4096);
    writer.writeByteList(new Uint8Array(10), false);
    // 4100 bytes are needed; doubled that is 8200, just over 8192, so the next power of two is
    // 16384.
    expect(writer.capacity).toBe(16384);
    expect(writer.toBytes().length).toBe(4100);
  });

  it("fails on a value without adapter, naming its type", () => {
    class Cow {}
    expect(() => encode(new Cow())).toThrow("Cannot write, unknown type: Cow. Did you forget to register an adapter?");
  });

  it("writes a reference list as key count, one-byte name length, name bytes and keys", () => {
    // In order: type 12, one key, name length 2, "ab", then key type 00 with the integer 3.
    expect(hex(encode(new VeskListImpl("ab", [3])))).toBe("0C" + "01000000" + "02" + "6162" + "0003000000");
  });
});
