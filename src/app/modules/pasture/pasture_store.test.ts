/*
 * Checks the list, form and details stores of the pastures against real boxes, without rendering
 * any page. The shared world supplies the services, the current farm, and records of the alerts
 * shown and the pages closed. Tests put their records first, then load or open a store, act on it
 * and compare what the box holds afterwards. The details tests take their pair from a loaded list,
 * just as the page hands it over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Box } from "vesk";
import { Boxes } from "../../shared/models/box_catalogue";
import type { PastureModel } from "../../shared/models/pasture_model";
import { animal, failingWrites, pasture, placesWorld, type PlacesWorld } from "../../shared/utils/herd_places_fixture";
import { AreaFormatter } from "./models/area_formatter";
import { NewPastureStore } from "./pages/new_pasture_store";
import { PastureDetailsStore } from "./pages/pasture_details_store";
import { PastureStore } from "./pasture_store";

let world: PlacesWorld;

beforeEach(async () => {
  world = await placesWorld();
});

afterEach(async () => {
  await world.dispose();
});

/**
 * Waits for `loadData` itself, because the store's `init` returns before the load has finished.
 */
async function loadedList(): Promise<PastureStore> {
  const store = new PastureStore(world.services);
  await store.loadData();
  return store;
}

/**
 * Without an argument the form opens for a new pasture, with one it edits that record.
 */
async function openForm(edited?: PastureModel): Promise<NewPastureStore> {
  const store = new NewPastureStore(world.services);
  await store.init(edited);
  return store;
}

/**
 * Looks the record up in the reopened box, so the assertions see what was written and not what a
 * store still holds.
 */
const stored = async (id: string) => (await world.reopened<PastureModel>(Boxes.pasture)).get(id);

describe("the pasture list", () => {
  it("pairs each pasture with the farm's active animals grazing it, in the herd's order", async () => {
    const a = pasture("Pasto A");
    // Pasture B is deleted and C belongs to another farm, so neither may appear; the animal put on
    // B therefore shows up nowhere.
    const b = pasture("Pasto B", { delete: true });
    await world.putPastures(a, b, pasture("Pasto C", { idFazenda: "F2" }));
    const first = animal({ idPastoAtual: a.idPasto });
    const second = animal({ idPastoAtual: a.idPasto });
    // Of these six animals two count for Pasto A: the others have category VD, are deleted, belong
    // to farm F2 or graze on B. `second` is put last to show that the order survives the skipped
    // ones.
    await world.putAnimals(
      first,
      animal({ idPastoAtual: a.idPasto, categoria: "VD" }),
      animal({ idPastoAtual: a.idPasto, delete: true }),
      animal({ idPastoAtual: a.idPasto, idFazenda: "F2" }),
      animal({ idPastoAtual: b.idPasto }),
      second,
    );
    const store = await loadedList();
    expect(store.filteredList.map((pair) => [pair.pasture.descricao, pair.animals])).toEqual([["Pasto A", [first, second]]]);
  });

  it("the search is case-sensitive and a reload clears it", async () => {
    await world.putPastures(pasture("Pasto A"), pasture("pasto a"));
    const store = await loadedList();
    store.searchController.text = "A";
    // Setting the text alone does not filter; the list changes when `onSearch` runs.
    store.onSearch();
    expect(store.filteredList.map((pair) => pair.pasture.descricao)).toEqual(["Pasto A"]);
    await store.loadData();
    // Both spellings are back after the reload, which reset the search text together with the
    // filtered list.
    expect([store.searchController.text, store.filteredList.length]).toEqual(["", 2]);
  });

  it("after a switch of farm the next load lists the new farm's pastures", async () => {
    await world.putPastures(pasture("Pasto F1"), pasture("Pasto F2", { idFazenda: "F2" }));
    const store = await loadedList();
    world.manager.changeProperty("F2");
    // The same store is used again: the farm is looked up at each load and not kept from the
    // constructor.
    await store.loadData();
    expect(store.filteredList.map((pair) => pair.pasture.descricao)).toEqual(["Pasto F2"]);
  });
});

describe("the pasture form", () => {
  it("a new pasture starts under the proposed name, with no area and every rating good", async () => {
    // The deleted PT26-01 still uses up its number, so the proposal moves on to PT26-02 and does
    // not offer 01 again.
    await world.putPastures(pasture("PT26-00", { idFazenda: "F2" }), pasture("PT26-01", { delete: true }));
    const form = await openForm();
    expect([form.nameController.text, form.areaController.text, form.pasture, form.fence, form.watery, form.saltery]).toEqual([
      "PT26-02",
      "",
      "good",
      "good",
      "good",
      "good",
    ]);
  });

  it("stores a new pasture with its area and ratings, waiting for upload", async () => {
    const form = await openForm();
    form.nameController.text = "Retiro";
    form.areaController.text = "12,6";
    // Two of the four ratings are changed, so the assertion below shows both the new values and
    // the untouched defaults, each under its own field.
    form.changeFence("bad");
    form.changeSaltery("very_bad");
    await form.onSubmit("pt");
    const saved = [...(await world.reopened<PastureModel>(Boxes.pasture)).values];
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ descricao: "Retiro", area: 12.6, pasto: "good", cerca: "bad", aguadas: "good", saleiros: "very_bad", idFazenda: "F1", sync: true, delete: false, textList: [] });
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Local salvo com sucesso!"]);
    // One success alert and one closed page: a successful submit leaves the form.
    expect(world.pops).toHaveLength(1);
  });

  // Each row holds the case's name, the stored area, the text expected in the field and the area
  // expected after saving.
  it.each([
    ["decimals", 12.6, "12,6", 12.6],
    ["a whole area", 40, "40", 40],
    ["no area", null, "", null],
  ])("an edit keeps %s: shown as %j and stored again unchanged", async (_case, area, _shown, kept) => {
    const edited = pasture("Retiro", { area });
    await world.putPastures(edited);
    const form = await openForm(edited);
    expect(form.areaController.text).toBe(_shown);
    // Only a rating changes, yet the submit still reads the area back from its text, which is
    // where decimals could get lost.
    form.changePasture("very_good");
    await form.onSubmit("pt");
    expect(await stored(edited.idPasto)).toMatchObject({ area: kept, pasto: "very_good", descricao: "Retiro", sync: true });
  });

  it("emptying the area field removes the area", async () => {
    const edited = pasture("Retiro", { area: 8.25 });
    await world.putPastures(edited);
    const form = await openForm(edited);
    form.areaController.text = "";
    await form.onSubmit("pt");
    // The area becomes null and not 0, which would be a real measure. Reading it from a missing
    // record would throw, so this also proves the record is still there.
    expect((await stored(edited.idPasto))!.area).toBeNull();
  });

  it("renaming to another pasture's name is refused; keeping its own name is not", async () => {
    const edited = pasture("Retiro");
    await world.putPastures(edited, pasture("Baixada"));
    const form = await openForm(edited);
    form.nameController.text = "Baixada";
    // The refused submit leaves the form usable, so the same form can be submitted again with its
    // old name; the alerts then appear in that order.
    await form.onSubmit("pt");
    form.nameController.text = "Retiro";
    await form.onSubmit("pt");
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Já existe um local cadastrado com este nome", "Local salvo com sucesso!"]);
  });

  it("a failed write says so and keeps what was typed", async () => {
    const form = await openForm();
    // The box is swapped after the form has opened, since `init` is what fills `form.box`; opening
    // works and the failure hits the submit.
    form.box = failingWrites(form.box!) as Box<PastureModel>;
    form.nameController.text = "Retiro";
    form.areaController.text = "3,5";
    await form.onSubmit("pt");
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    // No page was closed, so the user can try again with the same input.
    expect([form.nameController.text, form.areaController.text, world.pops.length]).toEqual(["Retiro", "3,5", 0]);
  });

  // A dot becomes a comma, a second comma is dropped while its digits stay ("1,2,3" gives "1,23"),
  // a leading comma gets a zero before it, and letters disappear.
  it.each([
    ["12,6", "12,6"],
    ["12.6", "12,6"],
    ["1,2,3", "1,23"],
    [",5", "0,5"],
    ["12a", "12"],
  ])("the area field turns %j into %j", (typed, shown) => {
    expect(new AreaFormatter().format("", typed)).toBe(shown);
  });
});

describe("the pasture details", () => {
  it("show the stored area with its decimals, the ratings and the animals the list found", async () => {
    const shown = pasture("Retiro", { area: 12.6, cerca: "" });
    const grazing = animal({ idPastoAtual: shown.idPasto });
    await world.putPastures(shown);
    await world.putAnimals(grazing);
    const list = await loadedList();
    const details = new PastureDetailsStore(world.services);
    // The details get the animals inside the pair and show the ones the list had already found.
    await details.init(list.filteredList[0]);
    expect([details.nameController.text, details.areaController.text, details.fenceRating, details.animalList]).toEqual(["Retiro", "12,6", "", [grazing]]);
  });

  it("deleting marks the pasture for upload and drops it from the list", async () => {
    const shown = pasture("Retiro");
    await world.putPastures(shown);
    const list = await loadedList();
    const details = new PastureDetailsStore(world.services);
    await details.init(list.filteredList[0]);
    await details.delete("pt");
    // The record stays in the box with its delete flag set, because the deletion itself still has
    // to be uploaded.
    expect(await stored(shown.idPasto)).toMatchObject({ delete: true, sync: true });
    // The list keeps its old pairs until it loads again, so the reload has to come before the
    // check.
    await list.loadData();
    expect([list.filteredList, world.pops.length]).toEqual([[], 1]);
  });
});
