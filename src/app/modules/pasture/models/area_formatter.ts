import type { InputFormatter } from "../../../shared/formatters/input_formatter";

/** Hectares typed with a comma: digits and one comma, so "12,6" is kept as typed. */
export class AreaFormatter implements InputFormatter {
  format(_oldValue: string, newValue: string): string {
    const kept = newValue.replace(/\./g, ",").replace(/[^\d,]/g, "");
    const comma = kept.indexOf(",");
    if (comma < 0) return kept;
    const whole = kept.slice(0, comma) || "0";
    return whole + "," + kept.slice(comma + 1).replace(/,/g, "");
  }
}
