/*
 * Checks the store without a page: how it numbers a series, what it refuses and what it writes to
 * boxes "animal" and "animalHistory". Each case runs on a fresh engine and navigator, with a
 * signed-in farm and a fixed clock. The usual path is to seed animals if needed, call opened(),
 * fill in the form, submit, then read the boxes, the alerts and the navigator's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vesk, VeskType } from "vesk";
import { AnimalHistoryModel } from "../../shared/models/animal_history_model";
import { AnimalModel } from "../../shared/models/animal_model";
import { animalOf, fixedNow, useFixedClockAndDialogs } from "../../shared/utils/animal_utils_fixture";
import { UserManager } from "../../shared/utils/user_manager";
import { HerdNavigatorStandIn, herdEngine, signInFarm, type HerdEngine } from "../animal/animal_test_world";
import { AnimalCloneStore } from "./animal_clone_store";

/**
 * Cases compare dialogs.alerts with a complete list, so an additional message fails them as well
 * as a missing one.
 */
const dialogs = useFixedClockAndDialogs();
let engine: HerdEngine;
let navigator: HerdNavigatorStandIn;

beforeEach(async () => {
  engine = await herdEngine();
  navigator = new HerdNavigatorStandIn();
  signInFarm();
  // Comes after signInFarm(), because the user and its usuario must exist here. A case that needs
  // another profile overrides it before calling opened().
  UserManager.instance.user!.usuario!.perfil = "DONO";
});
afterEach(async () => engine.dispose());

// Stored straight into the engine's file, so the store finds box "animal" closed and must open it itself.
async function storeClosedAnimals(...animals: AnimalModel[]): Promise<void> {
  // The adapter has to be known before a box of AnimalModel is opened.
  AnimalModel.registerAdapter();
  const box = await Vesk.openBox("animal", AnimalModel);
  // Keyed by idAnimal, so two animals with the same id would leave just the later one.
  for (const animal of animals) await box.put(animal.idAnimal, animal);
  await box.close();
}

async function opened(): Promise<AnimalCloneStore> {
  // Passed as a function that reads the variable when called, so the store reaches the navigator
  // of the current case.
  const store = new AnimalCloneStore({ navigator: () => navigator });
  await store.init();
  await store.loadData();
  return store;
}

/**
 * Compares with undefined rather than testing for truth, so "" really empties a field. A field
 * left out keeps the store's initial value, which gives prefix AA, start 00 and quantity 1.
 */
function form(store: AnimalCloneStore, fields: { series?: string; initial?: string; amount?: string; names?: string; age?: string; peso?: string } = {}): void {
  if (fields.series !== undefined) store.seriesController.text = fields.series;
  if (fields.initial !== undefined) store.initialController.text = fields.initial;
  if (fields.amount !== undefined) store.amountController.text = fields.amount;
  if (fields.names !== undefined) store.nomeController.text = fields.names;
  if (fields.age !== undefined) store.ageController.text = fields.age;
  if (fields.peso !== undefined) store.pesoController.text = fields.peso;
}

describe("the series", () => {
  // Columns are the case, the expected numbers, the animals already stored and the typed fields.
  // The start's length sets the width: "00" gives AA00, while from "7" the fourth animal is AA10.
  // "abc" counts as zero with width 3, hence AA000. Numbers used on another farm or by a deleted
  // animal stay taken, so two new animals get AA02 and AA03. The comparison respects case: aa00
  // does not block AA00.
  it.each([
    ["the initial values", ["AA00"], [], {}],
    ["AA00 and AA01 taken on another farm and by a deleted animal", ["AA02", "AA03"], [{ cdn: "AA00", idFazenda: "f2" }, { cdn: "AA01", delete: true }], { amount: "2" }],
    ["the start 7 and 5 animals", ["AA7", "AA8", "AA9", "AA10", "AA11"], [], { initial: "7", amount: "5" }],
    ["the start 50 of width 2", ["AA50", "AA51", "AA52"], [], { initial: "50", amount: "3" }],
    ["the start abc", ["AA000", "AA001"], [], { initial: "abc", amount: "2" }],
    ["aa00 stored and the prefix AA", ["AA00"], [{ cdn: "aa00" }], {}],
    ["a quantity that is no number", ["AA00"], [], { amount: "x" }],
  ] as const)("with %s gives %j", async (_case, numbers, existing, fields) => {
    await storeClosedAnimals(...existing.map((fields) => animalOf(fields)));
    const store = await opened();
    form(store, fields);
    // Read before submitting, since afterwards these numbers are themselves taken.
    expect(store.getNumbers()).toEqual(numbers);
    expect(await store.onSubmit()).toBe(true);
    // Leaves out the seeded animals by their number, so what remains is what this submit wrote.
    const mine = [...(await Vesk.openBox("animal", AnimalModel)).values].filter((a) => a.sync && !existing.some((e) => e.cdn === a.cdn));
    expect(mine.map((a) => a.cdn).sort()).toEqual([...numbers].sort());
    expect(dialogs.alerts).toEqual(["Animais registrados com sucesso!"]);
    expect(navigator.log).toEqual([{ kind: "pop" }]);
  });

  it("the start 0 of width 1 has ten numbers: eleven animals are refused with the count and nothing is stored", async () => {
    const store = await opened();
    // One digit from 0 covers 0 to 9, ten numbers, so the eleventh animal has none. The whole
    // series is refused, not cut to ten.
    form(store, { initial: "0", amount: "11" });
    expect(await store.onSubmit()).toBe(false);
    expect(dialogs.alerts).toEqual(["Só existem 10 numerações disponíveis para esta combinação"]);
    expect([...(await Vesk.openBox("animal", AnimalModel)).values]).toEqual([]);
    expect([navigator.log, store.amountController.text]).toEqual([[], "11"]);
  });

  it.each([
    ["0", "pt", "A quantidade deve ser de pelo menos 1"],
    ["-3", "es", "La cantidad debe ser de al menos 1"],
    ["0", "en", "The quantity must be at least 1"],
    ["10001", "pt", "No máximo 10000 animais por vez"],
  ])("a quantity of %s is refused under the field (%s) and stores nothing", async (amount, language, message) => {
    const store = await opened();
    // A second init() switches the language of the messages on a store that is already loaded.
    await store.init(language as never);
    form(store, { amount });
    expect(store.amountValidator(amount)).toBe(message);
    // No form is mounted here, so the refusal comes from the store's own check of the quantity. It
    // raises no alert, as the message belongs under the field.
    expect(await store.onSubmit()).toBe(false);
    expect(dialogs.alerts).toEqual([]);
    expect([...(await Vesk.openBox("animal", AnimalModel)).values]).toEqual([]);
  });
});

describe("the stored animals", () => {
  it("share what was typed, each with its purchase entry, and names without a leading blank", async () => {
    const store = await opened();
    // The clock stands at 15 June 2025, so an age of 12 months gives a birth date of 15 June 2024.
    // The comma in "350,5" is stored as a point.
    form(store, { names: "", age: "12", peso: "350,5", amount: "2" });
    store.fazendaOrigemController.text = "Sítio Novo";
    store.observacoesController.text = "lote de março";
    store.changeSex();
    store.changeBreed("NEL");
    const purchase = new Date(2025, 2, 1);
    store.changePurchaseDate(purchase);
    await store.onSubmit();
    const animals = [...(await Vesk.openBox("animal", AnimalModel)).values].sort((a, b) => a.cdn.localeCompare(b.cdn));
    expect(animals.map((a) => [a.nome, a.cdn])).toEqual([["AA00", "AA00"], ["AA01", "AA01"]]);
    for (const animal of animals) {
      expect(animal).toMatchObject({
        idFazenda: "f1", sexo: "M", raca: "NEL", pesoAtual: "350.5", dataNascimento: new Date(2024, 5, 15), dataCompra: purchase, fazendaOrigem: "Sítio Novo",
        observacoes: "lote de março", categoria: null, brinco: null, sync: true, delete: false,
      });
      // The history box holds a list per animal id; a purchase starts it with a single entry that
      // repeats the weight.
      const history = (await Vesk.openBox("animalHistory", VeskType.list)).get(animal.idAnimal) as AnimalHistoryModel[];
      expect(history).toEqual([expect.objectContaining({ idAnimal: animal.idAnimal, compra: true, morte: false, venda: false, peso: "350.5", status: "pendente", sync: true, data: fixedNow })]);
    }
  });

  it("named Nelore with an empty age and weight: today's birth date and no weight", async () => {
    await storeClosedAnimals(animalOf({ cdn: "AA00" }));
    const store = await opened();
    // An empty age counts as 0 months, which makes the birth date today, while an empty weight is
    // stored as null and not as 0.
    form(store, { names: "Nelore", age: "", peso: "" });
    await store.onSubmit();
    const added = [...(await Vesk.openBox("animal", AnimalModel)).values].find((a) => a.cdn === "AA01")!;
    expect(added).toMatchObject({ nome: "Nelore AA01", pesoAtual: null, dataNascimento: new Date(2025, 5, 15) });
    expect(((await Vesk.openBox("animalHistory", VeskType.list)).get(added.idAnimal) as AnimalHistoryModel[])[0].peso).toBeNull();
  });

  it("a simple-form user stores no breed, grade, coat, location or batch", async () => {
    UserManager.instance.user!.usuario!.perfil = "PEAO";
    const store = await opened();
    expect(store.isPawn).toBe(true);
    await store.onSubmit();
    const [animal] = [...(await Vesk.openBox("animal", AnimalModel)).values];
    expect([animal.raca, animal.sangue, animal.pelagem, animal.idPastoAtual, animal.idLoteAtual]).toEqual([null, null, null, null, null]);
  });

  it("the sex switches between F and M", async () => {
    const store = await opened();
    // The array is evaluated from left to right, so sex is read before the first switch;
    // changeSex() returns the new value.
    expect([store.sex, store.changeSex(), store.changeSex()]).toEqual(["F", "M", "F"]);
  });

  it("a failed write says so and keeps the form", async () => {
    const store = await opened();
    form(store, { amount: "3" });
    const box = await Vesk.openBox("animal", AnimalModel);
    // The spy takes effect because openBox() hands back the same open box that the store writes
    // to.
    vi.spyOn(box, "putAll").mockRejectedValue(new Error("disk full"));
    expect(await store.onSubmit()).toBe(false);
    expect(dialogs.alerts).toEqual(["Ocorreu um erro"]);
    // No pop is logged and the quantity is still there, so the user can try again without
    // retyping.
    expect([navigator.log, store.amountController.text]).toEqual([[], "3"]);
  });
});
