// Secrets never leave the app in a log line or a crash report: passwords and their
// verifiers, Google and refresh tokens, confirmation codes in requests; tokens in replies.

/** Keys whose values are secret wherever they appear in a request or a reply. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  "senha",
  "googleIdToken",
  "refreshToken",
  "codigo",
  "accessToken",
  "idToken",
  "authorization",
]);

export const HIDDEN = "***";

/**
 * A copy of `value` with every secret key left out ("drop", for crash reports) or its value
 * masked ("mask", for the request log), at any depth. A text holding JSON is treated as that JSON.
 */
export function redact(value: unknown, mode: "drop" | "mask"): unknown {
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
      try {
        return redact(JSON.parse(trimmed), mode);
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, mode));
  if (value !== null && typeof value === "object" && isPlain(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (SECRET_KEYS.has(key)) {
        if (mode === "mask") copy[key] = HIDDEN;
      } else {
        copy[key] = redact(item, mode);
      }
    }
    return copy;
  }
  return value;
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
