/** A measure typed with a comma and at most two decimals ("180,00"), in hundredths; null when it is none. */
export function hundredthsOf(text: string): bigint | null {
  const match = /^\s*(\d+)(?:,(\d{1,2}))?\s*$/.exec(text);
  if (!match) return null;
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? "").padEnd(2, "0"));
}

/** Hundredths written with two decimals and `separator`: 42525n gives "425,25". */
export function writeHundredths(value: bigint, separator: "," | "."): string {
  const text = value.toString().padStart(3, "0");
  return `${text.slice(0, -2)}${separator}${text.slice(-2)}`;
}

/**
 * Live weight from the tape (Quetelet): P = C² · L · 87.5 with C and L in metres, in hundredths
 * of a kilogram rounded half up. Worked in whole numbers: the cm hundredths give
 * P·100 = c² · l · 875 / 10¹¹ exactly, so 180 × 150 cm gives 425,25 and no float drifts.
 */
export function tapeWeight(perimeterHundredths: bigint, lengthHundredths: bigint): bigint {
  const scaled = perimeterHundredths * perimeterHundredths * lengthHundredths * 875n;
  const unit = 100_000_000_000n;
  return (scaled + unit / 2n) / unit;
}

/** The estimate as shown ("425,25") from the two typed measures; null while either is missing. */
export function tapeEstimate(perimeterText: string, lengthText: string): string | null {
  const c = hundredthsOf(perimeterText);
  const l = hundredthsOf(lengthText);
  if (c === null || l === null) return null;
  return writeHundredths(tapeWeight(c, l), ",");
}
