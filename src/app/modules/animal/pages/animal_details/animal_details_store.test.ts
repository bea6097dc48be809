import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vesk, VeskType } from "vesk";
import { AnimalHistoryModel } from "../../../../shared/models/animal_history_model";
import { AnimalImageModel } from "../../../../shared/models/animal_image_model";
import { AnimalModel } from "../../../../shared/models/animal_model";
import { BatchModel } from "../../../../shared/models/batch_model";
import { GenEvaluationModel } from "../../../../shared/models/gen_evaluation_model";
import { animalOf, daysAgo, fixedNow, useFixedClockAndDialogs } from "../../../../shared/utils/animal_utils_fixture";
import { UserManager } from "../../../../shared/utils/user_manager";
import { HerdNavigatorStandIn, herdEngine, signInFarm, storeAnimals, type HerdEngine } from "../../animal_test_world";
import { AnimalDetailsStore } from "./animal_details_store";

const dialogs = useFixedClockAndDialogs();
let engine: HerdEngine;
let navigator: HerdNavigatorStandIn;
let alerts: string[];
let compress: (picture: Blob) => Promise<string>;

beforeEach(async () => {
  engine = await herdEngine();
  navigator = new HerdNavigatorStandIn();
  alerts = [];
  compress = async () => "UElD";
  signInFarm({ ancpAnimalMostrarProp: "DSTAY" });
});
afterEach(async () => engine.dispose());

function newStore(): AnimalDetailsStore {
  return new AnimalDetailsStore({
    navigator: () => navigator,
    dialogs: { alert: async (message: string) => void alerts.push(message) },
    farmConfig: () => UserManager.instance.user?.fazendaConfiguracao ?? null,
    compress: (picture) => compress(picture),
  });
}

function historyOf(fields: Partial<ConstructorParameters<typeof AnimalHistoryModel>[0]>): AnimalHistoryModel {
  return new AnimalHistoryModel({
    idFazenda: "f1", idAnimal: "cow", idHistorico: "h0", data: daysAgo(10), observacoes: "", compra: false, morte: false, venda: false, status: "pendente", sync: false, delete: false,
    ...fields,
  } as ConstructorParameters<typeof AnimalHistoryModel>[0]);
}

async function storeHistory(idAnimal: string, entries: AnimalHistoryModel[]): Promise<void> {
  AnimalHistoryModel.registerAdapter();
  await (await Vesk.openBox("animalHistory", VeskType.list)).put(idAnimal, entries);
}

async function stored(idAnimal = "cow"): Promise<{ animal: AnimalModel | null; history: AnimalHistoryModel[]; image: AnimalImageModel | null }> {
  return {
    animal: (await Vesk.openBox("animal", AnimalModel)).get(idAnimal),
    history: ((await Vesk.openBox("animalHistory", VeskType.list)).get(idAnimal) ?? []) as AnimalHistoryModel[],
    image: (await Vesk.openBox("animalImage", AnimalImageModel)).get(idAnimal),
  };
}

const cowFields = { idAnimal: "cow", cdn: "12", nome: "Mimosa", sexo: "F", dataNascimento: daysAgo(1200), pesoAtual: "452.35" } as const;

async function opened(fields: Partial<ConstructorParameters<typeof AnimalModel>[0]> = {}): Promise<AnimalDetailsStore> {
  const cow = animalOf({ ...cowFields, ...fields });
  await storeAnimals(cow);
  const store = newStore();
  await store.init(cow);
  return store;
}

describe("loading an animal", () => {
  it("fills the form from the record and its latest history entry, in view mode", async () => {
    BatchModel.registerAdapter();
    await (await Vesk.openBox("batch", BatchModel)).put("b1", new BatchModel({ idLote: "b1", descricao: "Lote 1", idFazenda: "f1", animals: [], sync: false, delete: false } as never));
    await storeHistory("cow", [historyOf({ compra: true, data: daysAgo(5) }), historyOf({ compra: false, data: daysAgo(50) })]);
    const mother = animalOf({ idAnimal: "mom", sexo: "F" });
    await storeAnimals(mother);
    const store = await opened({ idLoteAtual: "b1", idAnimalMae: "mom", raca: "", idPastoAtual: "" });
    expect(store.editMode).toBe(false);
    expect([store.cdnController.text, store.nomeController.text, store.sex]).toEqual(["12", "Mimosa", "F"]);
    expect(store.purchasedAnimal).toBe(true);
    expect(store.batch?.idLote).toBe("b1");
    expect(store.mother?.idAnimal).toBe("mom");
    expect([store.breed, store.pasture, store.father]).toEqual([null, null, null]);
    expect(store.image).toEqual(new Uint8Array());
  });

  it.each([
    ["a weight with a point", "452.35", "452,35"],
    ["a scale weight stored with its comma", "233,00", "233,00"],
    ["a whole weight", "450", "450"],
    ["no weight", null, ""],
    ["a text that is no number", "abc", ""],
  ])("shows %s in the weight field with its decimals", async (_name, pesoAtual, shown) => {
    const store = await opened({ pesoAtual });
    expect(store.pesoController.text).toBe(shown);
  });
});

describe("saving the details", () => {
  it("stores the edits with a point decimal, prepends a history entry and closes", async () => {
    await storeHistory("cow", [historyOf({ idHistorico: "old", peso: "452.35" })]);
    const store = await opened();
    store.toogleEdit();
    store.pesoController.text = "460,5";
    store.nomeController.text = "Mimosa II";
    store.changeToPurchased();
    store.changePurchaseDate(daysAgo(20));
    await store.onSave("pt");
    const { animal, history } = await stored();
    expect(animal?.pesoAtual).toBe("460.5");
    expect(animal?.nome).toBe("Mimosa II");
    expect(animal?.dataCompra).toEqual(daysAgo(20));
    expect(animal?.sync).toBe(true);
    expect(history.map((h) => h.idHistorico)).toHaveLength(2);
    expect(history[1].idHistorico).toBe("old");
    expect([history[0].peso, history[0].compra, history[0].sync, history[0].status, history[0].data]).toEqual(["460.5", true, true, "pendente", fixedNow]);
    expect(navigator.log).toEqual([{ kind: "pop" }]);
  });

  it.each([
    ["a point decimal", "452.35", "452.35"],
    ["a scale weight stored with its comma", "233,00", "233,00"],
  ])("keeps %s exactly when the weight was not touched", async (_name, pesoAtual, kept) => {
    const store = await opened({ pesoAtual, dataNascimento: null });
    store.toogleEdit();
    store.nomeController.text = "Renamed";
    await store.onSave("pt");
    expect((await stored()).animal?.pesoAtual).toBe(kept);
  });

  it("writes no second entry when weight, observations and purchase equal the latest entry, and one when the stored weight text differs", async () => {
    await storeHistory("cow", [historyOf({ idHistorico: "old", peso: "452.35", observacoes: "" })]);
    const store = await opened();
    store.toogleEdit();
    store.brincoController.text = "999";
    await store.onSave("pt");
    expect((await stored()).history.map((h) => h.idHistorico)).toEqual(["old"]);
    expect((await stored()).animal?.brinco).toBe("999");

    await storeHistory("cow", [historyOf({ idHistorico: "old", peso: "450.0" })]);
    const again = await opened({ pesoAtual: "450" });
    await again.onSave("pt");
    expect((await stored()).history).toHaveLength(2);
  });

  it("stores an emptied weight as absent, and clears batch, pasture and parents", async () => {
    const store = await opened({ idLoteAtual: "b1", idPastoAtual: "p1", idAnimalPai: "bull", brincoPai: "7" });
    store.pesoController.text = "";
    store.changeBatch(null);
    store.changePasture(null);
    store.changeFather(null);
    await store.onSave("pt");
    const { animal, history } = await stored();
    expect([animal?.pesoAtual, animal?.idLoteAtual, animal?.idPastoAtual, animal?.idAnimalPai, animal?.brincoPai]).toEqual([null, "", "", null, null]);
    expect(history[0].peso).toBeNull();
  });

  it("asks about the weight with the sex as edited, and stores nothing when the user declines", async () => {
    // at about 39 months a female may weigh 280 to 1500 kg, a male 380 to 2000
    const store = await opened({ sexo: "F" });
    store.pesoController.text = "300";
    store.changeToMale();
    dialogs.answer = false;
    await store.onSave("pt");
    expect(dialogs.questions).toHaveLength(1);
    expect(dialogs.questions[0].message).toContain("380kg");
    expect((await stored()).animal?.pesoAtual).toBe("452.35");
    expect(navigator.log).toEqual([]);
  });

  it.each([
    ["an empty number", (s: AnimalDetailsStore) => (s.cdnController.text = "")],
    ["no birth date", (s: AnimalDetailsStore) => s.changeBirthdate(null)],
    ["a purchase without its date", (s: AnimalDetailsStore) => s.changeToPurchased()],
  ])("stores nothing with %s", async (_name, edit) => {
    const store = await opened();
    store.toogleEdit();
    store.nomeController.text = "Changed";
    edit(store);
    await store.onSave("pt");
    expect((await stored()).animal?.nome).toBe("Mimosa");
    expect(store.editMode).toBe(true);
    expect(navigator.log).toEqual([]);
  });

  it("replaces the photo with the compressed new one", async () => {
    AnimalImageModel.registerAdapter();
    await (await Vesk.openBox("animalImage", AnimalImageModel)).put("cow", new AnimalImageModel({ idFazenda: "f1", idAnimal: "cow", imagem: "T0xE", sync: false, delete: false }));
    const store = await opened();
    expect(store.image).toEqual(new TextEncoder().encode("OLD"));
    store.setImage({ path: "blob:new", file: new Blob(["x"]) });
    await store.onSave("pt");
    expect((await stored()).image).toMatchObject({ imagem: "UElD", sync: true, delete: false, idAnimal: "cow" });
  });

  it("stores nothing and keeps the record in memory unchanged when the photo cannot be compressed", async () => {
    compress = async () => {
      throw new Error("codec");
    };
    const store = await opened();
    store.nomeController.text = "Changed";
    store.setImage({ path: "blob:new", file: new Blob(["x"]) });
    await store.onSave("pt");
    expect(alerts).toEqual(["Ocorreu um erro"]);
    expect((await stored()).animal?.nome).toBe("Mimosa");
    expect(store.animal?.nome).toBe("Mimosa");
    expect(store.nomeController.text).toBe("Changed");
    expect(navigator.log).toEqual([]);
  });

  it("a cancel puts back the stored values and drops a picked photo", async () => {
    const store = await opened();
    store.toogleEdit();
    store.pesoController.text = "1";
    store.setImage({ path: "blob:new", file: new Blob(["x"]) });
    await store.loadData();
    expect([store.pesoController.text, store.newImage, store.editMode]).toEqual(["452,35", null, false]);
  });
});

describe("deleting an animal", () => {
  it("marks it deleted and pending, keeps its history, and closes", async () => {
    await storeHistory("cow", [historyOf({ idHistorico: "old" })]);
    const store = await opened();
    await store.delete("pt");
    const { animal, history } = await stored();
    expect([animal?.delete, animal?.sync, animal?.nome]).toEqual([true, true, "Mimosa"]);
    expect(history).toHaveLength(1);
    expect(navigator.log).toEqual([{ kind: "pop" }]);
  });
});

describe("the chute form hand-off", () => {
  it("shows the animal the chute form returns, and changes nothing when it returns none", async () => {
    const store = await opened();
    await store.onHose();
    expect(store.animal?.idAnimal).toBe("cow");
    const updated = animalOf({ ...cowFields, nome: "After chute" });
    navigator.results.set("animal_description", updated);
    await store.onHose();
    expect(store.animal).toBe(updated);
    await vi.waitFor(() => expect(store.nomeController.text).toBe("After chute"), { timeout: 10_000 });
    expect(navigator.log[0]).toMatchObject({ kind: "push", name: "animal_description", arguments: { hoseProcess: null } });
  });
});

describe("the genetic evaluation rows", () => {
  const evaluation = (idDeps: string, valor: string) => new GenEvaluationModel({ idDeps, idFazenda: "f1", idAnimal: "cow", valor, idFazendaIdAnimal: null });

  it("give the 47 fixed rows from the first matching record, and the farm's preferred row", async () => {
    GenEvaluationModel.registerAdapter();
    await (await Vesk.openBox("genEvaluation", VeskType.list)).put("cow", [
      evaluation("DP365", "1.5"),
      evaluation("DP365", "9.9"),
      evaluation("ACC_DP450", "0.7"),
      evaluation("TOP_DP365", "10"),
      evaluation("dp210", "3"),
    ]);
    const store = await opened();
    expect(store.evaluationParsedList).toHaveLength(47);
    expect(store.evaluationParsedList[7]).toEqual({ key: "DP365", label: "DP365 (kg)", value: "1.5", acc: null, top: "10" });
    expect(store.evaluationParsedList[8]).toMatchObject({ key: "DP450", value: null, acc: "0.7" });
    expect(store.evaluationParsedList[6]).toMatchObject({ key: "DP210", value: null });
    expect(store.evaluationParsedList[35]).toMatchObject({ key: "X", label: "" });
    expect(store.evaluationPref).toMatchObject({ key: "DSTAY", label: "DSTAY (%)", value: null });
  });

  it.each([[null], [""], ["NOPE"]])("give no preferred row for the setting %j", async (setting) => {
    signInFarm({ ancpAnimalMostrarProp: setting });
    const store = await opened();
    expect(store.evaluationList).toEqual([]);
    expect(store.evaluationParsedList).toHaveLength(47);
    expect(store.evaluationPref).toBeNull();
  });
});
