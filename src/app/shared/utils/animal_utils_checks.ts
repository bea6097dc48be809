import { differenceInMonths, startOfDay } from "date-fns";

const dayMs = 24 * 60 * 60 * 1000;

/** Complete 24-hour periods from `from` to `to`; part of a day is dropped (toward zero when negative). */
export function wholeDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / dayMs);
}

/**
 * Calendar age in whole months: a month counts once its day of the month is
 * reached, whatever the hour. A birth date after today gives 0.
 */
export function calendarMonths(birth: Date, now: Date): number {
  return Math.max(0, differenceInMonths(startOfDay(now), startOfDay(birth)));
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed number with "," or "." as its decimal mark; NaN when the text is no number. */
export function typedNumber(text: string): number {
  const normalised = text.replaceAll(",", ".").trim();
  return decimalPattern.test(normalised) ? Number(normalised) : Number.NaN;
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

/** Plausible weight for an age of `months` (floor of days / 30.44). */
export function weightRange(months: number, sexo: string | null | undefined): Range {
  if (months <= 3) return { min: 15, max: 95 };
  if (months <= 6) return { min: 50, max: 200 };
  if (months <= 11) return { min: 90, max: 300 };
  if (months <= 14) return { min: 130, max: 400 };
  if (months <= 29) return { min: 150, max: 500 };
  return sexo === "F" ? { min: 280, max: 1500 } : { min: 380, max: 2000 };
}

/** Weight months: whole days divided by 30.44, rounded down. */
export function weightMonths(days: number): number {
  return Math.floor(days / 30.44);
}

/** Plausible scrotal perimeter for an age of `days`. */
export function scrotumRange(days: number): Range {
  if (days <= 365) return { min: 10, max: 30 };
  if (days <= 450) return { min: 12, max: 35 };
  return { min: 24, max: 55 };
}

export const gestationRange: Range = { min: 270, max: 300 };

/** Inside the bounds, both included; a value that is no number never is. */
export function within(value: number, range: Range): boolean {
  return value >= range.min && value <= range.max;
}
