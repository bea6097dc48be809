// The server's change stamps as the phone reads them: "2024-05-17 09:41:03.512345" (the time
// and its fraction optional, a "T" and a zone accepted), or "1900-01-01" while a farm has none.
// The phone keeps and sends them as received; it reads them only to refuse a starting point
// that is not a stamp, or one that does not move forward.

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The stamp's instant in nanoseconds since the epoch, or null when the text is not a server stamp. */
export function stampInstant(text: unknown): bigint | null {
  if (typeof text !== "string") return null;
  const match = STAMP.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  let ms = Date.UTC(y, mo - 1, d, h, mi, s);
  if (y < 100) ms = new Date(ms).setUTCFullYear(y);
  if (zone && zone !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    if (Number(digits.slice(2)) > 59) return null;
    ms -= (zone[0] === "-" ? -1 : 1) * offset;
  }
  return BigInt(ms) * 1_000_000n + BigInt(fraction.padEnd(9, "0"));
}

/** Whether `next` is a server stamp later than `previous`, itself a stamp. */
export function isLaterStamp(next: unknown, previous: string): boolean {
  const after = stampInstant(next);
  const before = stampInstant(previous);
  return after !== null && before !== null && after > before;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() + (month === 2 && !isLeap(year) ? -1 : 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
