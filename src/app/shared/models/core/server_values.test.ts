/*
 * Checks how server texts become date-times, how date-times are written as text, and how numbers
 * held as decimal texts convert both ways. Parsing rests on tryParseDate: lenientDate passes its
 * null on, while strictDate turns that null into a FormatError, so impossible dates are tried on
 * all three. Expected dates are compared as dateText output, so the parsing cases depend on that
 * function too.
 */
import { describe, expect, it } from "vitest";
import { VeskDateTime } from "vesk";
import { dateText, lenientDate, numberAsText, numberFromText, strictDate, substituteDate, tryParseDate } from "./server_values";

describe("date-times exchanged with the server", () => {
  // An offset is taken off to reach UTC: 14:07:09+03:00 becomes 11:07:09Z, and -0130 adds 90
  // minutes to give 15:37:09Z. Fraction digits past the third are cut, not rounded.
  it.each([
    ["2024-03-05T14:07:09.123Z", "2024-03-05 14:07:09.123Z", true],
    ["2024-03-05 14:07:09.123Z", "2024-03-05 14:07:09.123Z", true],
    ["2024-03-05T14:07:09", "2024-03-05 14:07:09.000", false],
    ["2024-03-05", "2024-03-05 00:00:00.000", false],
    ["20240305T1407", "2024-03-05 14:07:00.000", false],
    ["2024-03-05T14:07:09.123456Z", "2024-03-05 14:07:09.123Z", true],
    ["2024-03-05T14:07:09+03:00", "2024-03-05 11:07:09.000Z", true],
    ["2024-03-05T14:07:09-0130", "2024-03-05 15:37:09.000Z", true],
    ["0099-01-02", "0099-01-02 00:00:00.000", false],
  ])("reads %s as %s", (text, expected, utc) => {
    const date = tryParseDate(text);
    expect(date).not.toBeNull();
    // Texts without a zone are both parsed and printed in local time, so their expected text does
    // not hang on the machine's time zone.
    expect(dateText(date!)).toBe(expected);
    expect(VeskDateTime.isUtc(date!)).toBe(utc);
  });

  it.each(["05/03/2024", "2024-3-5", "", "yesterday", "2024-03-05T14:07:09ZZ"])("finds no date in %j", (text) => {
    expect(tryParseDate(text)).toBeNull();
  });

  // These texts all match the ISO pattern, so only the range checks refuse them: February 2024 has
  // 29 days, so day 30 fails.
  it.each(["2024-02-30", "2023-02-29", "2024-13-01", "2024-00-10", "2024-04-31", "2024-01-00", "2024-03-05T25:00", "2024-03-05T24:00:00", "2024-03-05T14:60", "2024-03-05T14:07:60", "2024-03-05T14:07:09+24:00", "2024-03-05T14:07:09+03:75"])(
    "finds no date in %j, whose fields cannot be, instead of rolling it over",
    (text) => {
      expect(tryParseDate(text)).toBeNull();
      expect(lenientDate(text)).toBeNull();
      expect(() => strictDate(text, "data")).toThrow(expect.objectContaining({ name: "FormatError" }));
    },
  );

  it.each([["2024-02-29", "2024-02-29 00:00:00.000"], ["2000-02-29", "2000-02-29 00:00:00.000"], ["2024-12-31T23:59:59.999", "2024-12-31 23:59:59.999"]])("still reads the last valid day and time %s", (text, expected) => {
    expect(dateText(tryParseDate(text)!)).toBe(expected);
  });

  it("gives no date for absent or non-text values leniently and fails strictly", () => {
    expect([lenientDate(undefined), lenientDate(null), lenientDate(12), lenientDate("05/03/2024")]).toEqual([null, null, null, null]);
    expect(() => strictDate(undefined, "dataInicial")).toThrow(/dataInicial/);
    expect(() => strictDate("05/03/2024", "dataInicial")).toThrow(expect.objectContaining({ name: "FormatError" }));
  });

  it("writes a plain Date as local time and the substitute as 1 January 1500", () => {
    expect(dateText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02 03:04:05.006");
    expect(dateText(substituteDate())).toBe("1500-01-01 00:00:00.000");
    expect(dateText(VeskDateTime.utc(2024, 0, 1))).toBe("2024-01-01 00:00:00.000Z");
  });
});

describe("numbers held as decimal texts", () => {
  it.each([
    [350, "350"],
    [350.5, "350.5"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
    ["350", "350"],
    ["350,5", "350,5"],
    [null, null],
    [undefined, null],
  ])("keeps the server value %j as %j", (value, expected) => {
    expect(numberAsText(value, "pesoAtual")).toBe(expected);
  });

  it("refuses a server value that is neither a number nor a text", () => {
    expect(() => numberAsText(true, "pesoAtual")).toThrow(TypeError);
  });

  // The pattern decides before Number does, since Number alone would turn "" into 0 and accept "
  // 350". Only null counts as 0.
  it.each([
    ["350.5", 350.5],
    ["350", 350],
    ["-1.5e3", -1500],
    [".5", 0.5],
    ["350,5", null],
    ["", null],
    ["NaN", null],
    [" 350", null],
    [null, 0],
  ])("sends the text %j as %j", (text, expected) => {
    expect(numberFromText(text)).toBe(expected);
  });
});
