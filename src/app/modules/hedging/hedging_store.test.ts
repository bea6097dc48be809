/*
 * Runs HedgingStore against real boxes in a temporary folder and checks what a save leaves in
 * them. Before each test a farm is seeded with one acceptable group of cows and several animals
 * that each break one condition. Tests open a store, fill every field through chooseEverything,
 * submit, and read the hedging and pregnancy boxes back. The count of pops tells whether the
 * screen closed, and the recorded alerts tell whether the user was told of a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import type { HedgingModel } from "../../shared/models/hedging_model";
import { HedgingType } from "../../shared/models/hedging_type";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { openBox, openListBox } from "../../shared/utils/open_box";
import { UserManager } from "../../shared/utils/user_manager";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { batch, cattle, daysFromNow, now, seedIatf } from "../iatf/iatf_fixture";
import { HedgingStore } from "./hedging_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
let pops: number;

/**
 * A finished pregnancy of c1 from before the test, there to show that a new covering is appended
 * after it and leaves it as it was.
 */
const earlier = PregnancyModel.fromMap({ idDiagGest: "old", idFazenda: "F1", idAnimal: "c1", dataInicial: "2024-01-01 00:00:00.000", status: "concluido", tipoReproducao: "monta" });

beforeEach(async () => {
  engine = await engineInTempFolder();
  UserManager.instance.user = signInRecord("ana");
  dialogs = new DialogsStandIn();
  pops = 0;
  // Only c1, c2 and c3 meet every condition for a mating of batch L1. The others each fail one:
  // sex for "bull" and "no sex", category for "sold" and "dead", then the delete mark, the farm
  // and the batch.
  await seedIatf({
    batches: [batch("L1", "Recria"), batch("L2", "Engorda")],
    animals: [
      cattle("c1", "F"),
      cattle("c2", "F"),
      cattle("c3", "F"),
      cattle("bull", "M"),
      cattle("no sex", ""),
      cattle("sold", "F", { categoria: "VD" }),
      cattle("dead", "F", { categoria: "MT" }),
      cattle("deleted", "F", { delete: true }),
      cattle("away", "F", { idFazenda: "F2" }),
      cattle("other batch", "F", { idLoteAtual: "L2" }),
    ],
  });
  // The pregnancy box holds one list per animal, keyed by the animal's id, so c1 starts with a
  // list of one.
  await (await openListBox<PregnancyModel>(Boxes.pregnancy)).put("c1", [earlier]);
});

afterEach(async () => {
  UserManager.instance.user = null;
  await engine.dispose();
});

async function opened(): Promise<HedgingStore> {
  // The comma expression counts the call and still returns true as the result of pop.
  const store = new HedgingStore({ dialogs, navigator: () => ({ pop: () => (pops++, true) }), now: () => now });
  // init has to finish first, since the tests pick animals and batches out of the lists it fills.
  await store.init();
  return store;
}

/**
 * Returns the very object held in the list, not a copy, so a test can change an animal under the
 * open form.
 */
const pick = <T extends { idAnimal: string }>(list: T[], id: string) => list.find((a) => a.idAnimal === id)!;

async function saved(): Promise<{ record: HedgingModel; pregnancies: Map<string, PregnancyModel[]> }> {
  const records = [...(await openBox(Boxes.hedging)).values];
  // A save must leave exactly one hedging record, so this also fails for a save that silently
  // stored nothing.
  expect(records).toHaveLength(1);
  const box = await openListBox<PregnancyModel>(Boxes.pregnancy);
  const pregnancies = new Map<string, PregnancyModel[]>();
  // Taking the key from the first entry relies on no stored list being empty.
  for (const list of box.values) pregnancies.set(list[0]!.idAnimal, list);
  return { record: records[0]!, pregnancies };
}

/** Every value a user could leave behind, under every type, before switching to `type`. */
function chooseEverything(store: HedgingStore, type: HedgingType) {
  // The choices are made while the store is still on its initial type, natural mating, and the
  // switch comes last. Any value that does not belong to the new type is therefore a leftover the
  // save has to drop.
  store.changeOx(pick(store.oxList, "bull"));
  store.changeCowBatch(store.batchList.find((b) => b.idLote === "L1")!);
  store.changeCow(pick(store.cowList, "c2"));
  store.changeHeatDate(daysFromNow(-3));
  store.changeStartDate(daysFromNow(-10));
  store.changeEndDate(daysFromNow(20));
  store.dosage.text = "2";
  store.inseminator.text = "João";
  store.changeHedgingType(type);
}

describe("HedgingStore.init", () => {
  it("offers only the farm's active animals: males as bulls, every other animal as cow", async () => {
    const store = await opened();
    // Sex only splits the lists: "no sex" counts as a cow here, and "other batch" appears because
    // cowList spans the whole farm. The batches come back ordered by description, although they
    // were seeded the other way round.
    expect(store.oxList.map((a) => a.idAnimal)).toEqual(["bull"]);
    expect(store.cowList.map((a) => a.idAnimal).sort()).toEqual(["c1", "c2", "c3", "no sex", "other batch"]);
    expect(store.batchList.map((b) => b.descricao)).toEqual(["Engorda", "Recria"]);
  });
});

describe("HedgingStore.onSubmit", () => {
  it("a natural mating covers the batch's active females with one shared id, appended after their earlier pregnancies", async () => {
    const store = await opened();
    chooseEverything(store, HedgingType.monta);
    await store.onSubmit();
    const { record, pregnancies } = await saved();
    expect([...pregnancies.keys()].sort()).toEqual(["c1", "c2", "c3"]);
    // The pregnancies carry the record's idDiagGest, which is the link between a covering and its
    // cows.
    expect(pregnancies.get("c1")!.map((p) => p.idDiagGest)).toEqual(["old", record.idDiagGest]);
    for (const [id, list] of pregnancies) {
      const opened = list.at(-1)!;
      expect([opened.idAnimal, opened.idDiagGest, opened.status, opened.diagnostico, opened.tipoReproducao, opened.touro, opened.sync]).toEqual([
        id,
        record.idDiagGest,
        "emProcesso",
        "vazio",
        "monta",
        "bull",
        true,
      ]);
      // The start date ten days back is used, not the heat date three days back that was also
      // chosen.
      expect(opened.dataInicial).toEqual(daysFromNow(-10));
    }
    expect(pops).toBe(1);
  });

  // The rows differ in which leftovers must vanish. Insemination has no start field of its own:
  // its dataInicio is the heat date, three days back, even though a start date ten days back was
  // entered.
  it.each([
    [HedgingType.monta, { idVaca: "", idLote: "L1", dataCio: null, dataInicio: daysFromNow(-10), dataFim: daysFromNow(20), dosagem: "", inseminador: "" }],
    [HedgingType.montaControlada, { idVaca: "c2", idLote: null, dataCio: daysFromNow(-3), dataInicio: daysFromNow(-10), dataFim: daysFromNow(20), dosagem: "", inseminador: "" }],
    [HedgingType.inseminacaoArtificial, { idVaca: "c2", idLote: null, dataCio: daysFromNow(-3), dataInicio: daysFromNow(-3), dataFim: null, dosagem: "2", inseminador: "João" }],
  ])("a %s record stores only its own fields, whatever was chosen under another type", async (type, fields) => {
    const store = await opened();
    chooseEverything(store, type);
    await store.onSubmit();
    const { record } = await saved();
    expect({
      idVaca: record.idVaca,
      idLote: record.idLote,
      dataCio: record.dataCio,
      dataInicio: record.dataInicio,
      dataFim: record.dataFim,
      dosagem: record.dosagem,
      inseminador: record.inseminador,
    }).toEqual(fields);
    expect([record.tipoMonta, record.idTouro, record.cdc, record.partida, record.sync, record.delete]).toEqual([type.name, "bull", "", null, true, false]);
  });

  it.each([
    [HedgingType.montaControlada, daysFromNow(-10), "", ""],
    [HedgingType.inseminacaoArtificial, daysFromNow(-3), "João", "2"],
  ])("a %s opens one pregnancy for the chosen cow, from its own start date", async (type, start, inseminador, doses) => {
    const store = await opened();
    chooseEverything(store, type);
    await store.onSubmit();
    const { record, pregnancies } = await saved();
    // c1 is listed only because of her seeded pregnancy; the covering itself touches c2 alone.
    expect([...pregnancies.keys()].sort()).toEqual(["c1", "c2"]);
    const opened2 = pregnancies.get("c2")!;
    expect(opened2.map((p) => [p.idDiagGest, p.tipoReproducao, p.inseminador, p.doses, p.nomeAnimal])).toEqual([[record.idDiagGest, type.name, inseminador, doses, "c2"]]);
    expect([opened2[0]!.dataInicial, opened2[0]!.dataCobertura]).toEqual([start, start]);
  });

  it("a save without a bull stores the bull empty on the record and on the pregnancies", async () => {
    const store = await opened();
    chooseEverything(store, HedgingType.monta);
    store.changeOx(null);
    await store.onSubmit();
    const { record, pregnancies } = await saved();
    // Four empty values: one for the record and one for the newest pregnancy of each of the three
    // cows.
    expect([record.idTouro, ...[...pregnancies.values()].map((list) => list.at(-1)!.touro)]).toEqual(["", "", "", ""]);
  });

  it("a cow sold after the screen opened is not covered", async () => {
    const store = await opened();
    chooseEverything(store, HedgingType.montaControlada);
    // The store looks the cow up again when saving and finds this same object, so the new category
    // is seen without reloading.
    pick(store.cowList, "c2").categoria = "VD";
    await store.onSubmit();
    // saved also demands a hedging record, so the covering is still stored although no pregnancy
    // goes with it.
    const { pregnancies } = await saved();
    expect([...pregnancies.keys()]).toEqual(["c1"]);
  });

  // Each row empties one required field after all of them were filled, so nothing else can be what
  // stops the save.
  it.each([
    [HedgingType.monta, (s: HedgingStore) => s.changeCowBatch(null)],
    [HedgingType.monta, (s: HedgingStore) => s.changeEndDate(null)],
    [HedgingType.montaControlada, (s: HedgingStore) => s.changeCow(null)],
    [HedgingType.montaControlada, (s: HedgingStore) => s.changeHeatDate(null)],
    [HedgingType.inseminacaoArtificial, (s: HedgingStore) => (s.inseminator.text = "")],
    [HedgingType.inseminacaoArtificial, (s: HedgingStore) => (s.dosage.text = "")],
  ])("a %s with a required field empty stores nothing and stays open", async (type, clear) => {
    const store = await opened();
    chooseEverything(store, type);
    clear(store);
    await store.onSubmit();
    expect([...(await openBox(Boxes.hedging)).values]).toEqual([]);
    expect(pops).toBe(0);
  });

  it("says an error occurred and stays open when the record cannot be written", async () => {
    const store = await opened();
    chooseEverything(store, HedgingType.monta);
    // Only the next put fails. The spy works because openBox hands the store the same box object
    // as the test.
    vi.spyOn(await openBox(Boxes.hedging), "put").mockRejectedValueOnce(new Error("disk full"));
    await store.onSubmit();
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    expect(pops).toBe(0);
    // The record is written before the pregnancies, so a failure there must leave c2 without any
    // list.
    expect((await openListBox<PregnancyModel>(Boxes.pregnancy)).get("c2")).toBeNull();
  });

  it("leaves no record behind when its cows' pregnancies cannot be written", async () => {
    const store = await opened();
    chooseEverything(store, HedgingType.monta);
    // Here the record has already been stored when the failure comes, so the save has to take it
    // out again.
    vi.spyOn(await openListBox<PregnancyModel>(Boxes.pregnancy), "putAll").mockRejectedValueOnce(new Error("disk full"));
    await store.onSubmit();
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    expect(pops).toBe(0);
    expect([...(await openBox(Boxes.hedging)).values]).toEqual([]);
  });
});

describe("HedgingStore.registerPregnancy", () => {
  it("opens one pregnancy record for the cow at the end of her list, waiting for its diagnosis", async () => {
    const store = await opened();
    chooseEverything(store, HedgingType.inseminacaoArtificial);
    // No map is passed, so each call writes at once and the second one must find the first in the
    // box. The cow is the argument, c1, although c2 is the one chosen in the form.
    await store.registerPregnancy(pick(store.cowList, "c1"), "diag-1");
    await store.registerPregnancy(pick(store.cowList, "c1"), "diag-2");
    const list = (await openListBox<PregnancyModel>(Boxes.pregnancy)).get("c1")!;
    expect(list.map((p) => [p.idDiagGest, p.status, p.diagnostico, p.tipoReproducao, p.touro, p.doses, p.inseminador, p.nomeAnimal, p.sync])).toEqual([
      ["old", "concluido", "vazio", "monta", null, null, null, null, false],
      ["diag-1", "emProcesso", "vazio", "inseminacaoArtificial", "bull", "2", "João", "c1", true],
      ["diag-2", "emProcesso", "vazio", "inseminacaoArtificial", "bull", "2", "João", "c1", true],
    ]);
    // For an insemination the pregnancy starts on the heat date.
    expect(list[1]!.dataInicial).toEqual(daysFromNow(-3));
    // nothing else is written
    expect([...(await openBox(Boxes.hedging)).values]).toEqual([]);
  });
});
