/*
 * Pins down how animals are searched, filtered, found by tag, described by age and checked against
 * weight and perimeter ranges. The search tests change records and lists between searches and
 * compare the answers with `plainSearch`, a filter that keeps no state, because remembered texts
 * or results could go stale there. The age and range tests depend on the fixed clock, and read the
 * alerts and questions raised from `dialogs`, whose `answer` stands for the user's choice.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { AnimalModel } from "../models/animal_model";
import { AnimalSearchIndex, AnimalUtils } from "./animal_utils";
import { animalOf, daysAgo, useFixedClockAndDialogs } from "./animal_utils_fixture";

/**
 * Cases compare the whole list of alerts or questions and some set `answer` to false, so they rely
 * on this state being fresh for each test.
 */
const dialogs = useFixedClockAndDialogs();

describe("onSearch", () => {
  const abc = animalOf({ nome: "ABC", cdn: "10" });
  const rgn = animalOf({ rgn: "xAb1", cdn: "11" });
  const joao = animalOf({ nome: "João", cdn: "12" });
  const tagged = animalOf({ brinco: "0042", abcz: "Z-9", rgd: "RD7", cdn: "13" });
  const herd = [abc, rgn, joao, tagged];

  // Letter case is ignored but accents are not, so "joao" misses "João". Spaces count, so " ab"
  // finds nothing. "1" finds all four through `cdn`. "ABC" ends in c, yet "c" followed by a NUL
  // character must not match it.
  it.each([
    ["ab", [abc, rgn]],
    ["AB", [abc, rgn]],
    ["joao", []],
    ["joão", [joao]],
    ["JOÃO", [joao]],
    ["", herd],
    ["004", [tagged]],
    ["z-9", [tagged]],
    ["rd7", [tagged]],
    ["1", [abc, rgn, joao, tagged]],
    [" ab", []],
    ["c\u0000", []],
  ])("a search for %j finds the expected animals in list order", (text, expected) => {
    expect(AnimalUtils.onSearch(herd, text)).toEqual(expected);
  });

  it("finds an animal by its id and never by a text spanning two fields", () => {
    const animal = animalOf({ idAnimal: "id-77", nome: "Mimosa", cdn: "5" });
    expect(AnimalUtils.onSearch([animal], "ID-7")).toEqual([animal]);
    // "5" ends cdn and "mimosa" follows it in the cached text: only a per-field test keeps them apart.
    expect(AnimalUtils.onSearch([animal], "5mim")).toEqual([]);
  });

  // The result is a list of its own even when all animals match, so changing it cannot change the
  // herd.
  it("gives a new empty list for an empty herd and never hands back the given list", () => {
    const empty: never[] = [];
    expect(AnimalUtils.onSearch(empty, "x")).not.toBe(empty);
    expect(AnimalUtils.onSearch(herd, "")).not.toBe(herd);
  });

  // Records are mutable, so a text remembered for a record must be renewed once one of its fields
  // differs.
  it("sees a field changed in place on the same record", () => {
    const animal = animalOf({ nome: "Estrela", cdn: "1" });
    expect(AnimalUtils.onSearch([animal], "estrela")).toEqual([animal]);
    animal.nome = "Boneca";
    expect(AnimalUtils.onSearch([animal], "estrela")).toEqual([]);
    expect(AnimalUtils.onSearch([animal], "bone")).toEqual([animal]);
  });

  // The same array is no proof of the same contents: here one record is renamed, slot 1 gets
  // another record and the list grows. The last search, "estrel", is also shorter than the one
  // before and must find the pushed row as well as `third`.
  it("searching the same list again sees a record changed in place and a record swapped for another", () => {
    const first = animalOf({ nome: "Estrela", cdn: "1" });
    const second = animalOf({ nome: "Mimosa", cdn: "2" });
    const list = [first, second];
    expect(AnimalUtils.onSearch(list, "estrela")).toEqual([first]);
    first.nome = "Boneca";
    expect(AnimalUtils.onSearch(list, "estrela")).toEqual([]);
    const third = animalOf({ nome: "Estrela Nova", cdn: "3" });
    list[1] = third;
    expect(AnimalUtils.onSearch(list, "estrela")).toEqual([third]);
    list.push(animalOf({ nome: "Estrelinha", cdn: "4" }));
    expect(AnimalUtils.onSearch(list, "estrel").map((a) => a.cdn)).toEqual(["3", "4"]);
  });

  // Every field, case ignored, as a search without any kept state answers.
  const plainSearch = (animals: readonly AnimalModel[], text: string) =>
    animals.filter((a) => [a.cdn, a.rgd, a.rgn, a.abcz, a.nome, a.brinco, a.idAnimal].some((field) => AnimalUtils.compareText(field, text)));

  // A text that extends the last one can only narrow its hits; a deletion, a paste or an emptied
  // field can widen them. By the fields given here, "mimosa 2" leaves one row, and going back to
  // "mim" must bring back three.
  it.each([
    ["typing on", ["m", "mi", "mim", "mimosa", "mimosa 2"]],
    ["deleting characters", ["mimosa 2", "mimosa ", "mim", "m", ""]],
    ["pasting a text that does not extend the last one", ["mi", "touro", "o", "ro", "mi"]],
    ["typing again after emptying the field", ["mi", "", "mimosa 1", "m", "mi"]],
  ])("keystroke after keystroke over the same list, %s gives what a fresh search gives", (_, typed) => {
    const list = [
      animalOf({ nome: "Mimosa 1", cdn: "1" }),
      animalOf({ nome: "Touro", cdn: "2", brinco: "MI-9" }),
      animalOf({ nome: "Mimosa 2", cdn: "3" }),
      animalOf({ nome: null, rgn: "mimo", cdn: "4" }),
    ];
    for (const text of typed) expect(AnimalUtils.onSearch(list, text)).toEqual(plainSearch(list, text));
  });

  // "est" extends "es", whose only hit was animal 2. Narrowing that hit list alone would miss
  // animal 1, which matches since its renaming.
  it("while the user keeps typing, finds an animal that missed the last keystroke and was changed in place since", () => {
    const estrela = animalOf({ nome: "Mimosa", cdn: "1" });
    const list = [estrela, animalOf({ nome: "Estrela", cdn: "2" })];
    expect(AnimalUtils.onSearch(list, "es").map((a) => a.cdn)).toEqual(["2"]);
    estrela.nome = "Estrela Nova";
    expect(AnimalUtils.onSearch(list, "est").map((a) => a.cdn)).toEqual(["1", "2"]);
  });

  // `estrela` missed "zz" and was outside the list when "e" was searched, so neither earlier
  // result says anything about it for "es". Treating it as a known miss of "e" would lose it.
  it("searches rows again that a shorter list left out of the last keystroke", () => {
    const mimosa = animalOf({ nome: "Mimosa", cdn: "1" });
    const estrela = animalOf({ nome: "Estrela", cdn: "2" });
    const list = [mimosa, estrela];
    expect(AnimalUtils.onSearch(list, "zz")).toEqual([]);
    list.pop();
    expect(AnimalUtils.onSearch(list, "e")).toEqual([]);
    list.push(estrela);
    expect(AnimalUtils.onSearch(list, "es")).toEqual([estrela]);
  });

  // Random runs cover orders of edits and searches that the cases above do not spell out. After
  // each search the answer must equal that of `plainSearch` over the list as it is then.
  it("over any run of searches and in-place changes of the same list, answers as a fresh search does", () => {
    const names = ["Mimosa", "Estrela", "Touro", "mi", "", null];
    const step = fc.oneof(
      // prefixes of the names, so most searches extend or shorten the last one
      fc.record({ search: fc.constantFrom("", "m", "mi", "mim", "mimo", "e", "es", "est", "o", "ro", "tou", "1", "1 ") }),
      fc.record({ rename: fc.nat(5), to: fc.constantFrom(...names) }),
      fc.record({ replace: fc.nat(5), with: fc.constantFrom(...names) }),
      fc.record({ push: fc.constantFrom(...names) }),
      fc.constant({ pop: true }),
      fc.constant({ pushBack: true }),
    );
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...names), { maxLength: 6 }), fc.array(step, { maxLength: 25 }), (start, steps) => {
        // The index as `cdn` gives the queries "1" and "1 " something to tell apart: the first
        // matches the second row, the second does not.
        const list = start.map((nome, i) => animalOf({ nome, cdn: String(i) }));
        // `pushBack` returns the very record removed last, along with anything remembered about
        // it, whereas `push` adds a new one.
        const popped: AnimalModel[] = [];
        for (const s of steps) {
          if ("search" in s) expect(AnimalUtils.onSearch(list, s.search)).toEqual(plainSearch(list, s.search));
          else if ("rename" in s) {
            // The remainder keeps the row inside the list: 5 in a list of 3 renames row 2. An
            // empty list has no row to change, so the step does nothing.
            if (list.length > 0) list[s.rename % list.length].nome = s.to;
          } else if ("replace" in s) {
            if (list.length > 0) list[s.replace % list.length] = animalOf({ nome: s.with, cdn: "r" });
          } else if ("push" in s) list.push(animalOf({ nome: s.push, cdn: "p" }));
          else if ("pushBack" in s) {
            const back = popped.pop();
            if (back !== undefined) list.push(back);
          } else {
            const gone = list.pop();
            if (gone !== undefined) popped.push(gone);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  // The list stays unchanged after the index is made; what varies is how far the texts are built
  // when a search arrives.
  it("an index of a list answers any run of searches as a fresh search does, whether its texts are made or still being made", () => {
    // The last two names are awkward to lower-case. With `toLowerCase`, the final Σ of "ΟΔΟΣ"
    // becomes ς rather than σ, depending on what follows it, and "İ" becomes two characters, an i
    // and a combining dot. The queries "οσ" and "i̇" aim at these, and the index must agree with a
    // field-by-field comparison.
    const names = ["Mimosa", "Estrela", "Touro", "mi", "", null, "ΟΔΟΣ", "İzmir"];
    const query = fc.constantFrom("", "m", "mi", "mim", "mimo", "e", "es", "est", "o", "ro", "tou", "1", "1 ", "r", "οσ", "i̇", "\u0000", "M");
    fc.assert(
      fc.property(
        fc.array(fc.record({ nome: fc.constantFrom(...names), brinco: fc.constantFrom("BR-1", null, "mi") }), { maxLength: 8 }),
        fc.array(fc.record({ text: query, build: fc.nat(3) }), { maxLength: 25 }),
        (animals, steps) => {
          const list = animals.map((fields, i) => animalOf({ ...fields, cdn: String(i) }));
          const index = new AnimalSearchIndex(list);
          for (const step of steps) {
            // Between 0 and 3 is asked for before each search, so searches fall before, during and
            // after the building.
            index.buildSome(step.build);
            expect(index.search(step.text)).toEqual(plainSearch(list, step.text));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("an index makes its texts in slices on later turns and gives a new list at every search", async () => {
    const list = Array.from({ length: 7 }, (_, i) => animalOf({ nome: `Mimosa ${i}`, cdn: String(i) }));
    const index = new AnimalSearchIndex(list);
    index.warm(3);
    // `warm` must return with work still to do, which is why the test then waits for later turns.
    expect(index.isBuilt).toBe(false);
    await vi.waitFor(() => expect(index.isBuilt).toBe(true));
    const first = index.search("mimosa 1");
    expect(first).toEqual([list[1]]);
    // Repeating a text must not hand out the earlier array, so a caller may keep or alter its
    // result.
    expect(index.search("mimosa 1")).not.toBe(first);
    expect(index.search("")).not.toBe(list);
  });

  // The first argument is searched for the second, not the reverse: "Abc" contains "BC" but not
  // "abcd". An empty text matches "Abc", a null field does not match "a", and ç is not taken for
  // c.
  it.each([
    [null, "a", false],
    ["Abc", "", true],
    ["Abc", "BC", true],
    ["Abc", "abcd", false],
    ["Ação", "ac", false],
  ])("compareText(%j, %j) answers %s", (field, text, expected) => {
    expect(AnimalUtils.compareText(field, text)).toBe(expected);
  });
});

describe("activeAnimals", () => {
  // Only the whole codes VD and MT drop an animal, so "VDA" stays, as do null, empty and unknown
  // codes. The `delete` flag plays no part. Kept and dropped animals alternate in the input to
  // show that order survives.
  it("keeps, in order, the animals neither sold nor dead, whatever the letter case of the code", () => {
    const kept = [animalOf({ categoria: null }), animalOf({ categoria: "" }), animalOf({ categoria: "XX" }), animalOf({ categoria: "VDA" })];
    const gone = [animalOf({ categoria: "vd" }), animalOf({ categoria: "VD" }), animalOf({ categoria: "Mt" }), animalOf({ categoria: "MT" })];
    const deleted = animalOf({ delete: true });
    expect(AnimalUtils.activeAnimals([gone[0], kept[0], gone[1], kept[1], deleted, gone[2], kept[2], gone[3], kept[3]])).toEqual([
      kept[0],
      kept[1],
      deleted,
      kept[2],
      kept[3],
    ]);
  });
});

describe("findAnimal", () => {
  // Only digits are compared, and as text: "A-0123" and "01-23" both come down to "0123", while
  // "123" differs by its leading zero. The first match in list order wins, as the first two rows
  // show by swapping it. A tag without digits finds nothing, not even an animal whose ear tag has
  // none.
  it.each([
    ["A-0123", ["123", "0123", "01-23"], 1],
    ["A-0123", ["123", "01-23", "0123"], 1],
    ["0123", ["123"], -1],
    ["123", ["0123", "123"], 1],
    ["ABC", [null, "XYZ", ""], -1],
    ["", [null, ""], -1],
    ["982 000 123", ["982000123"], 0],
  ])("the tag %j among ear tags %j finds animal number %i (-1: none)", (tag, tags, expected) => {
    const herd = tags.map((brinco) => animalOf({ brinco }));
    const found = AnimalUtils.findAnimal("pt", tag, herd);
    // `toBe` asks for the herd's own record, not an equal copy.
    expect(found).toBe(expected === -1 ? null : herd[expected]);
    // A miss alerts exactly once; a hit stays silent.
    expect(dialogs.alerts).toEqual(expected === -1 ? ["Animal não encontrado!"] : []);
  });

  it.each([
    ["pt", "Animal não encontrado!"],
    ["es", "Animal no encontrado!"],
    ["en", "Animal Not Found!"],
  ] as const)("says in %s that no animal was found", (language, message) => {
    expect(AnimalUtils.findAnimal(language, "77", [])).toBeNull();
    expect(dialogs.alerts).toEqual([message]);
  });
});

describe("age", () => {
  // The expected texts put the fixed clock on 15 June 2025. Only completed calendar months count:
  // 16 June 2014 is one day short of 11 years and gives 10 years and 11 months, and 16 May 2025 is
  // less than one month. A part that is zero is left out, as in "1 Ano" and "5 meses". A birth in
  // the future reads as less than one month.
  it.each([
    [null, "pt", "Data de nascimento não informada"],
    [null, "es", "Fecha de nacimiento no proporcionada"],
    [null, "en", "Birthdate not provided"],
    [new Date(2024, 4, 15), "pt", "1 Ano e 1 meses"],
    [new Date(2024, 4, 15), "es", "1 año y 1 mes"],
    [new Date(2024, 4, 15), "en", "1 year and 1 month"],
    [daysAgo(20), "es", "Menos de 1 mes"],
    [daysAgo(20), "pt", "Menos de 1 mês"],
    [daysAgo(20), "en", "Less than 1 month"],
    [new Date(2023, 2, 15), "pt", "2 anos e 3 meses"],
    [new Date(2024, 5, 15), "pt", "1 Ano"],
    [new Date(2025, 0, 10), "pt", "5 meses"],
    [new Date(2023, 4, 1), "en", "2 years and 1 month"],
    [new Date(2023, 4, 1), "es", "2 años y 1 mes"],
    [new Date(2025, 4, 15, 23, 0), "pt", "1 meses"],
    [new Date(2025, 4, 16), "pt", "Menos de 1 mês"],
    [new Date(2014, 5, 16), "en", "10 years and 11 months"],
    [new Date(2026, 0, 1), "pt", "Menos de 1 mês"],
  ] as const)("born %s reads in %s as %j", (birth, language, expected) => {
    expect(AnimalUtils.age(birth, language)).toBe(expected);
  });
});

describe("checkAge", () => {
  // The limit is 19 completed months: 15 November 2023 reaches it on the fixed day, 16 November
  // misses it by one. An unknown birth date does not rule a mother out.
  it.each([
    [null, true],
    [new Date(2023, 11, 15), false],
    [new Date(2023, 10, 16), false],
    [new Date(2023, 10, 15), true],
    [new Date(2020, 0, 1), true],
  ])("a mother born %s is a candidate: %s", (birth, expected) => {
    expect(AnimalUtils.checkAge(birth)).toBe(expected);
  });
});

describe("checkWeight", () => {
  // Rows sit on both sides of the days where the range changes: 122 (month 4), 214 (7), 457 (15)
  // and 914 (30). Limits are inclusive, and a comma works as the decimal sign, so "95,5" is just
  // above 95. From month 30 a female may weigh 300 where a male or an unknown sex needs 380. A
  // birth in the future falls in the youngest range, and a text that is no number asks as a weight
  // outside the range does.
  it.each([
    ["95", 121, "M", null],
    ["95,5", 121, "M", "Com 3 meses o peso deve estar entre 15kg até 95kg"],
    ["15", 121.9, "F", null],
    ["14.9", 0, "F", "Com 0 meses o peso deve estar entre 15kg até 95kg"],
    ["20", -10, "F", null],
    ["96", 122, "M", null],
    ["49", 122, "M", "Com 4 meses o peso deve estar entre 50kg até 200kg"],
    ["200", 213, "M", null],
    ["201", 213, "M", "Com 6 meses o peso deve estar entre 50kg até 200kg"],
    ["300", 214, "M", null],
    ["89", 214, "M", "Com 7 meses o peso deve estar entre 90kg até 300kg"],
    ["400", 456, "M", null],
    ["130", 366, "F", null],
    ["149", 457, "M", "Com 15 meses o peso deve estar entre 150kg até 500kg"],
    ["300", 914, "M", "Com 30 meses o peso deve estar entre 380kg até 2000kg"],
    ["300", 914, "F", null],
    ["300", 914, null, "Com 30 meses o peso deve estar entre 380kg até 2000kg"],
    ["300", 913, "M", null],
    ["501", 913, "M", "Com 29 meses o peso deve estar entre 150kg até 500kg"],
    ["501", 913, "F", "Com 29 meses o peso deve estar entre 150kg até 500kg"],
    ["1500", 2000, "F", null],
    ["2000,0", 2000, "M", null],
    ["abc", 200, "M", "Com 6 meses o peso deve estar entre 50kg até 200kg"],
  ])("weight %j at %s days (sex %s) asks %j", async (peso, days, sexo, message) => {
    // The result is the user's answer, not a verdict on the weight, so rows that ask also give
    // true here.
    expect(await AnimalUtils.checkWeight("pt", peso, daysAgo(days), sexo)).toBe(true);
    expect(dialogs.questions.map((q) => q.message)).toEqual(message === null ? [] : [message]);
  });

  // With either value missing there is no range to compare, so even 5000 passes.
  it("passes an empty weight or a missing birth date without asking", async () => {
    expect(await AnimalUtils.checkWeight("pt", "", daysAgo(10), "M")).toBe(true);
    expect(await AnimalUtils.checkWeight("pt", "5000", null, "M")).toBe(true);
    expect(dialogs.questions).toEqual([]);
  });

  it.each([
    ["pt", "Atenção", "Continuar", "Cancelar", "Com 5 meses o peso deve estar entre 50kg até 200kg"],
    ["es", "Atención", "Continuar", "Cancelar", "A los 5 meses, el peso debe estar entre 50 kg y 200 kg"],
    ["en", "Attention", "Continue", "Cancel", "At 5 months, the weight must be between 50kg and 200kg"],
  ] as const)("warns in %s with its title, bars and message, and gives the user's answer", async (language, title, confirm, cancel, message) => {
    dialogs.answer = false;
    expect(await AnimalUtils.checkWeight(language, "10", daysAgo(160), "M")).toBe(false);
    // Compares the whole request, so a text left in another language fails too.
    expect(dialogs.questions).toEqual([{ kind: "question", message, title, confirmText: confirm, cancelText: cancel }]);
  });
});

describe("checkScrotum", () => {
  // The ranges go by days, not months: 10 to 30 up to day 365, 12 to 35 from 366 to 450, and 24 to
  // 55 from 451, limits included. Thus 31 asks at 365 days while 35 passes a day later, and 23
  // asks at 451.
  it.each([
    ["30", 365, null],
    ["31", 365, "Com 365 dias o perimetro deve estar entre 10cm até 30cm"],
    ["10", 365, null],
    ["9,9", 100, "Com 100 dias o perimetro deve estar entre 10cm até 30cm"],
    ["35", 366, null],
    ["11.9", 366, "Com 366 dias o perimetro deve estar entre 12cm até 35cm"],
    ["12", 450, null],
    ["24", 451, null],
    ["23", 451, "Com 451 dias o perimetro deve estar entre 24cm até 55cm"],
    ["55", 3000, null],
    ["55,1", 3000, "Com 3000 dias o perimetro deve estar entre 24cm até 55cm"],
  ])("perimeter %j of a male at %s days asks %j", async (perimetro, days, message) => {
    expect(await AnimalUtils.checkScrotum("pt", perimetro, daysAgo(days), "M")).toBe(true);
    expect(dialogs.questions.map((q) => q.message)).toEqual(message === null ? [] : [message]);
  });

  // Each call gives a reason to skip the check; two use 999, far above the largest limit, to show
  // that the value is not looked at.
  it("always passes a female, an empty perimeter and a missing birth date", async () => {
    expect(await AnimalUtils.checkScrotum("pt", "999", daysAgo(10), "F")).toBe(true);
    expect(await AnimalUtils.checkScrotum("pt", "", daysAgo(10), "M")).toBe(true);
    expect(await AnimalUtils.checkScrotum("pt", "999", null, "M")).toBe(true);
    expect(dialogs.questions).toEqual([]);
  });

  it.each([
    ["es", "A los 400 días, el perímetro debe estar entre 12 cm y 35 cm"],
    ["en", "At 400 days, the perimeter must be between 12cm and 35cm"],
  ] as const)("warns in %s and gives the user's answer", async (language, message) => {
    dialogs.answer = false;
    // A null sex is checked like a male: day 400 lies in the middle range, and 50 is above its 35.
    expect(await AnimalUtils.checkScrotum(language, "50", daysAgo(400), null)).toBe(false);
    expect(dialogs.questions.map((q) => q.message)).toEqual([message]);
  });
});
