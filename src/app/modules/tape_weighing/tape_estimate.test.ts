/*
 * Checks the tape estimate from typed text to shown text: the formula, the rounding to hundredths,
 * and the texts refused as measures. Expected values are strings, so the comma and the two
 * decimals are compared along with the number.
 */
import { describe, expect, it } from "vitest";
import { tapeEstimate } from "./tape_estimate";

describe("the tape estimate", () => {
  it.each([
    ["180,00", "150,00", "425,25"],
    ["180", "150", "425,25"],
    ["100,00", "100,00", "87,50"],
    // 1,5² × 1,2 × 87,5 = 236,25
    ["150,00", "120,00", "236,25"],
    // 1,655² × 1,401 × 87,5 = 335,773…: rounded down
    ["165,50", "140,10", "335,77"],
    // 0,01² × 1 × 87,5 = 0,00875: rounded up to the hundredth
    ["1,00", "100,00", "0,01"],
    // 0,02² × 0,02 × 87,5 = 0,0007: below half a hundredth
    ["2,00", "2,00", "0,00"],
    ["0,00", "150,00", "0,00"],
    ["300,00", "300,00", "2362,50"],
  ])("C %s cm and L %s cm give %s kg", (perimeter, length, estimate) => {
    expect(tapeEstimate(perimeter, length)).toBe(estimate);
  });

  it("rounds exactly half a hundredth up", () => {
    // 0,01² × 4 × 87,5 = 0,035 exactly
    expect(tapeEstimate("1,00", "400,00")).toBe("0,04");
  });

  // The refused forms are no digits at all, letters, a third decimal, a sign and a thousands dot.
  // Each is tried in both places.
  it.each([[""], ["abc"], ["1,234"], ["-5,00"], ["1.000,00"]])("a measure %j gives no estimate", (text) => {
    expect(tapeEstimate(text, "150,00")).toBeNull();
    expect(tapeEstimate("180,00", text)).toBeNull();
  });
});
