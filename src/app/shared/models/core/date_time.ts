import { VeskDateTime } from "vesk";

/**
 * Record date-times keep whether they are in UTC or in local time, as the box
 * files and the server texts do: a `VeskDateTime` says which, a plain `Date`
 * counts as local time.
 */
export type DateTime = Date;

export function utcDateTime(epochMs: number): VeskDateTime {
  return new VeskDateTime(epochMs, true);
}

export function localDateTime(epochMs: number): VeskDateTime {
  return new VeskDateTime(epochMs, false);
}

export function isUtc(date: Date): boolean {
  return VeskDateTime.isUtc(date);
}

export function isDateTime(value: unknown): value is Date {
  return value instanceof Date;
}
