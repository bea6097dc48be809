/*
 * Checks the numbering of tags and the naming of new sheets, first with fixed cases and then with
 * random sequences of additions and removals. The helper feeds the numbers given so far back into
 * nextNumber, just as a sheet passes its current tags, so a case covers a whole editing session
 * and not one call.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { nextNumber, nextSheetName, parseNumber } from "./earring_numbering";

/** Adds tags one by one (a number is given, then taken), removing where the script says. */
function run(prefix: string, initial: string, script: readonly (number | `-${string}`)[]): string[] {
  const numbers: string[] = [];
  for (const step of script) {
    // Each pass sees the numbers pushed before it. For [3, "-01", 1] from "00" the list grows to
    // 00, 01, 02, loses 01, and the last addition takes 01 again at the end.
    if (typeof step === "number") for (let k = 0; k < step; k++) numbers.push(nextNumber(prefix, initial, numbers));
    else numbers.splice(numbers.indexOf(step.slice(1)), 1);
  }
  return numbers;
}

describe("sequence numbers of a sheet's tags", () => {
  it.each([
    ["defaults, three tags", "", "00", [3], ["00", "01", "02"]],
    ["defaults, the second removed and one added", "", "00", [3, "-01", 1], ["00", "02", "01"]],
    ["prefix L from 7", "L", "7", [4], ["L7", "L8", "L9", "L10"]],
    ["a start of 0098", "", "0098", [3], ["0098", "0099", "0100"]],
    ["an initial number that is not one", "A", "x", [2], ["A0", "A1"]],
    ["no initial number", "B", "", [3], ["B0", "B1", "B2"]],
  ] as const)("%s", (_case, prefix, initial, script, expected) => {
    expect(run(prefix, initial, script)).toEqual(expected);
  });

  it("keep counting past the typed width: the eleventh L tag from 7 is L17, the tag after the hundredth is 100", () => {
    expect(run("L", "7", [11]).at(-1)).toBe("L17");
    const hundred = run("", "00", [101]);
    // Counting starts at 0, so index 98 holds "98" and the 101st tag is "100".
    expect(hundred.slice(98)).toEqual(["98", "99", "100"]);
    expect(new Set(hundred).size).toBe(101);
  });

  it("start again at the initial number for a new prefix, and skip numbers the sheet already has", () => {
    expect(nextNumber("M", "00", ["00", "01"])).toBe("M00");
    expect(nextNumber("", "00", ["00", "01", "03"])).toBe("02");
  });

  it("never repeat one, whatever is added and removed under whatever prefix and initial number", () => {
    // Initial numbers of different widths can meet: "0" and "00" both reach "10" at offset 10, so
    // one must skip what the other took.
    const step = fc.oneof(
      fc.record({ add: fc.constant(true), prefix: fc.constantFrom("", "L", "B-"), initial: fc.constantFrom("", "0", "00", "7", "0098", "x") }),
      fc.record({ add: fc.constant(false), at: fc.nat() }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 150 }), (steps) => {
        const numbers: string[] = [];
        for (const s of steps) {
          // The modulo keeps the random position inside the list, and an empty list skips the
          // removal.
          if ("prefix" in s) numbers.push(nextNumber(s.prefix, s.initial, numbers));
          else if (numbers.length > 0) numbers.splice(s.at % numbers.length, 1);
        }
        return new Set(numbers).size === numbers.length;
      }),
    );
  });

  it("pad to the typed width without cutting longer results", () => {
    // The long run of nines exceeds the exact range of a JavaScript number, so it passes only with
    // BigInt arithmetic.
    expect([parseNumber("", "5", 9), parseNumber("", "005", 995), parseNumber("P", "99999999999999999999", 1)]).toEqual(["14", "1000", "P100000000000000000000"]);
  });
});

describe("the name of a new sheet", () => {
  it.each([
    [[], "Ficha 1"],
    [["Ficha 1", "Ficha 3"], "Ficha 2"],
    [["Ficha 1", "Ficha 2"], "Ficha 3"],
    [["ficha 1", "Ficha 1 "], "Ficha 1"],
  ])("with sheets %j is %s", (names, expected) => {
    // In the last case the names differ from "Ficha 1" by a small letter and a trailing space, so
    // "Ficha 1" is still free.
    expect(nextSheetName(names)).toBe(expected);
  });
});
