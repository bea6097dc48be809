import { IMask } from "react-imask";
import { cnpjMask } from "../extensions/string_extension";
import type { InputFormatter } from "./input_formatter";
import { MaskFormatter, phoneMaskFormatter } from "./mask";

// The plain masks live in mask.ts, where stores take them without loading react-imask.
export { MaskFormatter, phoneMaskOf, phoneMasks } from "./mask";

const currencyMask = {
  mask: "R$ num",
  lazy: true,
  blocks: { num: { mask: Number, thousandsSeparator: ".", radix: ",", scale: 2 } },
} as const;

class CurrencyFormatter implements InputFormatter {
  format(_oldValue: string, newValue: string): string {
    const mask = IMask.createMask(currencyMask);
    // Appended as typed input so that a trailing "," survives while the cents are still being typed.
    mask.append(newValue, { input: true });
    return /\d/.test(mask.value) ? mask.value : "";
  }
}

const digitsOf = (text: string) => text.replace(/\D/g, "");

/** What an edit took out of a text and put in, found by the longest common start and end. */
function editBetween(oldValue: string, newValue: string): { removed: string; inserted: string } {
  const shorter = Math.min(oldValue.length, newValue.length);
  let start = 0;
  while (start < shorter && oldValue[start] === newValue[start]) start++;
  let end = 0;
  while (end < shorter - start && oldValue[oldValue.length - 1 - end] === newValue[newValue.length - 1 - end]) end++;
  return { removed: oldValue.slice(start, oldValue.length - end), inserted: newValue.slice(start, newValue.length - end) };
}

class DecimalFormatter implements InputFormatter {
  readonly caretAtEnd = true;

  format(oldValue: string, newValue: string): string {
    // Wherever the edit happened in the text, its digits count from the right: digits typed or
    // pasted go after the last one, and each digit taken out takes the last one.
    const { removed, inserted } = editBetween(oldValue, newValue);
    const before = digitsOf(oldValue);
    const kept = before.slice(0, before.length - digitsOf(removed).length);
    const digits = (kept + digitsOf(inserted)).replace(/^0+/, "");
    // Nothing but zeros leaves the field empty, so backspacing can clear it again.
    if (digits === "") return "";
    const padded = digits.padStart(3, "0");
    return `${padded.slice(0, -2)},${padded.slice(-2)}`;
  }
}

class NoSpacesFormatter implements InputFormatter {
  format(_oldValue: string, newValue: string): string {
    return newValue.replace(/\s\b|\b\s/g, "");
  }
}

/** Input formatters of the app's fields; every call gives a new formatter. */
export const CustomFormatters = {
  /** Money: "R$ 1.234,56". */
  currency(): InputFormatter {
    return new CurrencyFormatter();
  },
  /** Decimal filled from the right: typing 5, 0, 0 shows 0,05, 0,50, 5,00. */
  decimal(): InputFormatter {
    return new DecimalFormatter();
  },
  /** Removes white space next to a letter, digit or underscore. */
  noSpaces(): InputFormatter {
    return new NoSpacesFormatter();
  },
  cnpj(): MaskFormatter {
    return new MaskFormatter(cnpjMask);
  },
  phoneMask(countryCode: string): MaskFormatter {
    return phoneMaskFormatter(countryCode);
  },
};
