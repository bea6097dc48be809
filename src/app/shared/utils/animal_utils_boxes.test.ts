/*
 * Exercises the list, latest-entry and pregnancy checks of AnimalUtils against a real Vesk store
 * in a temporary folder. Each storage test registers the model's adapter, opens a box, fills it,
 * and then either hands the box to the method or closes it so that the method has to open it
 * itself. Boxes outlive a single test, so tests that share one either clear it or use a farm id of
 * their own. The inactivity window comes from the signed-in user, the current time from a fixed
 * clock, and warnings are read back from the recorded dialog questions.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Vesk, VeskType } from "vesk";
import { nodeFileSystem } from "vesk/node";
import { AnimalHistoryModel } from "../models/animal_history_model";
import { AnimalModel } from "../models/animal_model";
import { BatchModel } from "../models/batch_model";
import { PastureModel } from "../models/pasture_model";
import { PregnancyModel } from "../models/pregnancy_model";
import { AnimalUtils } from "./animal_utils";
import { animalOf, daysAgo, fixedNow, useFixedClockAndDialogs } from "./animal_utils_fixture";
import { UserManager } from "./user_manager";
import { signInRecord } from "./user_manager_fixture";

const day = 24 * 60 * 60 * 1000;
let folder: string;
/**
 * Called at module level because its result is shared: tests read `questions` to see what was
 * asked and set `answer` to choose the reply.
 */
const dialogs = useFixedClockAndDialogs();

// Has to run before the first openBox, since the boxes of all tests live in this folder.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "animal-utils-"));
  Vesk.init(folder, nodeFileSystem);
});

// The store is closed first, so that no box is still open on files that are being removed.
afterAll(async () => {
  await Vesk.close();
  await rm(folder, { recursive: true, force: true });
});

// The signed-in user is global state; without this reset the window set by one test would carry
// over into the next.
afterEach(() => {
  UserManager.instance.user = null;
});

/**
 * getAnimalList takes no window argument and reads it through currentInactivityMonths, so a test
 * sets it by signing in a user. Null means no window, which differs from 0, a window that ends
 * now.
 */
function signInWithWindow(months: number | null): void {
  const user = signInRecord("ana", { farms: ["f1"] });
  user.fazendaConfiguracao!.inatividadeMax = months;
  UserManager.instance.user = user;
}

/**
 * Clears the box first because it keeps records from earlier tests. It runs once per test, so
 * registering the adapter has to tolerate repeated calls.
 */
async function storeAnimals(...animals: AnimalModel[]) {
  AnimalModel.registerAdapter();
  const box = await Vesk.openBox("animal", AnimalModel);
  await box.clear();
  for (const animal of animals) await box.put(animal.idAnimal, animal);
  return box;
}

describe("getAnimalList", () => {
  const active = animalOf({ idAnimal: "k1" });
  // Lower-case "vd" shows that the category is compared without regard to letter case.
  const sold = animalOf({ idAnimal: "k2", categoria: "vd", dataVenda: daysAgo(100) });
  const dead = animalOf({ idAnimal: "k3", categoria: "MT", dataMorte: daysAgo(10) });
  const deleted = animalOf({ idAnimal: "k4", delete: true });
  const otherFarm = animalOf({ idAnimal: "k5", idFazenda: "f2" });
  const soldLongAgo = animalOf({ idAnimal: "k6", categoria: "VD", dataVenda: daysAgo(400) });
  // Dead by category but without a date, so the window has nothing to compare and keeps it even at
  // 0 months.
  const markedWithoutDate = animalOf({ idAnimal: "k7", categoria: "MT" });
  // Sold one millisecond before now and with no sold category: the active list still includes it,
  // while a window of 0 months drops it. It uses the fixedNow constant because a describe body
  // runs while tests are collected, before any hook.
  const soldJustNow = animalOf({ idAnimal: "k8", dataVenda: new Date(fixedNow.getTime() - 1) });
  const all = [active, sold, dead, deleted, otherFarm, soldLongAgo, markedWithoutDate, soldJustNow];

  it("opens the box itself and gives the farm's active animals that are not deleted, in key order", async () => {
    await storeAnimals(...all);
    // Closed so that the call below, given no box, must open it and read the records back.
    await Vesk.box("animal", AnimalModel).close();
    const list = await AnimalUtils.getAnimalList("f1");
    expect(list.map((a) => a.idAnimal)).toEqual(["k1", "k8"]);
  });

  it("without an inactivity window keeps every animal of the farm that is not deleted", async () => {
    const box = await storeAnimals(...all);
    signInWithWindow(null);
    const list = await AnimalUtils.getAnimalList("f1", { box, onlyActive: false });
    expect(list.map((a) => a.idAnimal)).toEqual(["k1", "k2", "k3", "k6", "k7", "k8"]);
  });

  // A month counts as 30 days. 12 months reach back 360 days, which drops k6 (sold 400 days ago);
  // 4 months reach 120 days and keep k2 (100 days); 3 months reach 90 days and drop k2 but keep k3
  // (10 days); 0 months drop everything with a past sale or death date.
  it.each([
    [12, ["k1", "k2", "k3", "k7", "k8"]],
    [4, ["k1", "k2", "k3", "k7", "k8"]],
    [3, ["k1", "k3", "k7", "k8"]],
    [0, ["k1", "k7"]],
  ])("with a window of %i months keeps what was sold or died after its cut-off, whatever the category", async (months, expected) => {
    const box = await storeAnimals(...all);
    signInWithWindow(months);
    const list = await AnimalUtils.getAnimalList("f1", { box, onlyActive: false });
    expect(list.map((a) => a.idAnimal)).toEqual(expected);
  });
});

describe("getBatchList and getPastureList", () => {
  function batch(idLote: string, descricao: string, idFazenda = "f1", deleted = false): BatchModel {
    const made = BatchModel.fromMap({ idLote, descricao, idFazenda });
    made.delete = deleted;
    return made;
  }

  function pasture(idPasto: string, descricao: string, idFazenda = "f1", deleted = false): PastureModel {
    const made = PastureModel.fromMap({ idPasto, descricao, idFazenda });
    made.delete = deleted;
    return made;
  }

  it("gives the farm's lots that are not deleted, runs of digits ordered by value", async () => {
    BatchModel.registerAdapter();
    const box = await Vesk.openBox("batch", BatchModel);
    const stored = [
      batch("b1", "Lote 10"),
      batch("b2", "Lote 2"),
      batch("b3", "Lote 1"),
      batch("b4", "Lote 3", "f2"),
      batch("b5", "Lote 0", "f1", true),
      batch("b6", "Engorda"),
    ];
    for (const b of stored) await box.put(b.idLote, b);
    await box.close();
    const list = await AnimalUtils.getBatchList("f1");
    expect(list.map((b) => b.descricao)).toEqual(["Engorda", "Lote 1", "Lote 2", "Lote 10"]);
  });

  // The first differing character decides: "2" (50) comes before "C" (67) and "b" (98), and "L"
  // (76) before "Z" (90), "l" (108) and "Á" (193). "Lote 2" precedes "Lote 10" because its digit
  // run is shorter.
  it("orders lot names by character codes, upper case first, with digit runs by value", async () => {
    BatchModel.registerAdapter();
    const box = await Vesk.openBox("batch", BatchModel);
    const names = ["lote a", "Zebu", "Lote b", "Área 1", "Lote 10", "Lote C", "Lote 2"];
    // Farm "f7" and the "o" keys keep these lots apart from those the previous test left in the
    // same box.
    for (const [i, name] of names.entries()) await box.put(`o${i}`, batch(`o${i}`, name, "f7"));
    await box.close();
    const list = await AnimalUtils.getBatchList("f7");
    expect(list.map((b) => b.descricao)).toEqual(["Lote 2", "Lote 10", "Lote C", "Lote b", "Zebu", "lote a", "Área 1"]);
  });

  it("gives the farm's pastures that are not deleted in natural order, from the box it is handed", async () => {
    PastureModel.registerAdapter();
    const box = await Vesk.openBox("pasture", PastureModel);
    for (const p of [pasture("p1", "Pasto 9"), pasture("p2", "Pasto 11"), pasture("p3", "Pasto 10", "f1", true), pasture("p4", "Pasto 1", "f9")]) {
      await box.put(p.idPasto, p);
    }
    const list = await AnimalUtils.getPastureList("f1", { box });
    expect(list.map((p) => p.descricao)).toEqual(["Pasto 9", "Pasto 11"]);
  });
});

describe("lastHistory and lastPregnancy", () => {
  function entry(idHistorico: string, data: string): AnimalHistoryModel {
    return AnimalHistoryModel.fromMap({ idHistorico, idAnimal: "a1", data, morte: false, venda: false });
  }

  function pregnancy(idDiagGest: string, dataInicial: string, status: string, diagnostico: string): PregnancyModel {
    return PregnancyModel.fromMap({ idDiagGest, idAnimal: "a1", dataInicial, tipoReproducao: "monta", status, diagnostico });
  }

  it("gives the entry with the latest date, the later stored one among equals, as the stored object", async () => {
    AnimalHistoryModel.registerAdapter();
    const box = await Vesk.openBox("animalHistory", VeskType.list);
    // h2 and h4 share the latest date, and the later position wins, so the answer is h4 at index
    // 3.
    const entries = [entry("h1", "2025-03-01T00:00:00"), entry("h2", "2025-05-01T00:00:00"), entry("h3", "2025-01-01T00:00:00"), entry("h4", "2025-05-01T00:00:00")];
    await box.put("a1", entries);
    const latest = AnimalUtils.lastHistory(box, "a1");
    expect(latest?.idHistorico).toBe("h4");
    // toBe compares identity: a caller gets the object held in the box, not a copy, so changing it
    // changes the stored entry.
    expect(latest).toBe(box.get("a1")?.[3]);
    expect(AnimalUtils.lastHistory(box, "nobody")).toBeNull();
    await box.put("a2", []);
    expect(AnimalUtils.lastHistory(box, "a2")).toBeNull();
  });

  it("gives the open confirmed pregnancy with the latest start, none without an animal or one", async () => {
    PregnancyModel.registerAdapter();
    const box = await Vesk.openBox("pregnancy", VeskType.list);
    // Only g1 and g4 qualify. g2 starts latest but is concluded, g3 is not confirmed, and g5 fails
    // because the diagnosis is matched with exact letter case; otherwise it would win the tie with
    // g4 by its later position.
    await box.put("a1", [
      pregnancy("g1", "2025-01-01T00:00:00", "emProcesso", "prenha"),
      pregnancy("g2", "2025-04-01T00:00:00", "concluido", "prenha"),
      pregnancy("g3", "2025-03-01T00:00:00", "emProcesso", "vazio"),
      pregnancy("g4", "2025-02-01T00:00:00", "emProcesso", "prenha"),
      pregnancy("g5", "2025-02-01T00:00:00", "emProcesso", "Prenha"),
    ]);
    await box.put("a2", [pregnancy("g6", "2025-02-01T00:00:00", "concluido", "prenha")]);
    expect(AnimalUtils.lastPregnancy(box, "a1")?.idDiagGest).toBe("g4");
    expect(AnimalUtils.lastPregnancy(box, "a2")).toBeNull();
    expect(AnimalUtils.lastPregnancy(box, null)).toBeNull();
    expect(AnimalUtils.lastPregnancy(box, "nobody")).toBeNull();
  });
});

describe("checkPregnancy", () => {
  const birth = new Date(2025, 5, 1);
  // Counts back from the birth in exact 24-hour steps, so `days` is the gestation length that the
  // check should find.
  const started = (days: number, diagnostico = "prenha") =>
    PregnancyModel.fromMap({ idDiagGest: "g", idAnimal: "m", dataInicial: new Date(birth.getTime() - days * day).toISOString(), tipoReproducao: "monta", status: "emProcesso", diagnostico });

  // Both ends of the range are inclusive: 270 and 300 days pass silently, 269 and 301 raise the
  // question.
  it.each([
    [270, null],
    [300, null],
    [269, "Gestão fora do período de parto. 269 Dias de gestação."],
    [301, "Gestão fora do período de parto. 301 Dias de gestação."],
  ])("a calf born %i days after the pregnancy start asks %j", async (days, message) => {
    // True is expected even where a question was asked, so this relies on the dialogs answering
    // yes by default.
    expect(await AnimalUtils.checkPregnancy("pt", started(days), false, birth)).toBe(true);
    expect(dialogs.questions.map((q) => q.message)).toEqual(message === null ? [] : [message]);
  });

  it("passes a purchased calf, a mother without a pregnancy and a calf without a birth date", async () => {
    // Ten days is far outside the range, so only the purchased flag lets this pass; two lines down
    // only the absent birth date does.
    expect(await AnimalUtils.checkPregnancy("pt", started(10), true, birth)).toBe(true);
    expect(await AnimalUtils.checkPregnancy("pt", null, false, birth)).toBe(true);
    expect(await AnimalUtils.checkPregnancy("pt", started(10), false, null)).toBe(true);
    expect(dialogs.questions).toEqual([]);
  });

  it.each([
    ["pt", "A mãe do animal não está no período gestação."],
    ["es", "La madre del animal no está en el período de gestación."],
    ["en", "The animal's mother is not in the gestation period."],
  ] as const)("asks in %s about a mother that is not pregnant and gives the answer", async (language, message) => {
    dialogs.answer = false;
    // 280 days would pass for a confirmed pregnancy; the diagnosis "vazio" leads to the other
    // question, which ignores the length.
    expect(await AnimalUtils.checkPregnancy(language, started(280, "vazio"), false, birth)).toBe(false);
    expect(dialogs.questions.map((q) => q.message)).toEqual([message]);
  });

  it.each([
    ["es", "Gestación fuera del período de parto. 200 días de gestación."],
    ["en", "Gestation outside the calving period. 200 days of gestation."],
  ] as const)("words the gestation warning in %s", async (language, message) => {
    await AnimalUtils.checkPregnancy(language, started(200), false, birth);
    expect(dialogs.questions.map((q) => q.message)).toEqual([message]);
  });

  it("a dialog closed without an answer stops the save", async () => {
    dialogs.answer = undefined;
    // toBe(false) is strict: a missing answer must come back as a real false, not as undefined.
    expect(await AnimalUtils.checkPregnancy("pt", started(200), false, birth)).toBe(false);
  });
});
