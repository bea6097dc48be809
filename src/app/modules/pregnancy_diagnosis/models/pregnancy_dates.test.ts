/*
 * Checks the two date calculations behind the calving forecast and the warning about an early
 * diagnosis. The calving cases run in several time zones, while the day counts use elapsed hours.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Format } from "../../../shared/utils/format";
import { expectedCalving, wholeDaysBetween } from "./pregnancy_dates";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("the expected calving date", () => {
  // Each start lies before a daylight-saving change that sets the clocks back before the calving,
  // where 285 × 24 hours from a midnight start would end at 23:00 of the day before.
  it.each([
    ["America/Sao_Paulo", [2024, 2, 1], "11/12/2024"],
    ["America/Sao_Paulo", [2018, 11, 1], "12/09/2019"],
    ["America/Campo_Grande", [2018, 11, 20], "01/10/2019"],
    ["America/Sao_Paulo", [2018, 4, 1], "10/02/2019"],
    ["America/Santiago", [2023, 9, 1], "12/07/2024"],
    ["America/Asuncion", [2023, 10, 1], "12/08/2024"],
    ["America/New_York", [2024, 3, 1], "11/01/2025"],
    ["Europe/Madrid", [2024, 3, 1], "11/01/2025"],
    ["Europe/Madrid", [2024, 9, 27], "08/08/2025"],
  ] as const)("in %s a pregnancy started on %j at midnight is due on %s", (zone, [year, month, day], due) => {
    // The zone must be set before the dates are built, since their local fields depend on it.
    process.env.TZ = zone;
    // Months count from zero: [2024, 2, 1] is 1 March 2024, and 285 days later is 11 December.
    const start = new Date(year, month, day);
    expect(Format.date(expectedCalving(start))).toBe(due);
    expect(expectedCalving(start).getHours()).toBe(start.getHours());
  });

  it("keeps the start's time of day", () => {
    process.env.TZ = "America/Sao_Paulo";
    expect(expectedCalving(new Date(2024, 2, 1, 14, 30))).toEqual(new Date(2024, 11, 11, 14, 30));
  });
});

describe("whole days between two moments", () => {
  const start = new Date(2025, 0, 1, 8, 0);
  const hours = (h: number) => new Date(start.getTime() + h * 3600_000);
  // 29 days and 23 hours still count as 29. For -23 hours truncation gives -0, which `toBe` tells
  // apart from 0, so the function has to turn it into plain 0.
  it.each([
    [23, 0],
    [24, 1],
    [29 * 24 + 23, 29],
    [30 * 24, 30],
    [-25, -1],
    [-23, 0],
  ])("%i hours later count %i days", (h, days) => {
    expect(wholeDaysBetween(start, hours(h))).toBe(days);
  });
});
