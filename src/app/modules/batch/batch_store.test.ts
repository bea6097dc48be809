/*
 * Checks the list, form and details stores of the batches directly, without rendering pages. Each
 * test gets its own world of boxes, a user manager and recorded alerts and closings; it stores
 * batches and animals, runs a store, then looks at the store's state and at the box read again.
 * Reading the box again matters, because an object changed only in memory would otherwise pass for
 * a saved one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Box } from "vesk";
import type { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { animal, batch, failingWrites, placesWorld, type PlacesWorld } from "../../shared/utils/herd_places_fixture";
import { BatchStore } from "./batch_store";
import { BatchDetailsStore } from "./pages/batch_details_store";
import { NewBatchStore } from "./pages/new_batch_store";

let world: PlacesWorld;

beforeEach(async () => {
  // Built anew for each test, so one that switches farm or clears the batch prefix does not affect
  // the others.
  world = await placesWorld();
});

afterEach(async () => {
  await world.dispose();
});

async function loadedList(): Promise<BatchStore> {
  const store = new BatchStore(world.services);
  await store.loadData();
  return store;
}

/**
 * Without an argument the form is for a new batch and proposes a name; with one it edits that
 * batch.
 */
async function openForm(edited?: BatchModel): Promise<NewBatchStore> {
  const store = new NewBatchStore(world.services);
  await store.init(edited);
  return store;
}

/**
 * Reduces the shown list to pairs of name and animal count, in display order, so one comparison
 * covers order, filtering and counting.
 */
const counts = (store: BatchStore) => store.filteredList.map((b) => [b.descricao, b.animals.length]);

describe("the batch list", () => {
  it("counts each batch's active animals of the farm from their own batch field", async () => {
    const a = batch("Lote A");
    const b = batch("Lote B");
    await world.putBatches(a, b);
    // Six animals point at Lote A but only the first two count: the plain one and the one with an
    // empty category. "VD", lower-case "mt", the deleted one and the one on farm F2 drop out. Lote
    // B has one, and the animal without a batch counts nowhere.
    await world.putAnimals(
      animal({ idLoteAtual: a.idLote }),
      animal({ idLoteAtual: a.idLote, categoria: "" }),
      animal({ idLoteAtual: a.idLote, categoria: "VD" }),
      animal({ idLoteAtual: a.idLote, categoria: "mt" }),
      animal({ idLoteAtual: a.idLote, delete: true }),
      animal({ idLoteAtual: a.idLote, idFazenda: "F2" }),
      animal({ idLoteAtual: b.idLote }),
      animal({ idLoteAtual: null }),
    );
    const store = await loadedList();
    expect(counts(store)).toEqual([
      ["Lote A", 2],
      ["Lote B", 1],
    ]);
    // worked out at the load, never stored
    expect((await world.reopened<BatchModel>(Boxes.batch)).get(a.idLote)!.animals).toEqual([]);
  });

  it("shows the farm's batches that are not deleted, in natural order of their names", async () => {
    // Plain text order would put "Lote 10" before "Lote 2"; natural order compares the numbers.
    // The other two batches are left out, one deleted and one of another farm.
    await world.putBatches(batch("Lote 10"), batch("Lote 2"), batch("Lote 1", { delete: true }), batch("Lote 3", { idFazenda: "F2" }));
    expect(counts(await loadedList())).toEqual([
      ["Lote 2", 0],
      ["Lote 10", 0],
    ]);
  });

  it.each([
    ["A", ["Lote A"]],
    ["lote", ["lote a"]],
    ["Lote ", ["Lote A"]],
    ["", ["Lote A", "lote a"]],
    ["x", []],
  ])("the search %j keeps %j, case-sensitive and untrimmed", async (text, found) => {
    await world.putBatches(batch("Lote A"), batch("lote a"));
    const store = await loadedList();
    store.searchController.text = text;
    store.onSearch();
    // Both sides are sorted because only membership matters here; found is copied first so that
    // sorting does not alter the table row.
    expect(store.filteredList.map((b) => b.descricao).sort()).toEqual([...found].sort());
  });

  it("a reload empties the search and shows every batch again", async () => {
    await world.putBatches(batch("Lote A"), batch("Lote B"));
    const store = await loadedList();
    // "A" matches only one of the two batches, so a length of 2 after the reload proves the filter
    // is gone.
    store.searchController.text = "A";
    store.onSearch();
    await store.loadData();
    expect([store.searchController.text, store.filteredList.length]).toEqual(["", 2]);
  });

  it("after a switch of farm the next load lists the new farm's batches and animals", async () => {
    const own = batch("Lote F2", { idFazenda: "F2" });
    await world.putBatches(batch("Lote F1"), own);
    await world.putAnimals(animal({ idFazenda: "F2", idLoteAtual: own.idLote }));
    // The store is loaded for the first farm and then reused, which shows that the farm is looked
    // up at each load rather than kept from the first.
    const store = await loadedList();
    world.manager.changeProperty("F2");
    await store.loadData();
    expect(counts(store)).toEqual([["Lote F2", 1]]);
  });
});

describe("the proposed name of a new batch", () => {
  // Builds consecutive names from 00, padded to two digits; names(100) ends at LT26-99.
  const names = (count: number) => Array.from({ length: count }, (_, n) => `LT26-${String(n).padStart(2, "0")}`);

  // The proposal is the lowest unused number for the prefix, counted from 00. A gap is filled,
  // another year's names do not count, and once 99 is used the number grows to three digits. The
  // comparison respects case, so "lt26-00" leaves LT26-00 free.
  it.each([
    ["an empty box", [], "LT26-00"],
    ["the names before it", ["LT26-00", "LT26-01"], "LT26-02"],
    ["a gap", ["LT26-00", "LT26-02"], "LT26-01"],
    ["last year's names", ["LT25-00", "LT25-01"], "LT26-00"],
    ["a hundred names", names(100), "LT26-100"],
    ["names in another case", ["lt26-00"], "LT26-00"],
  ])("with %s proposes %s", async (_case, stored, proposal) => {
    await world.putBatches(...stored.map((name) => batch(name)));
    expect((await openForm()).nameController.text).toBe(proposal);
  });

  it("skips names of other farms' and deleted batches", async () => {
    // The proposal is stricter than the duplicate check on saving: these two names are skipped
    // here, although typing the name of a deleted or another farm's batch is accepted.
    await world.putBatches(batch("LT26-00", { idFazenda: "F2" }), batch("LT26-01", { delete: true }));
    expect((await openForm()).nameController.text).toBe("LT26-02");
  });

  it("leaves the name empty when the farm has no batch prefix", async () => {
    // lote in the farm's settings is the prefix; without it there is nothing to number, so the
    // user starts from a blank field.
    world.manager.user!.fazendaConfiguracao!.lote = null;
    expect((await openForm()).nameController.text).toBe("");
  });

  it("an edit starts from the batch's own name", async () => {
    const edited = batch("Engorda");
    await world.putBatches(edited);
    expect((await openForm(edited)).nameController.text).toBe("Engorda");
  });
});

describe("saving a batch", () => {
  const duplicate = "Já existe um lote cadastrado com este nome";

  it("stores a new batch of the current farm, waiting for upload, and closes after the saved alert", async () => {
    const store = await openForm();
    await store.onSubmit("pt");
    const saved = [...(await world.reopened<BatchModel>(Boxes.batch)).values];
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ descricao: "LT26-00", idFazenda: "F1", animals: [], sync: true, delete: false });
    // Thirty-six characters of lower-case hex digits and hyphens, the shape of a UUID.
    expect(saved[0].idLote).toMatch(/^[0-9a-f-]{36}$/);
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Lote salvo com sucesso!"]);
    expect(world.pops).toHaveLength(1);
  });

  // The second column tells whether saving "Cria" must be refused. Only an exact match on a live
  // batch of the same farm blocks it; a difference in case or a trailing blank makes another name.
  it.each([
    ["a batch of the farm", true, () => batch("Cria")],
    ["a batch of another farm", false, () => batch("Cria", { idFazenda: "F2" })],
    ["a deleted batch", false, () => batch("Cria", { delete: true })],
    ["the name in another case", false, () => batch("cria")],
    ["the name with a trailing blank", false, () => batch("Cria ")],
  ])("typing the name of %s is refused: %s", async (_case, refused, existing) => {
    await world.putBatches(existing());
    const store = await openForm();
    store.nameController.text = "Cria";
    await store.onSubmit("pt");
    const stored = (await world.reopened<BatchModel>(Boxes.batch)).length;
    // Comparing first gives a boolean, so one line serves both outcomes: the duplicate alert must
    // appear when refused and must not otherwise.
    expect(world.dialogs.alerts[0]?.message === duplicate).toBe(refused);
    // A refusal leaves only the existing batch; an accepted save adds the new one, making 2.
    expect(stored).toBe(refused ? 1 : 2);
    expect(world.pops.length).toBe(refused ? 0 : 1);
  });

  it("an edit that keeps the name is saved, not refused as a duplicate of itself", async () => {
    const edited = batch("Cria");
    await world.putBatches(edited);
    // The box already holds "Cria" under this very id, so the duplicate check has to leave out the
    // batch being edited.
    const store = await openForm(edited);
    await store.onSubmit("pt");
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Lote salvo com sucesso!"]);
    expect((await world.reopened<BatchModel>(Boxes.batch)).get(edited.idLote)).toMatchObject({ descricao: "Cria", sync: true });
  });

  it("renaming to another batch's name is refused and changes nothing", async () => {
    const edited = batch("Cria");
    await world.putBatches(edited, batch("Recria"));
    const store = await openForm(edited);
    store.nameController.text = "Recria";
    await store.onSubmit("pt");
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual([duplicate]);
    // The object is shared with whoever opened the form, so a refused name must not reach it even
    // in memory.
    expect(edited.descricao).toBe("Cria");
  });

  it("a rename keeps the batch's id and farm and shows on the object the opener holds", async () => {
    const edited = batch("Cria", { idFazenda: "F1" });
    await world.putBatches(edited);
    // F2 is current only while the form opens and F1 is back before saving. A farm picked up at
    // opening would therefore be stored as F2, and the last check would fail.
    world.manager.changeProperty("F2");
    const store = await openForm(edited);
    store.nameController.text = "Desmama";
    world.manager.changeProperty("F1");
    await store.onSubmit("pt");
    // Looks at the original object rather than the stored one: a page holding it sees the new name
    // without fetching the batch again.
    expect(edited.descricao).toBe("Desmama");
    expect((await world.reopened<BatchModel>(Boxes.batch)).get(edited.idLote)).toMatchObject({ descricao: "Desmama", idFazenda: "F1", sync: true });
  });

  it.each([
    ["pt", "Já existe um lote cadastrado com este nome"],
    ["es", "Ya existe un lote registrado con este nombre"],
    ["en", "There is already a batch registered with this name"],
  ] as const)("the duplicate alert in %s reads %j", async (language, message) => {
    await world.putBatches(batch("Cria"));
    const store = await openForm();
    store.nameController.text = "Cria";
    await store.onSubmit(language);
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual([message]);
  });

  it("an empty name writes nothing", async () => {
    const store = await openForm();
    store.nameController.text = "";
    await store.onSubmit("pt");
    // Alerts, closings and stored batches are all empty: the form stays open and no dialog is
    // shown.
    expect([world.dialogs.alerts, world.pops, [...(await world.reopened<BatchModel>(Boxes.batch)).values]]).toEqual([[], [], []]);
  });

  it("a failed write says so, keeps the typed name and the form open", async () => {
    const store = await openForm();
    // The box is swapped after init, so the form loads normally and only the write made by
    // onSubmit fails.
    store.box = failingWrites(store.box!) as Box<BatchModel>;
    store.nameController.text = "Cria";
    await store.onSubmit("pt");
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    expect([store.nameController.text, world.pops.length]).toEqual(["Cria", 0]);
  });
});

describe("the batch details", () => {
  it("deleting marks the batch for upload, drops it from the list and leaves its animals where they are", async () => {
    const shown = batch("Cria");
    const member = animal({ idLoteAtual: shown.idLote });
    await world.putBatches(shown);
    await world.putAnimals(member);
    const list = await loadedList();
    const details = new BatchDetailsStore(world.services);
    // The details receive the object from the loaded list, as they would after a tap on a card.
    await details.init(list.filteredList[0]);
    expect(details.animalList).toEqual([member]);
    await details.delete("pt");
    expect(world.pops).toHaveLength(1);
    // Deletion is a flag on a record that stays in the box, with sync set so that the change still
    // gets uploaded.
    expect((await world.reopened<BatchModel>(Boxes.batch)).get(shown.idLote)).toMatchObject({ delete: true, sync: true });
    await list.loadData();
    // The list drops the batch at its next load, since flagged batches are filtered out there.
    expect(list.filteredList).toEqual([]);
    expect(member.idLoteAtual).toBe(shown.idLote);
  });

  it("a failed deletion says so and keeps the page open", async () => {
    const shown = batch("Cria");
    await world.putBatches(shown);
    const details = new BatchDetailsStore(world.services);
    await details.init(shown);
    // Swapped only after init, so that the page's reading succeeds and the deletion's write is
    // what fails.
    details.batchBox = failingWrites(details.batchBox!) as Box<BatchModel>;
    await details.delete("pt");
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    // The flag on the shared object must still be false, or the batch would look deleted in memory
    // while the box keeps it.
    expect([world.pops.length, shown.delete]).toEqual([0, false]);
  });

  it("after an edit the details read the stored name again", async () => {
    const shown = batch("Cria");
    await world.putBatches(shown);
    const details = new BatchDetailsStore(world.services);
    await details.init(shown);
    const form = await openForm(shown);
    form.nameController.text = "Desmama";
    await form.onSubmit("pt");
    // The form is a separate store, so the details field takes the new name only when loadData
    // runs again.
    await details.loadData();
    expect(details.nameController.text).toBe("Desmama");
  });
});
