/*
 * Pins down how a chute process's rules are read for one animal, from a single condition to a
 * whole rule and then to the movement and sanitary proposals. Conditions are checked against a
 * subject that bundles the animal, its history entry, its diagnosis and a fixed present time.
 * proposeForAnimal takes the same subject with the process's rules and the farm's places, and
 * returns destinations and vaccines. Small builders supply defaults, so a case states just what
 * matters to it.
 */
import { describe, expect, it } from "vitest";
import { BatchModel } from "../../shared/models/batch_model";
import { ConditionsModel } from "../../shared/models/conditions_model";
import { HoseMovementModel } from "../../shared/models/hose_movement_model";
import { HoseSanitaryModel } from "../../shared/models/hose_sanitary_model";
import { PastureModel } from "../../shared/models/pasture_model";
import { VaccineModel } from "../../shared/models/vaccine_model";
import { ageInMonths, checkConditions, orderedMovementRules, proposeForAnimal, type RuleSubject } from "./hose_rules";

/**
 * A fixed time keeps ages the same on whatever day the cases run.
 */
const now = new Date(2025, 5, 15, 12, 0, 0);
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

const cond = (tipo: string, valores: string[], operador = "") => new ConditionsModel({ tipo, valores, operador });

/**
 * Null and an empty string differ for the weight: null means no history entry at all, while an
 * empty string gives an entry without a weight. Default arguments replace undefined alone, so a
 * null passed for weight or diagnosis stays null.
 */
function subject(fields: Partial<RuleSubject["animal"]> = {}, peso: string | null = "300.00", diagnosis: string | null = "naoRealizado"): RuleSubject {
  return {
    animal: { idLoteAtual: "L1", idPastoAtual: "P1", sexo: "M", dataNascimento: daysAgo(45), ...fields },
    history: peso === null ? null : { peso },
    diagnosis,
    now,
  };
}

describe("one condition", () => {
  // The weight 300.00 is compared as a number, so it meets both >= 300 and <= 300. Any operator
  // other than >= is read as at most, which is why > 400 is met by 300. Without history the weight
  // counts as 0: at most 100 is met, at least 1 is not. A weight or bound that cannot be read
  // fails the condition, so >= 299.5 is not met although 300 is larger. An empty batch id never
  // matches, even against an empty value.
  it.each([
    ["a batch it is in", cond("Lote", ["L1"]), subject(), true],
    ["either of two batches", cond("Lote", ["L9", "L1"]), subject(), true],
    ["another batch", cond("Lote", ["L2"]), subject(), false],
    ["a batch, for an animal without one", cond("Lote", [""]), subject({ idLoteAtual: "" }), false],
    ["its pasture", cond("Local", ["P1"]), subject(), true],
    ["another pasture", cond("Local", ["P2"]), subject(), false],
    ["its sex", cond("Sexo", ["M"]), subject(), true],
    ["its sex in lower case", cond("Sexo", ["m"]), subject(), false],
    ["at least its exact weight", cond("Peso", ["300"], ">="), subject(), true],
    ["at most its exact weight", cond("Peso", ["300"], "<="), subject(), true],
    ["at least more than it weighs", cond("Peso", ["301"], ">="), subject(), false],
    ["an empty operator, read as at most", cond("Peso", ["299"]), subject(), false],
    ["an unknown operator, read as at most", cond("Peso", ["400"], ">"), subject(), true],
    ["at most 100 kg without history", cond("Peso", ["100"]), subject({}, null), true],
    ["at least 1 kg without history", cond("Peso", ["1"], ">="), subject({}, null), false],
    ["at least 1 kg with an entry without weight", cond("Peso", ["1"], ">="), subject({}, ""), false],
    ["a weight that is no number", cond("Peso", ["100"]), subject({}, "abc"), false],
    ["a bound that is no whole number", cond("Peso", ["299.5"], ">="), subject(), false],
    ["at least 1 month at 45 days", cond("Idade", ["1"], ">="), subject(), true],
    ["at most 1 month at 45 days", cond("Idade", ["1"]), subject(), false],
    ["an age, without a birth date", cond("Idade", ["0"], ">="), subject({ dataNascimento: null }), false],
    ["a diagnosis in capitals", cond("Diagnostico", ["PRENHA"]), subject({}, "0", "prenha"), true],
    ["a diagnosis, without one", cond("Diagnostico", ["prenha"]), subject({}, "0", null), false],
    ["no values at all", cond("Sexo", []), subject(), false],
  ])("%s: met is %s", (_, condition, who, met) => {
    expect(checkConditions([condition], who)).toBe(met);
  });

  it("counts the age in months with its fraction of whole days", () => {
    // A month counts as 30.44 days, so 45 days give about 1.478. One extra hour would add about
    // 0.0014 if it counted, which the nine-digit comparison below would catch.
    expect(ageInMonths(daysAgo(45), now)).toBeCloseTo(1.478, 3);
    // hours beyond the last whole day do not count
    expect(ageInMonths(new Date(daysAgo(45).getTime() - 3_600_000), now)).toBeCloseTo(45 / 30.44, 9);
  });
});

describe("a rule", () => {
  // An empty list holds, which lets a rule without conditions serve as the default. One failing
  // condition is enough to reject a rule, and so is a kind that is not recognised, even beside a
  // condition that is met. Kinds are compared with their exact case.
  it.each([
    ["no conditions", [], true],
    ["every condition met", [cond("Sexo", ["M"]), cond("Lote", ["L1"])], true],
    ["one condition failing", [cond("Sexo", ["M"]), cond("Lote", ["L2"])], false],
    ["a condition of an unknown kind", [cond("Sexo", ["M"]), cond("Raca", ["NEL"])], false],
    ["a kind spelt in another case", [cond("sexo", ["M"])], false],
  ])("with %s holds: %s", (_, conditions, holds) => {
    expect(checkConditions(conditions, subject())).toBe(holds);
  });
});

const batch = (idLote: string) => new BatchModel({ idLote, descricao: `Lote ${idLote}`, idFazenda: "f1", sync: false, delete: false } as never);
const pasture = (idPasto: string) => new PastureModel({ idPasto, descricao: `Pasto ${idPasto}`, idFazenda: "f1" } as never);
const vaccine = (idVacina: string) => new VaccineModel({ idVacina, dose: "2 ml", descricao: `Vacina ${idVacina}`, aplicado: false, tipo: "" });
/**
 * An empty idLote or idPasto means that the rule names no such destination, and the animal's
 * present one is used.
 */
const move = (condicoes: ConditionsModel[], idLote: string, idPasto: string) => new HoseMovementModel({ condicoes, idLote, idPasto });
const sanitary = (condicoes: ConditionsModel[], vacinas: string[], vermifugos: string[] = []) => new HoseSanitaryModel({ condicoes, vacinas, vermifugos });
/**
 * The cases share these records, so a proposal must not change them. L9 and V9 are left out on
 * purpose and serve as ids the farm does not know.
 */
const places = { batchList: ["L1", "L2", "L3"].map(batch), pastureList: ["P1", "P2"].map(pasture), catalogue: ["V1", "V2", "V3"].map(vaccine) };

describe("the movement proposal", () => {
  it("tries rules of 1, 3 and 2 conditions in the order 3, 2, 1, the listed one first among equals", () => {
    const one = move([cond("Sexo", ["M"])], "L1", "");
    const three = move([cond("Sexo", ["M"]), cond("Lote", ["L1"]), cond("Local", ["P1"])], "L2", "");
    const twoA = move([cond("Sexo", ["M"]), cond("Lote", ["L1"])], "L3", "");
    const twoB = move([cond("Sexo", ["M"]), cond("Local", ["P1"])], "L1", "");
    // The counts as listed are 1, 2, 3, 2. Sorting by count, highest first, has to be stable for
    // twoA to stay ahead of twoB.
    expect(orderedMovementRules([one, twoA, three, twoB])).toEqual([three, twoA, twoB, one]);
  });

  // Batch and pasture are settled separately. An empty id falls back to the animal's present
  // place, but an id the farm does not have gives null: L9 yields no batch instead of L1, while P2
  // from the same rule still stands.
  it.each([
    ["the rule with most conditions that holds", [move([], "L3", "P2"), move([cond("Sexo", ["M"])], "L2", "P2")], "L2", "P2"],
    ["a rule without conditions only when no other holds", [move([], "L3", "P2"), move([cond("Sexo", ["F"])], "L2", "P2")], "L3", "P2"],
    ["the present place when no rule holds", [move([cond("Sexo", ["F"])], "L2", "P2")], "L1", "P1"],
    ["the present batch when the rule names only a pasture", [move([], "", "P2")], "L1", "P2"],
    ["the present pasture when the rule names only a batch", [move([], "L2", "")], "L2", "P1"],
    ["no batch when the rule's batch is not the farm's", [move([], "L9", "P2")], null, "P2"],
  ])("proposes %s", (_, movimentacoes, idLote, idPasto) => {
    const proposal = proposeForAnimal({ movimentacoes, sanitarias: [] }, subject(), places);
    // The proposal holds the batch as a record but the pasture as its id, so the two are compared
    // differently.
    expect([proposal.batch?.idLote ?? null, proposal.pasture]).toEqual([idLote, idPasto]);
  });

  it("leaves a destination empty when the animal's present place is not among the farm's", () => {
    // The fallback to the present place is looked up among the farm's places as well, so neither
    // the unknown batch nor the empty pasture id is passed through.
    const proposal = proposeForAnimal({ movimentacoes: [], sanitarias: [] }, subject({ idLoteAtual: "other", idPastoAtual: "" }), places);
    expect([proposal.batch, proposal.pasture]).toEqual([null, null]);
  });
});

describe("the sanitary proposal", () => {
  it("selects, in catalogue order within each holding rule, every named vaccine and dewormer once, marked applied", () => {
    const proposal = proposeForAnimal(
      {
        movimentacoes: [],
        sanitarias: [
          sanitary([cond("Sexo", ["M"])], ["V3", "V9"], ["V1"]),
          sanitary([cond("Sexo", ["F"])], ["V2"]),
          sanitary([], ["V2", "V3"]),
        ],
      },
      subject(),
      places,
    );
    // The first rule names V3, V9 and V1; in catalogue order that gives V1 and V3, and V9 is
    // dropped as unknown. The second rule asks for a female and fails. The third adds V2 alone,
    // since V3 is already selected. Unlike movements, where one rule decides, every sanitary rule
    // that holds contributes.
    expect(proposal.vaccine.map((v) => [v.idVacina, v.aplicado])).toEqual([["V1", true], ["V3", true], ["V2", true]]);
    // the catalogue's records are not marked
    expect(places.catalogue.map((v) => v.aplicado)).toEqual([false, false, false]);
  });

  it("follows the diagnosis it is given", () => {
    // The two rules ask for opposite diagnoses, so each subject meets exactly one. With prenha the
    // cow goes to L3 and gets no vaccine; with vazio she stays in L1 and gets V1.
    const process = { movimentacoes: [move([cond("Diagnostico", ["prenha"])], "L3", "")], sanitarias: [sanitary([cond("Diagnostico", ["vazio"])], ["V1"])] };
    const pregnant = proposeForAnimal(process, subject({ sexo: "F" }, "300", "prenha"), places);
    const empty = proposeForAnimal(process, subject({ sexo: "F" }, "300", "vazio"), places);
    expect([pregnant.batch?.idLote, pregnant.vaccine.length]).toEqual(["L3", 0]);
    expect([empty.batch?.idLote, empty.vaccine.map((v) => v.idVacina)]).toEqual(["L1", ["V1"]]);
  });
});
