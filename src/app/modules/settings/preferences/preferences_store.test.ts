import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { Boxes } from "../../../shared/models/box_catalogue";
import type { FarmConfigModel } from "../../../shared/models/farm_config_model";
import { UserManager } from "../../../shared/utils/user_manager";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "../../../shared/utils/user_manager_fixture";
import { farmSettings } from "../settings_fixture";
import { PreferencesStore } from "./preferences_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
/**
 * How often the store closed the page: 0 after a stopped save, 1 after a successful one.
 */
let pops: number;
let manager: UserManager;

/**
 * Puts the settings on the signed-in user only. The farm box has no F1 record until a save, which
 * is what lets the validation tests take null as proof that nothing was written.
 */
function signedIn(config: Partial<FarmConfigModel> = {}): void {
  const user = signInRecord("ana");
  user.fazendaConfiguracao = farmSettings(config);
  manager.user = user;
}

async function openStore(config: Partial<FarmConfigModel> = {}): Promise<PreferencesStore> {
  signedIn(config);
  const store = new PreferencesStore(manager, {
    dialogs,
    // The comma expression counts the call and then returns true as the navigator's answer.
    navigator: () => ({ pop: () => (pops++, true) }),
    // Months count from 0, so this is a day in May 2026; the previews use only the year and get
    // "26".
    now: () => new Date(2026, 4, 10),
  });
  // Waiting for the load means a test's edits come after it and are not overwritten.
  await store.init();
  return store;
}

/** The farm's settings as a fresh start reads them from the files. */
async function storedAfterRestart(): Promise<{ farm: FarmConfigModel | null; current: FarmConfigModel | null }> {
  // The boxes are closed first so that the new manager has to read what reached the files. The
  // first manager's boxes are closed from here on, so tests call this after their last save.
  await Vesk.close();
  const restarted = new UserManager({ dialogs });
  await restarted.init();
  // The same settings are kept twice, under the farm's id and inside the signed-in user, and a
  // save has to reach both.
  return { farm: restarted.farmBox.get("F1"), current: restarted.user?.fazendaConfiguracao ?? null };
}

const saved = "Informações salvas com sucesso!";

beforeEach(async () => {
  engine = await engineInTempFolder();
  dialogs = new DialogsStandIn();
  pops = 0;
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  manager = new UserManager({ dialogs });
  await manager.init();
});

afterEach(async () => {
  await engine.dispose();
});

describe("loading the farm's preferences", () => {
  it("turns on the sections whose prefix is stored and shows their previews", async () => {
    // Null is what switches a section off. The calf value "sim" differs from the "true" that a
    // save writes, yet it still counts as on because the store checks only for null.
    const store = await openStore({ nomeAnimal: "AN", lote: null, local: "PS", numeroBezerro: "sim", inatividadeMax: 12 });
    expect([store.animalEnable, store.batchEnable, store.pastureEnable, store.calfEnable]).toEqual([true, false, true, true]);
    expect([store.animal.field.text, store.batch.field.text, store.pasture.field.text]).toEqual(["AN", "", "PS"]);
    expect([store.animalOutput, store.batchOutput, store.pastureOutput]).toEqual(["AN26-00", "", "PS26-00"]);
    expect(store.inactivityMonths).toBe(12);
  });

  it("drops unsaved edits at the next visit", async () => {
    const store = await openStore({ lote: "LT" });
    // The text is changed without calling batchOnChange, as the reload has to restore the field
    // whatever state the edit left.
    store.batch.field.text = "XX";
    store.toogleCalf(true);
    await store.init();
    expect([store.batch.field.text, store.calfEnable]).toEqual(["LT", false]);
  });
});

describe("the name preview", () => {
  // The prefix is used exactly as typed, with neither spaces nor case changed: " lt " becomes " lt
  // " + "26" + "-00". An empty prefix gives an empty preview instead of "26-00".
  it.each([
    ["LT", "LT26-00"],
    [" lt ", " lt 26-00"],
    ["", ""],
  ])("the prefix %j gives %j", async (text, preview) => {
    const store = await openStore();
    store.batch.field.text = text;
    expect(store.batchOnChange()).toBe(preview);
    expect(store.batchOutput).toBe(preview);
  });
});

describe("validation", () => {
  // Each row switches on one section of a farm with no prefixes, so its field is empty and only
  // that section can fail. Validation comes before the first write, hence no alert, no pop and no
  // record.
  it.each([
    ["animal", (s: PreferencesStore) => s.toogleAnimal(true)],
    ["lot", (s: PreferencesStore) => s.toogleBatch(true)],
    ["pasture", (s: PreferencesStore) => s.tooglePasture(true)],
  ])("a %s section switched on with no code stops the save and writes nothing", async (_name, switchOn) => {
    const store = await openStore();
    switchOn(store);
    await store.onSubmit("pt");
    expect(dialogs.alerts).toEqual([]);
    expect(pops).toBe(0);
    expect(manager.farmBox.get("F1")).toBeNull();
  });

  it("a section switched off is not checked and saves no prefix, though its text stays for the page", async () => {
    const store = await openStore({ lote: "LT" });
    store.toogleBatch(false);
    store.toogleAnimal(false);
    await store.onSubmit("pt");
    // This also proves that the save took place: without a record the optional chain would give
    // undefined, which toBeNull rejects.
    expect(manager.farmBox.get("F1")?.lote).toBeNull();
    expect(store.batch.field.text).toBe("LT");
  });
});

describe("saving", () => {
  it("stores the settings for upload in both boxes, alerts and closes the page", async () => {
    const store = await openStore({ inatividadeMax: null });
    store.toogleAnimal(true);
    store.animal.field.text = "AN";
    store.toogleBatch(true);
    store.batch.field.text = "LT";
    store.toogleCalf(true);
    store.changeInactivityMonths(24);
    await store.onSubmit("en");
    expect(dialogs.alerts).toEqual([{ message: "Information saved successfully!", title: undefined }]);
    expect(pops).toBe(1);
    const { farm, current } = await storedAfterRestart();
    for (const config of [farm, current]) {
      // The pasture section was never switched on, so local is null. The calf switch is stored as
      // the text "true", and sync is raised from the fixture's false.
      expect(config).toMatchObject({ nomeAnimal: "AN", lote: "LT", local: null, numeroBezerro: "true", inatividadeMax: 24, sync: true });
    }
  });

  it("keeps the farm's other settings", async () => {
    const store = await openStore({ ancpAnimalMostrarProp: "PN", fichaNascimentoHabilitado: true });
    await store.onSubmit("pt");
    expect(dialogs.alerts.map((a) => a.message)).toEqual([saved]);
    // A save changes the user's existing settings object field by field, so values this page does
    // not edit are carried along.
    const { farm } = await storedAfterRestart();
    expect(farm).toMatchObject({ idFazenda: "F1", ancpAnimalMostrarProp: "PN", fichaNascimentoHabilitado: true, numeroBezerro: null });
  });

  it("with the check box unticked stores no inactivity limit", async () => {
    const store = await openStore({ inatividadeMax: 18 });
    store.changeInactivityMonths(null);
    await store.onSubmit("pt");
    expect((await storedAfterRestart()).farm?.inatividadeMax).toBeNull();
  });
});

describe("the inactivity slider", () => {
  // No limit counts as the minimum of 6. Other values are clamped to 6..60, so 3 moves up to 6,
  // 100 moves down to 60 and 30 stays.
  it.each([
    [null, 6],
    [3, 6],
    [30, 30],
    [100, 60],
  ])("a stored limit of %j puts the slider at %i", async (stored, shown) => {
    const store = await openStore({ inatividadeMax: stored });
    expect(store.sliderValue).toBe(shown);
  });

  // Only the displayed position is clamped. The save writes inactivityMonths, which keeps the
  // loaded 100 or 3.
  it.each([100, 3])("a stored limit of %i outside the range is saved unchanged while the slider is not moved", async (stored) => {
    const store = await openStore({ inatividadeMax: stored });
    await store.onSubmit("pt");
    expect((await storedAfterRestart()).farm?.inatividadeMax).toBe(stored);
  });

  it("moving the slider takes its value, whole months only", async () => {
    const store = await openStore({ inatividadeMax: 100 });
    store.changeInactivityMonths(60);
    expect(store.inactivityMonths).toBe(60);
    // The fraction is cut off, not rounded: 23.9 becomes 23, not 24.
    store.changeInactivityMonths(23.9);
    expect(store.inactivityMonths).toBe(23);
  });
});
