/*
 * Pins the exact bytes that the built-in adapters write for dates and big integers, and that
 * reading them gives the value back. Values go through the engine's general write and read, so the
 * leading type byte is checked along with the adapter's own bytes. A change that breaks the
 * expected hex would also make data already stored unreadable or read differently.
 */
import { describe, expect, it } from "vitest";
import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { DateTimeWithoutTZ, VeskDateTime } from "../object/date_time";
import { VeskImpl } from "../vesk_impl";

const engine = new VeskImpl();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").toUpperCase();

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(engine);
  writer.write(value);
  return writer.toBytes();
}
const decode = (bytes: Uint8Array) => new BinaryReaderImpl(bytes, engine).read();

describe("built-in adapters", () => {
  const newYear = Date.UTC(2024, 0, 1);
  // Float64Array uses the machine's byte order, which is little-endian on common platforms.
  const newYearDouble = hex(new Uint8Array(new Float64Array([newYear]).buffer));

  it("writes 2024-01-01 00:00 UTC as type 18, its milliseconds as a double and the byte 1, and reads it back in UTC", () => {
    const bytes = encode(VeskDateTime.utc(2024, 0, 1));
    // The type byte is in hex here: 18 is "12". The closing "01" marks UTC.
    expect(hex(bytes)).toBe("12" + newYearDouble + "01");
    const read = decode(bytes) as VeskDateTime;
    expect(read).toBeInstanceOf(VeskDateTime);
    expect([read.getTime(), read.isUtc]).toEqual([newYear, true]);
  });

  it.each([
    ["a local VeskDateTime", new VeskDateTime(newYear, false)],
    ["a plain Date", new Date(newYear)],
  ])("stores %s as local time and reads it back in local time", (_name, date) => {
    const bytes = encode(date);
    // Same moment and same double as in the UTC case; only the last byte differs, and it alone
    // decides `isUtc` on reading.
    expect(hex(bytes)).toBe("12" + newYearDouble + "00");
    expect((decode(bytes) as VeskDateTime).isUtc).toBe(false);
  });

  it("writes a DateTimeWithoutTZ as type 16 without a flag", () => {
    const bytes = encode(new DateTimeWithoutTZ(newYear));
    // Type 16 is "10" in hex, and nothing follows the double.
    expect(hex(bytes)).toBe("10" + newYearDouble);
    const read = decode(bytes);
    expect(read).toBeInstanceOf(DateTimeWithoutTZ);
    expect((read as Date).getTime()).toBe(newYear);
  });

  it("fails with a range error on milliseconds outside the range of date-times", () => {
    const writer = new BinaryWriterImpl(engine);
    writer.writeByte(18);
    // One millisecond past the largest time a JavaScript Date can hold, 8.64e15, and still an
    // exact number. The bytes are written by hand because a valid date could not carry it.
    writer.writeInt(8_640_000_000_000_001);
    writer.writeByte(1);
    expect(() => decode(writer.toBytes())).toThrow(RangeError);
  });

  it.each([0n, 123456789012345678901234567890n, -42n])("stores the big integer %s as type 17 with its decimal text", (value) => {
    const bytes = encode(value);
    const text = value.toString();
    // Type 17 is "11" in hex, so -42n gives 11 03 2D3432, and the 30-digit number has the length
    // byte 1E.
    expect(hex(bytes)).toBe("11" + hex(new Uint8Array([text.length])) + hex(new TextEncoder().encode(text)));
    expect(decode(bytes)).toBe(value);
  });
});
