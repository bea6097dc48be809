/*
 * Holds Crc32 against the published check value and against zlib, over lengths and starting points
 * that exercise both its 16-byte loop and its single-byte tail.
 */
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Crc32 } from "./crc32";

describe("Crc32", () => {
  it("gives the standard check value for 123456789", () => {
    expect(Crc32.compute(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("agrees with zlib over slices of random bytes of every length around the 16-byte step", () => {
    const bytes = new Uint8Array(10_000).map(() => Math.floor(Math.random() * 256));
    expect(Crc32.compute(bytes, 17, 9000)).toBe(crc32(bytes.subarray(17, 9017)));
    // Lengths 0 to 39 run the wide loop zero, one or two times, with tails of 0 to 15 bytes.
    for (let length = 0; length < 40; length++) {
      expect(Crc32.compute(bytes, 3, length)).toBe(crc32(bytes.subarray(3, 3 + length)));
    }
  });

  it("gives the same through a view of a slice that starts inside its buffer", () => {
    // The subarray gives a `byteOffset` of 5, so a view made without it would read the wrong
    // bytes.
    const bytes = new Uint8Array(1000).map((_, i) => (i * 131) & 0xff).subarray(5);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (const [offset, length] of [[0, 995], [1, 400], [7, 9], [2, 0]] as const) {
      expect(Crc32.compute(bytes, offset, length, view)).toBe(crc32(bytes.subarray(offset, offset + length)));
    }
  });
});
