/*
 * Pins the exact text `Format` returns, since its callers show it unchanged: date cases cover
 * zero-padding, a late hour and every kind of missing date, while name cases cover text with no
 * dot and with several.
 */
import { describe, expect, it } from "vitest";
import { Status } from "../models/status";
import { Format } from "./format";

describe("Format.date", () => {
  it.each([
    [new Date(2024, 2, 5), "05/03/2024"],
    [new Date(2024, 2, 3), "03/03/2024"],
    [new Date(2024, 11, 31, 23, 59), "31/12/2024"],
    [new Date(987, 0, 9), "09/01/0987"],
    [null, "Data não informada"],
    [undefined, "Data não informada"],
    [new Date(Number.NaN), "Data não informada"],
  ])("%s reads %j", (date, expected) => {
    expect(Format.date(date)).toBe(expected);
  });
});

describe("Format.enumToString", () => {
  it.each([
    [Status.emProcesso, "emProcesso"],
    [Status.concluido, "concluido"],
    ["plain", "plain"],
    ["a.b.c", "c"],
  ])("gives the member name of %s", (value, expected) => {
    expect(Format.enumToString(value)).toBe(expected);
  });
});
