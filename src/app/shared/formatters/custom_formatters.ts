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

class DecimalFormatter implements InputFormatter {
  format(_oldValue: string, newValue: string): string {
    const digits = newValue.replace(/\D/g, "").replace(/^0+/, "");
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
