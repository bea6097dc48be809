/** Days from the start of a pregnancy to the expected calving. */
export const gestationDays = 285;

/** Days a pregnancy must have before a diagnosis is reliable. */
export const minimumDiagnosisDays = 30;

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The start plus 285 calendar days, at the start's time of day. Counted on the calendar, not as
 * 285 × 24 hours: a daylight-saving change in between would otherwise move a midnight start to
 * 23:00 of the day before.
 */
export function expectedCalving(dataInicial: Date): Date {
  const d = dataInicial;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + gestationDays, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** Whole 24-hour periods from `from` to `to`, truncated toward zero. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / dayMs) || 0;
}
