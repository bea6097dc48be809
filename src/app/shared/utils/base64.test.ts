/*
 * Checks both directions of the Base64 helpers against each other and against Node's Buffer.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "./base64";

describe("Base64", () => {
  it("round-trips every byte value and a buffer larger than one slice", () => {
    // 7 and 256 share no factor, so every byte value occurs; 100,000 bytes take four slices.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    expect(toBase64(new Uint8Array(0))).toBe("");
    expect(Buffer.from(toBase64(bytes), "base64")).toEqual(Buffer.from(bytes));
  });

  it.each(["abc", "ab=c", "a b=", "@@@@", "YQ==="])("refuses %j", (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});
