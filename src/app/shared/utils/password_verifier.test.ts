/*
 * Checks the password verifier from both ends: what make writes into the text, and what verify
 * accepts or refuses when it reads that text back. Hashing is real Web Crypto work, so most cases
 * pass a low iteration count, and one case pays for the default. The malformed texts must come
 * back as false rather than as an exception, since verify parses the text before it derives
 * anything. The byte comparison is tested apart, on small arrays.
 */
import { describe, expect, it } from "vitest";
import { toBase64 } from "./base64";
import { constantTimeEqual, DEFAULT_ITERATIONS, PasswordVerifier } from "./password_verifier";

const fast = { iterations: 1000 };

describe("PasswordVerifier", () => {
  it("makes a verifier naming the method, the count, a 16-byte salt and a 32-byte hash, without the password", async () => {
    const verifier = await PasswordVerifier.make("segredo123", fast);
    const [method, iterations, salt, hash] = verifier.split("$");
    expect(method).toBe("pbkdf2-sha256");
    expect(iterations).toBe("1000");
    // atob gives one character per byte, so the string length is the byte count.
    expect(atob(salt)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
    expect(verifier).not.toContain("segredo123");
  });

  it("uses at least 600,000 iterations by default", async () => {
    expect(DEFAULT_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    const verifier = await PasswordVerifier.make("x");
    expect(Number(verifier.split("$")[1])).toBe(DEFAULT_ITERATIONS);
  });

  it("verifies the right password and refuses a wrong one", async () => {
    const verifier = await PasswordVerifier.make("Ção#2024", fast);
    expect(await PasswordVerifier.verify("Ção#2024", verifier)).toBe(true);
    // Case and trailing spaces count: the password is normalized to NFC but neither trimmed nor
    // lower-cased.
    expect(await PasswordVerifier.verify("ção#2024", verifier)).toBe(false);
    expect(await PasswordVerifier.verify("Ção#2024 ", verifier)).toBe(false);
    expect(await PasswordVerifier.verify("", verifier)).toBe(false);
  });

  it("matches an accented password whether typed composed or decomposed", async () => {
    const verifier = await PasswordVerifier.make("gestação", fast);
    // The escapes spell c plus a combining cedilla and a plus a combining tilde; NFC joins them
    // into the same characters, hence the same bytes to hash.
    expect(await PasswordVerifier.verify("gesta\u0063\u0327\u0061\u0303o", verifier)).toBe(true);
  });

  it("salts every verifier anew, so one password gives different verifiers", async () => {
    const a = await PasswordVerifier.make("mesma", fast);
    const b = await PasswordVerifier.make("mesma", fast);
    expect(a).not.toBe(b);
    expect(await PasswordVerifier.verify("mesma", b)).toBe(true);
  });

  it("verifies with the iteration count the verifier names", async () => {
    const verifier = await PasswordVerifier.make("pw", { iterations: 1234 });
    expect(await PasswordVerifier.verify("pw", verifier)).toBe(true);
    // Only the count changes, so the text still parses, but 1235 iterations give another hash. The
    // dollar signs in the replacement stay literal, because a string pattern has no groups to
    // refer to.
    expect(await PasswordVerifier.verify("pw", verifier.replace("$1234$", "$1235$"))).toBe(false);
  });

  it("refuses an iteration count out of range when making", async () => {
    // make is async, so the RangeError arrives as a rejection, before any salt is drawn.
    await expect(PasswordVerifier.make("pw", { iterations: 0 })).rejects.toThrow(RangeError);
  });

  // A well-formed salt and hash let a row fail for the one part it spoils. For example, 99999999
  // passes the eight-digit pattern but exceeds the bound of 10,000,000, and a 4-byte hash is under
  // the minimum of 16.
  const salt = toBase64(new Uint8Array(16).fill(7));
  const hash = toBase64(new Uint8Array(32).fill(9));
  it.each([
    ["no verifier", null],
    ["an empty text", ""],
    ["the password itself, as old records held it", "segredo123"],
    ["another method", `bcrypt$1000$${salt}$${hash}`],
    ["a missing part", `pbkdf2-sha256$1000$${salt}`],
    ["an extra part", `pbkdf2-sha256$1000$${salt}$${hash}$x`],
    ["a count that is no number", `pbkdf2-sha256$mil$${salt}$${hash}`],
    ["a zero count", `pbkdf2-sha256$0$${salt}$${hash}`],
    ["a count beyond the bound", `pbkdf2-sha256$99999999$${salt}$${hash}`],
    ["a salt that is no Base64", `pbkdf2-sha256$1000$***$${hash}`],
    ["an empty salt", `pbkdf2-sha256$1000$$${hash}`],
    ["a hash too short", `pbkdf2-sha256$1000$${salt}$${toBase64(new Uint8Array(4))}`],
  ])("answers false, without throwing, for %s", async (_name, verifier) => {
    // The password equals the text of the "old records" row, so a plain-text match must not sign
    // in either.
    expect(await PasswordVerifier.verify("segredo123", verifier)).toBe(false);
  });
});

describe("constantTimeEqual", () => {
  // The differences sit in the last byte, the first byte and the length; two empty arrays leave
  // diff at 0 and count as equal.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
  ])("%j against %j is %s", (a, b, equal) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});
