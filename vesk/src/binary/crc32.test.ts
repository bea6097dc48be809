import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Crc32 } from "./crc32";

describe("Crc32", () => {
  it("gives the standard check value for 123456789", () => {
    expect(Crc32.compute(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("agrees with zlib over slices of random bytes of every length around the 8-byte step", () => {
    const bytes = new Uint8Array(10_000).map(() => Math.floor(Math.random() * 256));
    expect(Crc32.compute(bytes, 17, 9000)).toBe(crc32(bytes.subarray(17, 9017)));
    for (let length = 0; length < 20; length++) {
      expect(Crc32.compute(bytes, 3, length)).toBe(crc32(bytes.subarray(3, 3 + length)));
    }
  });
});
