/*
 * Checks locale normalisation case by case: separators, letter case, script and region parts, an
 * encoding suffix, surrounding blanks, and absent input giving an empty string.
 */
import { describe, expect, it } from "vitest";
import { normaliseLocale } from "./device";

describe("normaliseLocale", () => {
  it.each([
    ["pt-BR", "pt_BR"],
    ["pt_BR", "pt_BR"],
    ["pt-br", "pt_BR"],
    ["EN-us", "en_US"],
    ["es", "es"],
    ["es-419", "es_419"],
    ["zh-hant-tw", "zh_Hant_TW"],
    ["pt_BR.UTF-8", "pt_BR"],
    ["  en-GB ", "en_GB"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (tag, expected) => {
    expect(normaliseLocale(tag)).toBe(expected);
  });
});
