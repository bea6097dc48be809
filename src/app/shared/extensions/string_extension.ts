import { applyMask } from "../formatters/mask";

export const cnpjMask = "00.000.000/0000-00";

// Record form of a number: digits with at most one point, an optional sign.
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function parseRecordNumber(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const brlFormat = new Intl.NumberFormat("pt-BR", {
  style: "currency",
  currency: "BRL",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Conversions between the record form of texts (point decimals, plain amounts) and the screen form. */
export const StringExtension = {
  /** Only the digits "0" to "9", leading zeros kept. */
  numbers(text: string): string {
    return text.replace(/[^0-9]/g, "");
  },

  /** Screen to record: comma becomes point. */
  toDecimal(text: string): string {
    return text.replaceAll(",", ".");
  },

  /** Record to screen: point becomes comma. */
  fromDecimal(text: string): string {
    return text.replaceAll(".", ",");
  },

  /** Rounded to a whole number, halves away from zero; "" when the text is not a number. */
  decimalToInt(text: string): string {
    const value = parseRecordNumber(text);
    if (value === null) return "";
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return BigInt(rounded).toString();
  },

  /** "R$ 1.234,56" gives "1234.56". */
  fromCurrency(text: string): string {
    return text.replace(/[^0-9,]/g, "").replaceAll(",", ".");
  },

  /**
   * "1234.5" gives "R$ 1.234,50" (a no-break space after the symbol) in every language.
   * An empty text stays empty; so does a text that is not an amount, rather than breaking the screen.
   */
  toCurrency(text: string): string {
    if (text === "") return "";
    const value = parseRecordNumber(text);
    if (value === null) return "";
    // Intl writes "-R$ 1,00" for negatives, which already begins with "-".
    return brlFormat.format(value === 0 ? 0 : value);
  },

  capitalize(text: string): string {
    if (text === "") return "";
    const [first, ...rest] = [...text];
    return first.toUpperCase() + rest.join("").toLowerCase();
  },

  /** The first space-separated part, capitalised. */
  firstName(text: string): string {
    return StringExtension.capitalize(text.split(" ")[0]);
  },

  /** The parts after the first, each capitalised, joined by single spaces; "" for a single word. */
  lastName(text: string): string {
    return text
      .split(" ")
      .slice(1)
      .filter((part) => part !== "")
      .map(StringExtension.capitalize)
      .join(" ");
  },

  cnpj(text: string): string {
    return applyMask(text, cnpjMask);
  },
};
