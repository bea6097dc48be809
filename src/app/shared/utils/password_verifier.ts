// Salted slow hash of a password, kept in place of the password for the
// offline sign-in. Web Crypto serves the same code in Node and the browser.

import { fromBase64, toBase64 } from "./base64";

const METHOD = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Iterations of new verifiers; verify takes whatever count a verifier names. */
export const DEFAULT_ITERATIONS = 600_000;
// Bounds a tampered verifier cannot push past: a huge count would freeze the sign-in.
const MAX_ITERATIONS = 10_000_000;

export interface MakeOptions {
  /** Iteration count; tests pass a low one to stay fast. */
  iterations?: number;
}

/** Text form: "pbkdf2-sha256$<iterations>$<salt in Base64>$<hash in Base64>". */
export const PasswordVerifier = {
  async make(password: string, options: MakeOptions = {}): Promise<string> {
    const iterations = options.iterations ?? DEFAULT_ITERATIONS;
    if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
      throw new RangeError(`Iteration count out of range: ${iterations}`);
    }
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, iterations, HASH_BYTES);
    return [METHOD, String(iterations), toBase64(salt), toBase64(hash)].join("$");
  },

  /** True only when the verifier is well formed and was made from this password. */
  async verify(password: string, verifier: string | null | undefined): Promise<boolean> {
    const parsed = parse(verifier);
    if (parsed === null) return false;
    const hash = await derive(password, parsed.salt, parsed.iterations, parsed.hash.length);
    return constantTimeEqual(hash, parsed.hash);
  },
};

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parse(verifier: string | null | undefined): ParsedVerifier | null {
  if (typeof verifier !== "string") return null;
  const parts = verifier.split("$");
  if (parts.length !== 4 || parts[0] !== METHOD) return null;
  if (!/^[1-9][0-9]{0,7}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  if (iterations > MAX_ITERATIONS) return null;
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (salt === null || hash === null || salt.length === 0 || hash.length < 16 || hash.length > 64) return null;
  return { iterations, salt, hash };
}

async function derive(password: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  // NFC so that the same password typed on keyboards that compose accents differently matches.
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(password.normalize("NFC")), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    material,
    bytes * 8,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so timing tells nothing of the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
