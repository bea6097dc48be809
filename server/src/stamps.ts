// Server time stamps of changes: "YYYY-MM-DD HH:MM:SS.ffffff" in UTC, unique and
// strictly increasing, so "everything after this stamp" never skips or repeats a change.

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Microseconds since the epoch of a stamp text, or undefined when it is not a date. */
export function parseStamp(text: string): number | undefined {
  const m = STAMP.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  if (fields[1] < 1 || fields[1] > 12 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    return undefined;
  }
  let ms = Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5]);
  if (zone && zone !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return ms * 1000 + Number(frac.slice(0, 6).padEnd(6, "0"));
}

export function formatStamp(micros: number): string {
  const date = new Date(Math.floor(micros / 1000));
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.` +
    pad(((micros % 1_000_000) + 1_000_000) % 1_000_000, 6)
  );
}

/** Hands out stamps that never repeat, even for changes within one microsecond or a clock set back. */
export class StampClock {
  constructor(
    private readonly now: () => number,
    private last = 0,
  ) {}

  next(): { micros: number; text: string } {
    this.last = Math.max(this.now() * 1000, this.last + 1);
    return { micros: this.last, text: formatStamp(this.last) };
  }

  get lastIssued(): number {
    return this.last;
  }
}
