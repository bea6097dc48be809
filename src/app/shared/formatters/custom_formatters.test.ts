/*
 * Exercises the field formatters through `format(oldValue, newValue)`, the text before and after
 * one edit. The `type` helper feeds each result back in as the next old text, which matters for
 * the decimal formatter because it compares the two. The currency, space and mask formatters look
 * only at the new text, so their tables pass an empty old text.
 */
import { describe, expect, it } from "vitest";
import { CustomFormatters, phoneMaskOf } from "./custom_formatters";
import { applyFormatters, type InputFormatter } from "./input_formatter";

/** Types the characters one by one, as a user would, through the formatter. */
function type(formatter: InputFormatter, keys: string, start = ""): string[] {
  // Collects the text shown after every key, so a test can check the intermediate states as well
  // as the last one.
  const shown: string[] = [];
  let value = start;
  for (const key of keys) {
    value = formatter.format(value, value + key);
    shown.push(value);
  }
  return shown;
}

describe("decimal formatter", () => {
  // The second key turns "0,05" into "0,050"; the digits 0050 lose their leading zeros and become
  // 50, shown as "0,50".
  it("fills from the right", () => {
    expect(type(CustomFormatters.decimal(), "500")).toEqual(["0,05", "0,50", "5,00"]);
  });

  it.each([
    ["0,5", "0,05"],
    ["12345", "123,45"],
    ["abc1x2", "0,12"],
    ["0001", "0,01"],
    ["0,0", ""],
    ["", ""],
  ])("shapes %j into %j", (typed, expected) => {
    expect(CustomFormatters.decimal().format("", typed)).toBe(expected);
  });

  // Taking the 5 out of "0,05" leaves only zeros, which count as empty; otherwise the padding
  // would bring back "0,00" and the field could never be cleared.
  it("backspacing past the last digit clears the field", () => {
    expect(CustomFormatters.decimal().format("0,05", "0,0")).toBe("");
  });

  it("digits typed before the text still fill from the right", () => {
    const formatter = CustomFormatters.decimal();
    const shown: string[] = [];
    let value = "0,00";
    // The key goes in front of the text, as with a caret at the start. In "30,00" the edit is
    // found to be the inserted 3, which is moved behind the old digits: 0003 gives "0,03".
    for (const key of "3850") shown.push((value = formatter.format(value, key + value)));
    expect(shown).toEqual(["0,03", "0,38", "3,85", "38,50"]);
  });

  // The edit is what lies between the longest common start and end. From "12,34" to "12,534" that
  // is the inserted 5, so 1234 and 5 give "123,45". Taking the 2 out of "123,45" drops the last
  // digit instead, giving "12,34", and a removed comma holds no digit, so nothing changes.
  it.each([
    ["a digit typed among the digits", "12,34", "12,534", "123,45"],
    ["a paste in the middle", "0,05", "0,12305", "51,23"],
    ["a paste over the whole text", "12,34", "38,50", "38,50"],
    ["a digit typed over the whole text", "12,34", "7", "0,07"],
    ["a digit taken out of the middle", "123,45", "13,45", "12,34"],
    ["the comma taken out", "12,34", "1234", "12,34"],
  ])("%s counts from the right: %j to %j shows %j", (_case, before, after, shown) => {
    expect(CustomFormatters.decimal().format(before, after)).toBe(shown);
  });

  it("asks its field to keep the caret at the end", () => {
    expect(CustomFormatters.decimal().caretAtEnd).toBe(true);
    expect(CustomFormatters.currency().caretAtEnd).toBeUndefined();
  });
});

describe("currency formatter", () => {
  it("shows the symbol, thousands points and a decimal comma while typing", () => {
    expect(type(CustomFormatters.currency(), "1234,56")).toEqual([
      "R$ 1",
      "R$ 12",
      "R$ 123",
      "R$ 1.234",
      "R$ 1.234,",
      "R$ 1.234,5",
      "R$ 1.234,56",
    ]);
  });

  // The symbol alone would leave "R$ " standing in an emptied field, so a result without a digit
  // becomes empty text. Thousands points are placed anew, and a third decimal is cut off rather
  // than rounded.
  it.each([
    ["R$ 1.234,567", "R$ 1.234,56"],
    ["R$ 1.2345", "R$ 12.345"],
    ["R$ ", ""],
    ["abc", ""],
    ["1234567,89", "R$ 1.234.567,89"],
  ])("shapes %j into %j", (typed, expected) => {
    expect(CustomFormatters.currency().format("", typed)).toBe(expected);
  });
});

// White space goes only where it touches a letter, digit or underscore, so the two spaces between
// the "@" signs stay.
describe("noSpaces formatter", () => {
  it.each([
    ["joao @mail.com", "joao@mail.com"],
    [" joao ", "joao"],
    ["a b c", "abc"],
    ["a - b", "a-b"],
    ["@  @", "@  @"],
  ])("shapes %j into %j", (typed, expected) => {
    expect(CustomFormatters.noSpaces().format("", typed)).toBe(expected);
  });
});

describe("masks", () => {
  // "US" and the empty code have no mask of their own and fall back to the one of "BR".
  it.each([
    ["BR", "(00)00000-0000"],
    ["PY", "(000)000-000"],
    ["PE", "(000)000-000"],
    ["AR", "(000)000-0000"],
    ["CO", "(000)000-0000"],
    ["CL", "0-0000-0000"],
    ["EC", "00-000-0000"],
    ["VE", "+(000)000-0000"],
    ["BO", "0-000-0000"],
    ["UY", "0-000-00-00"],
    ["US", "(00)00000-0000"],
    ["", "(00)00000-0000"],
  ])("the phone mask of %j is %j", (code, mask) => {
    expect(phoneMaskOf(code)).toBe(mask);
    expect(CustomFormatters.phoneMask(code).mask).toBe(mask);
  });

  // Separators wait for the digit that follows them: "67" gives "(67" with no closing bracket,
  // while "4" for "VE" already brings "+(" along. The "x" in "9x1234" ends the result, dropping
  // the digits after it.
  it.each([
    ["BR", "67999990000", "(67)99999-0000"],
    ["BR", "679", "(67)9"],
    ["BR", "67", "(67"],
    ["BR", "(67)99999-00001234", "(67)99999-0000"],
    ["PY", "981123456", "(981)123-456"],
    ["VE", "4", "+(4"],
    ["VE", "4121234567", "+(412)123-4567"],
    ["UY", "94123456", "9-412-34-56"],
    ["CL", "9x1234", "9"],
  ])("the %s mask shapes %j into %j", (code, typed, expected) => {
    expect(CustomFormatters.phoneMask(code).format("", typed)).toBe(expected);
  });

  it("the phone mask shapes typing digit by digit", () => {
    expect(type(CustomFormatters.phoneMask("EC"), "0991")).toEqual(["0", "09", "09-9", "09-91"]);
  });

  it("a cnpj typed digit by digit comes out whole", () => {
    expect(type(CustomFormatters.cnpj(), "12345678000195").at(-1)).toBe("12.345.678/0001-95");
  });

  // The order counts: with the space removed first, "12345" becomes "12.345", while the mask alone
  // would stop at the space and give "12".
  it("formatters apply one after another", () => {
    expect(applyFormatters([CustomFormatters.noSpaces(), CustomFormatters.cnpj()], "", "12 345")).toBe("12.345");
  });
});
