/*
 * Tests the farm list's store and the new-farm form's store against a real UserManager and stored
 * boxes, without rendering pages. The cases cover sorting and search, switching the current farm,
 * a switch whose write fails, and registering a farm whole or not at all. Several cases close the
 * storage and build a second UserManager, so that what they check comes from disk and not from
 * memory. Failures are injected after the setup, which needs working storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vesk } from "vesk";
import { Boxes } from "../../shared/models/box_catalogue";
import { FarmConfigModel } from "../../shared/models/farm_config_model";
import { PropertyModel } from "../../shared/models/property_model";
import { UserManager } from "../../shared/utils/user_manager";
import { batch, failingWrites, placesWorld, type PlacesWorld } from "../../shared/utils/herd_places_fixture";
import { BatchStore } from "../batch/batch_store";
import { NewBatchStore } from "../batch/pages/new_batch_store";
import { NewPropertyStore } from "./pages/new_property_store";
import { PropertyStore } from "./property_store";

let world: PlacesWorld;

beforeEach(async () => {
  world = await placesWorld();
});

afterEach(async () => {
  await world.dispose();
});

/**
 * Replaces the signed-in account's farms with the given names, numbered F1, F2 and so on in
 * argument order. Order matters to the tests: F1 is the fixture's current farm.
 */
function farms(...names: string[]): void {
  world.manager.user!.usuario.listPropriedades = names.map((descricao, n) => PropertyModel.fromMap({ idFazenda: `F${n + 1}`, descricao, proprietario: "Ana", documento: "" }) as PropertyModel);
}

/**
 * `init` sets the current farm's id and starts a load without handing it back; the second, awaited
 * `loadData` gives the tests a point at which the list is surely there.
 */
async function listStore(): Promise<PropertyStore> {
  const store = new PropertyStore(world.manager, world.dialogs);
  store.init();
  await store.loadData();
  return store;
}

/**
 * A form filled with valid values; a test overrides just the text it is about. The world's own
 * manager is passed as `farms`, so registrations land in the account the tests inspect.
 */
function newFarmForm(name = "Fazenda Nova", owner = "Ana Souza", document = "12.345.678/0001-90"): NewPropertyStore {
  const store = new NewPropertyStore({ ...world.services, farms: world.manager });
  store.nameController.text = name;
  store.ownerController.text = owner;
  store.documentController.text = document;
  return store;
}

describe("the farm list", () => {
  it("lists the account's farms by their upper-cased names and marks the current one", async () => {
    farms("Beta", "alfa", "Gama");
    const store = await listStore();
    // Compared as ALFA, BETA, GAMA. Without the upper-casing "alfa" would come last, since small
    // letters sort after capitals.
    expect(store.filteredList.map((farm) => farm.descricao)).toEqual(["alfa", "Beta", "Gama"]);
    expect(store.currentProperty).toBe("F1");
    // the account's own list keeps its order
    expect(world.manager.user!.usuario.listPropriedades.map((farm) => farm.descricao)).toEqual(["Beta", "alfa", "Gama"]);
  });

  // The search respects case: "boa" does not find "Boa Vista". A trailing space in the text does
  // not spoil the match either.
  it.each([
    ["Boa", ["Fazenda Boa Vista"]],
    ["boa", []],
    ["Fazenda ", ["Fazenda Boa Vista", "Fazenda Santa Rita"]],
  ])("the search %j keeps %j", async (text, found) => {
    farms("Fazenda Boa Vista", "Fazenda Santa Rita");
    const store = await listStore();
    store.searchController.text = text;
    store.onSearch();
    expect(store.filteredList.map((farm) => farm.descricao)).toEqual(found);
  });

  it("a switch marks the tapped farm, survives a restart and gives a farm new to the phone default settings", async () => {
    farms("Boa Vista", "Santa Rita");
    const store = await listStore();
    await store.changeProperty("F2");
    expect(store.currentProperty).toBe("F2");
    // The phone had no settings for F2, so defaults appear: no prefixes, the ANCP switch off, and
    // `sync` set.
    expect(world.manager.user!.fazendaConfiguracao).toMatchObject({ idFazenda: "F2", lote: null, local: null, sync: true, ancpHabilitado: false });
    // the writes are started by the switch: let them land, then read the files again
    await vi.waitFor(() => expect(world.manager.farmBox.get("F2")).not.toBeNull(), { timeout: 10_000 });
    // Closing the storage and starting a new UserManager plays the restart; F2 can then come from
    // the files alone.
    await Vesk.close();
    const restarted = new UserManager({ dialogs: world.dialogs });
    await restarted.init();
    expect(restarted.user!.fazendaConfiguracao!.idFazenda).toBe("F2");
    expect(restarted.farmBox.get("F2")).toMatchObject({ idFazenda: "F2", sync: true });
  });

  // Goes from F1 to F2 and back with one batch stored on each farm, reading the same BatchStore
  // after each switch.
  it("the farm chosen again brings back its own settings, and the lists follow the switch", async () => {
    farms("Boa Vista", "Santa Rita");
    await world.putBatches(batch("Lote 1"), batch("Lote 2", { idFazenda: "F2" }));
    const store = await listStore();
    // Made once, before the first switch: it must ask for the current farm at each load and not
    // remember the one it started with.
    const batches = new BatchStore(world.services);
    await store.changeProperty("F2");
    await batches.loadData();
    expect(batches.filteredList.map((b) => b.descricao)).toEqual(["Lote 2"]);
    // without prefixes the new farm's batch form proposes nothing
    const form = new NewBatchStore(world.services);
    await form.init();
    expect(form.nameController.text).toBe("");
    await store.changeProperty("F1");
    await batches.loadData();
    expect(batches.filteredList.map((b) => b.descricao)).toEqual(["Lote 1"]);
    // F1's own prefix is back, so the defaults given to F2 did not overwrite it.
    expect(world.manager.user!.fazendaConfiguracao!.lote).toBe("LT");
  });
});

describe("a farm switch whose write fails", () => {
  // One switch writes to two places, and either may fail. Both rows expect the same outcome, which
  // is why they share one body.
  it.each([
    ["the secure storage's", () => void (world.engine.platform.secureStorage.failure = new Error("keystore locked"))],
    [
      "the farm settings'",
      () => {
        // Taken before the property is redefined; reading `world.manager.farmBox` inside the new
        // getter would call that getter again without end.
        const farmBox = world.manager.farmBox;
        Object.defineProperty(world.manager, "farmBox", { get: () => failingWrites(farmBox), configurable: true });
      },
    ],
  ])("when %s write fails, says so and keeps the farm that was current, on screen and on disk", async (_case, spoil) => {
    farms("Boa Vista", "Santa Rita");
    const store = await listStore();
    // Spoiled after the list has loaded, so the failure hits the switch and not the setup.
    spoil();
    expect(await store.changeProperty("F2", "pt")).toBe(false);
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    // The store's mark and the manager's current farm are checked together, as the two must not
    // drift apart.
    expect([store.currentProperty, world.manager.user!.fazendaConfiguracao!.idFazenda]).toEqual(["F1", "F1"]);
    // The storage must work again before the restart, otherwise the new manager could not read
    // which farm was current.
    world.engine.platform.secureStorage.failure = null;
    await Vesk.close();
    const restarted = new UserManager({ dialogs: world.dialogs });
    await restarted.init();
    // F2 has no settings on disk: the failed switch left no half-made farm behind.
    expect([restarted.user!.fazendaConfiguracao!.idFazenda, restarted.farmBox.get("F2")]).toEqual(["F1", null]);
  });

  it("marks the new farm only once both writes are stored", async () => {
    farms("Boa Vista", "Santa Rita");
    const store = await listStore();
    const secure = world.engine.platform.secureStorage;
    let release!: () => void;
    // The real method is bound before the spy replaces it, so that the held write can still reach
    // the storage afterwards.
    const write = secure.write.bind(secure);
    // Holds back one write until `release` is called; later writes go straight to the real method.
    vi.spyOn(secure, "write").mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      await write(key, value);
    });
    const switching = store.changeProperty("F2", "pt");
    // `release` gets its value when the write begins, so waiting for it proves the switch is under
    // way. The mark must still be on F1 at that moment.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(store.currentProperty).toBe("F1");
    release();
    expect(await switching).toBe(true);
    expect([store.currentProperty, world.manager.farmBox.get("F2")?.idFazenda, world.dialogs.alerts]).toEqual(["F2", "F2", []]);
  });
});

describe("registering a farm", () => {
  // Follows one registration through its three targets: the farm's box, the settings' box and the
  // account's list.
  it("writes the farm for upload, its default settings and the account's farm list; the current farm stays", async () => {
    const form = newFarmForm();
    await form.onSubmit("pt");
    expect(world.pops).toHaveLength(1);
    expect(world.dialogs.alerts).toEqual([]);
    const property = [...(await world.reopened<PropertyModel>(Boxes.property)).values];
    expect(property).toHaveLength(1);
    const farm = property[0];
    expect(farm).toMatchObject({ descricao: "Fazenda Nova", proprietario: "Ana Souza", documento: "12345678000190", razao: "", endereco: "", cidade: "", estado: "", sync: true, delete: false });
    // The key has the length and characters of a UUID in text form: 36 hex digits and hyphens.
    expect(farm.idFazenda).toMatch(/^[0-9a-f-]{36}$/);
    expect(farm.dataCriacao).not.toBeNull();
    const config = (await world.reopened<FarmConfigModel>(Boxes.farmConfig)).get(farm.idFazenda);
    expect(config).toMatchObject({ idFazenda: farm.idFazenda, ancpHabilitado: false, cloneAnimaisHabilitado: false, fichaNascimentoHabilitado: false, currentFarm: "", sync: true, lote: null });
    // The fixture's account starts with F1 and F2; the new farm is appended.
    expect(world.manager.user!.usuario.listPropriedades.map((f) => f.idFazenda)).toEqual(["F1", "F2", farm.idFazenda]);
    expect(world.manager.user!.fazendaConfiguracao!.idFazenda).toBe("F1");
    const list = await listStore();
    // The new farm is listed but not marked, because registering does not change the current farm.
    expect(list.filteredList.map((f) => [f.descricao, f.idFazenda === list.currentProperty])).toContainEqual(["Fazenda Nova", false]);
  });

  // The punctuation goes whatever the length: "123.456.789-01" becomes "12345678901".
  it("keeps an 11-digit personal number as its digits", async () => {
    await newFarmForm("Sítio", "Ana", "123.456.789-01").onSubmit("pt");
    const [farm] = [...(await world.reopened<PropertyModel>(Boxes.property)).values];
    expect(farm.documento).toBe("12345678901");
  });

  // Each row blanks one field and fills the other two, so the refusal can be blamed on that field.
  // A document of "1" is enough, as the check asks for non-empty text and not for a valid number.
  it.each([
    ["the name", ["", "Ana", "1"]],
    ["the owner", ["Nova", "", "1"]],
    ["the document", ["Nova", "Ana", ""]],
  ])("without %s nothing is written", async (_case, [name, owner, document]) => {
    await newFarmForm(name, owner, document).onSubmit("pt");
    expect(world.pops).toEqual([]);
    expect(world.manager.user!.usuario.listPropriedades).toHaveLength(2);
    expect((await world.reopened<PropertyModel>(Boxes.property)).length).toBe(0);
  });

  it("a failed write of the account's list takes the farm back whole and says so", async () => {
    // Captured first for the same reason as the settings box above: the new getter must not read
    // itself.
    const userBox = world.manager.userBox;
    Object.defineProperty(world.manager, "userBox", { get: () => failingWrites(userBox), configurable: true });
    const form = newFarmForm();
    await form.onSubmit("pt");
    expect(world.dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    expect(world.pops).toEqual([]);
    expect(world.manager.user!.usuario.listPropriedades).toHaveLength(2);
    // The account's list is written last, so the farm was already in its box when the failure
    // came; an empty box shows it was taken out again.
    expect((await world.reopened<PropertyModel>(Boxes.property)).length).toBe(0);
    // The page stays open with its text, and the user can save again without retyping.
    expect(form.nameController.text).toBe("Fazenda Nova");
  });
});
