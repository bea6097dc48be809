/*
 * Checks version ordering, with every pair compared in both directions.
 */
import { describe, expect, it } from "vitest";
import { compareVersions } from "./version_compare";

describe("compareVersions", () => {
  it.each([
    ["2.0.0", "1.10.0", 1],
    ["1.10.0", "1.9.9", 1],
    ["1.2", "1.2.0", 0],
    ["1.2.0", "1.2.1", -1],
    ["2.10.1", "2.9.9", 1],
    ["1.4.2+17", "1.4.2", 0],
    ["1.4.x", "1.4.0", 0],
    ["", "0.0.1", -1],
  ])("compares %s with %s as %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Negating 0 gives -0, which toBe tells apart from 0, so "|| 0" restores it.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });
});
