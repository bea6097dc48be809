/*
 * Checks the list, form and details stores against stored boxes, while the shared world supplies
 * farm, clock, bluetooth, dialogs and navigation. Tests seed the boxes, run a store and compare
 * what it shows, stores or pushes. The pregnancy box maps a cow's id to her records and the
 * history box maps a diagnosis id to its evaluations, and sync set to true marks a change as
 * pending.
 */
import { Vesk } from "vesk";
import { describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { PregnancyHistoryModel } from "../../shared/models/pregnancy_history_model";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { NewAvaliationStore } from "./new_avaliation_store";
import { PregnancyDetailsStore, tooEarlyMessage } from "./pregnancy_details_store";
import { PregnancyDiagnosisStore } from "./pregnancy_diagnosis_store";

const world = useFarmWorld();
/**
 * Waits one timer turn, which lets promise callbacks already queued run, such as those behind a
 * tag read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const day = 24 * 3600_000;

/**
 * A female of farm f1 unless the fields say otherwise; they are spread last so that they win.
 */
function cow(idAnimal: string, fields: Partial<ConstructorParameters<typeof AnimalModel>[0]> = {}): AnimalModel {
  return new AnimalModel({ idAnimal, idFazenda: "f1", sexo: "F", cdn: "", processosMangueiro: [], nome: `Vaca ${idAnimal}`, ...fields } as never);
}

/**
 * An open record of farm f1 diagnosed "vazio", with the same kind of overrides.
 */
function pregnancy(idAnimal: string, idDiagGest: string, fields: Partial<ConstructorParameters<typeof PregnancyModel>[0]> = {}): PregnancyModel {
  return new PregnancyModel({
    idDiagGest,
    idFazenda: "f1",
    idAnimal,
    dataInicial: new Date(2025, 2, 1),
    status: "emProcesso",
    tipoReproducao: "monta",
    nomeAnimal: `Vaca ${idAnimal}`,
    diagnostico: "vazio",
    sync: false,
    delete: false,
    ...fields,
  } as never);
}

const ids = (list: readonly PregnancyModel[]) => list.map((r) => r.idDiagGest);

/**
 * Covers the cases the list tells apart: a3 is male, a4 has a record but no animal, a9 belongs to
 * farm f2 and g3 is deleted. Only g2, g4 and g6 are open.
 */
async function herd(): Promise<void> {
  await world.put(Boxes.animal, {
    a1: cow("a1", { brinco: "001234" }),
    a2: cow("a2", { rgn: "X9" }),
    a3: cow("a3", { sexo: "M", nome: "Touro" }),
    a9: cow("a9", { idFazenda: "f2" }),
  });
  await world.put(Boxes.pregnancy, {
    a1: [pregnancy("a1", "g1", { status: "concluido" }), pregnancy("a1", "g2")],
    a2: [pregnancy("a2", "g3", { status: "concluido", delete: true })],
    a3: [pregnancy("a3", "g4")],
    a4: [pregnancy("a4", "g5", { status: "concluido" })],
    a9: [pregnancy("a9", "g6", { idFazenda: "f2" })],
  } as never);
}

async function openList(): Promise<PregnancyDiagnosisStore> {
  const store = new PregnancyDiagnosisStore(world.bluetooth, world.services);
  await store.init();
  return store;
}

describe("the pregnancy list", () => {
  it("shows the farm's records, deleted ones too, the open ones first", async () => {
    await herd();
    const store = await openList();
    // The box order is g1 to g5; the open g2 and g4 move ahead and each group keeps its order. g6
    // is left out as another farm's record.
    expect(ids(store.filteredList)).toEqual(["g2", "g4", "g1", "g3", "g5"]);
  });

  // The empty text matches the females and so finds g1, g2 and g3, of which the open g2 goes last.
  // g4 drops out because its animal is male, and g5 because a4 has no animal to match.
  it.each([
    ["a cow's name", "vaca a1", ["g1", "g2"]],
    ["a registration", "x9", ["g3"]],
    ["an empty text: only the farm's females, open ones last", "", ["g1", "g3", "g2"]],
    ["a male's name", "touro", []],
    ["a cow missing from the herd", "a4", []],
  ])("searched by %s finds the cows' records", async (_case, text, expected) => {
    await herd();
    const store = await openList();
    store.search.text = text;
    store.onSearch();
    expect(ids(store.filteredList)).toEqual(expected);
  });

  it("searches by the digits of a read tag while the list is open, and ignores tags after it closed", async () => {
    await herd();
    world.bluetooth.connect(DeviceType.scanner);
    const store = await openList();
    // Only the digits of the tag are searched for, so letters, space, dash and line break vanish
    // and 001234 equals a1's brinco.
    world.bluetooth.readTag("BR 0012-34\n");
    await settle();
    expect(store.search.text).toBe("001234");
    expect(ids(store.filteredList)).toEqual(["g1", "g2"]);
    // After dispose a tag must not change the search, so the text still holds the earlier digits.
    store.dispose();
    world.bluetooth.readTag("X9\n");
    await settle();
    expect(store.search.text).toBe("001234");
  });

  it("shows every record again when reloaded after a search", async () => {
    await herd();
    const store = await openList();
    store.search.text = "x9";
    store.onSearch();
    // loadData ignores the search text, so the list is whole again although x9 is still in the
    // field.
    await store.loadData();
    expect(ids(store.filteredList)).toEqual(["g2", "g4", "g1", "g3", "g5"]);
  });
});

/**
 * Opens the details in Portuguese, which the age texts expected below rely on.
 */
async function openDetails(record: PregnancyModel): Promise<PregnancyDetailsStore> {
  const store = new PregnancyDetailsStore(world.services);
  await store.init(record, "pt");
  return store;
}

async function stored(idAnimal: string): Promise<PregnancyModel[]> {
  return ((await world.stored(Boxes.pregnancy)).get(idAnimal) ?? []) as PregnancyModel[];
}

describe("adding an evaluation", () => {
  // The rule goes by full days elapsed: 29 days and 23 hours still asks, exactly 30 days does not.
  // A start in the future counts as too early.
  it.each([
    ["29 whole days", -29 * day, true] as const,
    ["29 days and 23 hours", -(30 * day - 3600_000), true],
    ["30 whole days", -30 * day, false],
    ["a start in the future", day, true],
  ])("after %s, asks the 30-day warning first: %s", async (_case, offset, asks) => {
    // Taken from the world's clock, so the 30-day edge is hit exactly.
    const record = pregnancy("a1", "g1", { dataInicial: new Date(world.now.getTime() + offset) });
    await world.put(Boxes.pregnancy, { a1: [record] } as never);
    const store = await openDetails(record);
    await store.onAddAvaliation();
    expect(world.dialogs.questions.map((q) => [q.message, q.title])).toEqual(asks ? [[tooEarlyMessage, "Atenção"]] : []);
    // All four rows reach the form, since the world's dialog confirms unless a test sets its
    // answer to false.
    expect(world.pushes).toEqual(["new_avaliation"]);
  });

  it("stays on the details when the warning is declined", async () => {
    const record = pregnancy("a1", "g1", { dataInicial: new Date(world.now.getTime() - 10 * day) });
    world.dialogs.answer = false;
    const store = await openDetails(record);
    await store.onAddAvaliation();
    expect(world.pushes).toEqual([]);
  });
});

describe("an evaluation", () => {
  it("adds a pending history entry and sets the record's diagnosis, pending too, at the end of the cow's list", async () => {
    // g1 is stored ahead of g0 so that its move to the end of the list can be seen.
    await world.put(Boxes.pregnancy, { a1: [pregnancy("a1", "g1"), pregnancy("a1", "g0", { status: "concluido" })] } as never);
    const record = (await world.stored(Boxes.pregnancy)).get("a1")![0] as PregnancyModel;
    const form = new NewAvaliationStore(world.services);
    form.init(record);
    form.changeDiagnosis("prenha");
    // Clearing the choice has no effect: the entry below still says "prenha".
    form.changeDiagnosis(null);
    const date = new Date(2025, 4, 2);
    form.changeDate(date);
    const entry = await form.onSubmit();
    expect(world.pops).toBe(1);
    expect(entry).toMatchObject({ idDiagGest: "g1", status: "prenha" });
    const history = (await world.stored(Boxes.pregnancyHistory)).get("g1") as PregnancyHistoryModel[];
    expect(history.map((e) => ({ ...e }))).toEqual([{ idDiagGest: "g1", data: date, status: "prenha", idFazenda: "f1", sync: true, delete: false }]);
    const list = await stored("a1");
    expect(list.map((r) => [r.idDiagGest, r.diagnostico, r.status, r.sync])).toEqual([
      ["g0", "vazio", "concluido", false],
      ["g1", "prenha", "emProcesso", true],
    ]);
  });

  it("of one cow of a natural mating shows in both cows' history, the diagnosis only on hers", async () => {
    // Both cows carry the diagnosis id m1. The history is found by that id, so one entry serves
    // both, whereas the diagnosis lies in each cow's own list and only a1's changes.
    await world.put(Boxes.pregnancy, { a1: [pregnancy("a1", "m1")], a2: [pregnancy("a2", "m1")] } as never);
    const form = new NewAvaliationStore(world.services);
    form.init(pregnancy("a1", "m1"));
    form.changeDiagnosis("prenha");
    await form.onSubmit();
    const [first, second] = [await openDetails(pregnancy("a1", "m1")), await openDetails(pregnancy("a2", "m1"))];
    expect([first.history.length, second.history.length]).toEqual([1, 1]);
    expect([(await stored("a1"))[0]!.diagnostico, (await stored("a2"))[0]!.diagnostico]).toEqual(["prenha", "vazio"]);
  });

  it("without a date stores nothing and stays open", async () => {
    const form = new NewAvaliationStore(world.services);
    form.init(pregnancy("a1", "g1"));
    // init alone gives the form a date, as the tests that submit without changeDate show, so it
    // has to be cleared here.
    form.changeDate(null);
    expect(await form.onSubmit()).toBeNull();
    expect(world.pops).toBe(0);
    expect([...(await world.stored(Boxes.pregnancyHistory)).values]).toEqual([]);
  });

  it("whose record cannot be written says so, stays open and leaves no history entry", async () => {
    await world.put(Boxes.pregnancy, { a1: [pregnancy("a1", "g1")] } as never);
    const box = await Vesk.openBox(Boxes.pregnancy.name, Boxes.pregnancy.type);
    // The first write to the pregnancy box fails. The history must then hold nothing for g1,
    // whether its list is absent or empty, so that no evaluation exists without the matching
    // diagnosis.
    vi.spyOn(box, "put").mockRejectedValueOnce(new Error("disk full"));
    const form = new NewAvaliationStore(world.services);
    form.init(pregnancy("a1", "g1"));
    expect(await form.onSubmit()).toBeNull();
    expect(world.dialogs.alerts).toEqual(["Ocorreu um erro"]);
    expect(world.pops).toBe(0);
    expect((await world.stored(Boxes.pregnancyHistory)).get("g1") ?? []).toEqual([]);
    expect((await stored("a1"))[0]!.diagnostico).toBe("vazio");
  });
});

describe("the details", () => {
  it("list the evaluations newest first, undated ones last, and the cow's age", async () => {
    const entry = (data: Date | null) => new PregnancyHistoryModel({ idDiagGest: "g1", data, status: "vazio", idFazenda: "f1", sync: false, delete: false } as never);
    // Stored out of order with a null in the middle, so that neither the stored order nor its
    // reverse would pass.
    await world.put(Boxes.pregnancyHistory, { g1: [entry(new Date(2025, 4, 10)), entry(null), entry(new Date(2025, 5, 2)), entry(new Date(2025, 3, 20))] } as never);
    await world.put(Boxes.animal, { a1: cow("a1", { dataNascimento: new Date(2022, 0, 1) }) });
    const store = await openDetails(pregnancy("a1", "g1"));
    // The expected dates go through the same UTC conversion, so it does not matter if local
    // midnight falls on the previous UTC day.
    expect(store.history.map((e) => e.data?.toISOString().slice(0, 10) ?? null)).toEqual([
      new Date(2025, 5, 2).toISOString().slice(0, 10),
      new Date(2025, 4, 10).toISOString().slice(0, 10),
      new Date(2025, 3, 20).toISOString().slice(0, 10),
      null,
    ]);
    // A digit after the label is enough to tell an age from the missing birth date's text.
    expect(store.age).toMatch(/^Idade: \d/);
  });

  it("of a cow missing from the herd open with the missing birth date's text", async () => {
    const store = await openDetails(pregnancy("nobody", "g1"));
    expect(store.age).toBe("Idade: Data de nascimento não informada");
    expect(store.history).toEqual([]);
  });
});

describe("deleting a record", () => {
  it("marks it deleted and pending in its place in the cow's list and leaves her other records alone", async () => {
    await world.put(Boxes.animal, { a1: cow("a1") });
    await world.put(Boxes.pregnancy, { a1: [pregnancy("a1", "g1"), pregnancy("a1", "g2"), pregnancy("a1", "g3")] } as never);
    const store = await openDetails(pregnancy("a1", "g2"));
    expect(await store.delete()).toBe(true);
    expect(world.pops).toBe(1);
    // Unlike an evaluation, which moves the record to the end, a deletion keeps g2 in the middle.
    // The record itself stays stored, flagged as deleted.
    expect((await stored("a1")).map((r) => [r.idDiagGest, r.delete, r.sync])).toEqual([
      ["g1", false, false],
      ["g2", true, true],
      ["g3", false, false],
    ]);
  });

  it("keeps a diagnosis given since the page opened", async () => {
    await world.put(Boxes.pregnancy, { a1: [pregnancy("a1", "g1")] } as never);
    // The details open while the diagnosis is "vazio", and the form stores "prenha" before the
    // deletion. Writing back the values from the opening would lose that diagnosis.
    const opened = pregnancy("a1", "g1");
    const store = await openDetails(opened);
    const form = new NewAvaliationStore(world.services);
    form.init(opened);
    form.changeDiagnosis("prenha");
    await form.onSubmit();
    await store.delete();
    expect((await stored("a1")).map((r) => [r.diagnostico, r.delete])).toEqual([["prenha", true]]);
  });

  it("of a record its cow's list does not hold closes the page without failing", async () => {
    const store = await openDetails(pregnancy("a7", "g1"));
    // a7 has no stored list, so there is nothing to mark; the result is still true and the page
    // closes.
    expect(await store.delete()).toBe(true);
    expect(world.pops).toBe(1);
  });
});
