import type { InputFormatter } from "./input_formatter";

/**
 * Shapes a text by a mask whose "0"s are digit places and whose other
 * characters are separators. The mask's own separators are dropped from the
 * text first, so an already shaped text shapes to itself. A separator is only
 * written before a digit that follows it; the first character that is not a
 * digit ends the result.
 */
export function applyMask(text: string, mask: string): string {
  const separators = new Set([...mask].filter((c) => c !== "0"));
  const chars = [...text].filter((c) => !separators.has(c));
  let out = "";
  let pending = "";
  let next = 0;
  for (const place of mask) {
    if (place !== "0") {
      pending += place;
      continue;
    }
    const c = chars[next];
    if (c === undefined || c < "0" || c > "9") break;
    out += pending + c;
    pending = "";
    next++;
  }
  return out;
}

export const phoneMasks: Readonly<Record<string, string>> = {
  BR: "(00)00000-0000",
  PY: "(000)000-000",
  AR: "(000)000-0000",
  CO: "(000)000-0000",
  PE: "(000)000-000",
  CL: "0-0000-0000",
  EC: "00-000-0000",
  VE: "+(000)000-0000",
  BO: "0-000-0000",
  UY: "0-000-00-00",
};

export function phoneMaskOf(countryCode: string): string {
  return phoneMasks[countryCode.toUpperCase()] ?? phoneMasks.BR;
}

/** A text shaped by a mask as it is typed (`applyMask`). */
export class MaskFormatter implements InputFormatter {
  constructor(readonly mask: string) {}

  format(_oldValue: string, newValue: string): string {
    return applyMask(newValue, this.mask);
  }
}

/** The phone mask of a country code, Brazil's for any other. */
export function phoneMaskFormatter(countryCode: string): MaskFormatter {
  return new MaskFormatter(phoneMaskOf(countryCode));
}
