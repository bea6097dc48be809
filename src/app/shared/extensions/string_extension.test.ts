/*
 * Pins the text conversions of `StringExtension` with tables of input and expected output,
 * covering numbers, currency, names and the CNPJ mask. Each row is a separate test, and the calls
 * share no state. Many rows hold edge cases such as empty text, text that is not a number, and
 * negative values.
 */
import { describe, expect, it } from "vitest";
import { StringExtension as S } from "./string_extension";

/**
 * Intl puts this no-break space between symbol and amount; an ordinary space looks the same in a
 * failure message but does not match.
 */
const nbsp = "\u00a0";

describe("StringExtension", () => {
  it.each([
    ["A0 B7", "07"],
    ["(67) 99999-0000", "67999990000"],
    ["", ""],
    ["abc", ""],
  ])("numbers of %j gives %j", (text, expected) => expect(S.numbers(text)).toBe(expected));

  it.each([
    ["350,5", "350.5"],
    ["1,2,3", "1.2.3"],
    ["12", "12"],
  ])("toDecimal of %j gives %j", (text, expected) => expect(S.toDecimal(text)).toBe(expected));

  it("fromDecimal turns every point into a comma", () => expect(S.fromDecimal("350.25")).toBe("350,25"));

  // Rounding works on the absolute value and puts the sign back, so "-2.5" gives 3 and then "-3",
  // where `Math.round(-2.5)` alone would give -2. "-0.4" becomes negative zero, which BigInt turns
  // into a plain "0".
  it.each([
    ["350.5", "351"],
    ["350.49", "350"],
    ["-2.5", "-3"],
    ["-2.4", "-2"],
    ["-0.4", "0"],
    ["0.5", "1"],
    ["12", "12"],
    ["12a", ""],
    ["abc", ""],
    ["", ""],
    ["NaN", ""],
    ["Infinity", ""],
    ["1e3", ""],
    ["350,5", ""],
  ])("decimalToInt of %j gives %j", (text, expected) => expect(S.decimalToInt(text)).toBe(expected));

  it.each([
    ["R$ 1.234,56", "1234.56"],
    ["R$ 0,00", "0.00"],
    ["R$ 12", "12"],
    ["", ""],
  ])("fromCurrency of %j gives %j", (text, expected) => expect(S.fromCurrency(text)).toBe(expected));

  // "-0" passes the number pattern and parses to negative zero, which Intl would show with a minus
  // sign, so it is replaced by 0 before formatting.
  it.each([
    ["1234.5", `R$${nbsp}1.234,50`],
    ["0", `R$${nbsp}0,00`],
    ["-0", `R$${nbsp}0,00`],
    ["1234567.891", `R$${nbsp}1.234.567,89`],
    ["-10.5", `-R$${nbsp}10,50`],
    ["", ""],
    ["abc", ""],
  ])("toCurrency of %j gives %j", (text, expected) => expect(S.toCurrency(text)).toBe(expected));

  // The amount survives the round trip but its spelling does not: "1234.5" comes back with two
  // decimals.
  it("toCurrency and fromCurrency undo each other", () => {
    expect(S.fromCurrency(S.toCurrency("1234.5"))).toBe("1234.50");
  });

  it.each([
    ["oMEGA", "Omega"],
    ["a", "A"],
    ["", ""],
    ["édson", "Édson"],
  ])("capitalize of %j gives %j", (text, expected) => expect(S.capitalize(text)).toBe(expected));

  // The double space in "JOSÉ  da SILVA" splits into an empty part, which must be dropped or the
  // last name would begin with a space.
  it.each([
    ["alfa beta gama", "Alfa", "Beta Gama"],
    ["alfa", "Alfa", ""],
    ["JOSÉ  da SILVA", "José", "Da Silva"],
    ["", "", ""],
  ])("%j splits into first name %j and last name %j", (text, first, last) => {
    expect(S.firstName(text)).toBe(first);
    expect(S.lastName(text)).toBe(last);
  });

  // In "1234a5678" the letter is neither a digit nor a separator of the mask, so shaping stops
  // there and leaves "12.34".
  it.each([
    ["123", "12.3"],
    ["12", "12"],
    ["12345678000195", "12.345.678/0001-95"],
    ["12.345.678/0001-95", "12.345.678/0001-95"],
    ["123456780001959999", "12.345.678/0001-95"],
    ["1234a5678", "12.34"],
    ["", ""],
  ])("cnpj of %j gives %j", (text, expected) => expect(S.cnpj(text)).toBe(expected));
});
