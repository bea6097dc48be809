import { StringExtension } from "../../../shared/extensions/string_extension";
import type { InputFormatter } from "../../../shared/formatters/input_formatter";
import { typedNumber } from "../../../shared/utils/animal_utils_checks";

// Stored weights are decimal texts with a point, but scale readings were once stored with the
// scale's comma ("233,00"): both are read as numbers.

/** A stored weight as the number it holds; null when absent or no number. */
export function storedWeight(text: string | null | undefined): number | null {
  if (text == null || text.trim() === "") return null;
  const value = typedNumber(text);
  return Number.isFinite(value) ? value : null;
}

/** A stored weight for its field: decimals with a comma ("452,35"); "" when absent or no number. */
export function weightForField(text: string | null | undefined): string {
  const value = storedWeight(text);
  if (value === null) return "";
  return StringExtension.fromDecimal(StringExtension.toDecimal(text!.trim()));
}

/** A stored weight for a card: the nearest whole number, "0" when absent or no number. */
export function weightForCard(text: string | null | undefined): string {
  const value = storedWeight(text);
  if (value === null) return "0";
  return StringExtension.decimalToInt(String(value));
}

/** A typed weight for the record: point decimals, null when empty. */
export function weightForRecord(typed: string): string | null {
  const text = typed.trim();
  return text === "" ? null : StringExtension.toDecimal(text);
}

/** Weight input: digits and one decimal comma (a typed point becomes the comma), two decimals at most. */
export class WeightFormatter implements InputFormatter {
  format(oldValue: string, newValue: string): string {
    const text = newValue.replaceAll(".", ",");
    if (!/^\d*(,\d{0,2})?$/.test(text)) return oldValue;
    return text;
  }
}
