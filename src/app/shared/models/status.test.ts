/*
 * Pins the member order and the text forms of both enumerations: the bare name, which `byName`
 * looks up, and the string form with the class name in front.
 */
import { describe, expect, it } from "vitest";
import { HedgingType } from "./hedging_type";
import { Status } from "./status";

describe("status and breeding-kind enumerations", () => {
  it("keep their members in order, with the member name as the stored text", () => {
    expect(Status.values.map((status) => status.name)).toEqual(["concluido", "pendente", "emProcesso"]);
    expect(HedgingType.values.map(String)).toEqual([
      "HedgingType.monta", "HedgingType.montaControlada", "HedgingType.inseminacaoArtificial",
    ]);
  });

  it("find the member of a stored text the way the status badge does", () => {
    // `toBe` compares identity, so the prefixed text has to lead back to the one shared object.
    expect(Status.values.find((status) => status.toString() === "Status.emProcesso")).toBe(Status.emProcesso);
    expect([Status.byName("pendente"), Status.byName("vazio"), HedgingType.byName("monta")]).toEqual([
      Status.pendente, null, HedgingType.monta,
    ]);
  });
});
