/*
 * Exercises DashboardStore against real Vesk boxes in a temporary engine, with the dialogs and the
 * synchronisation replaced by recording objects. Each test seeds the boxes, builds a store and
 * compares its public fields with what the boxes hold. The store starts some work without awaiting
 * it, namely the invitation after init and the reload after sync, so tests that look at such
 * results call settle first. Setup and teardown also handle the signed-in user, which lives in a
 * shared UserManager instance.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { HoseProcessModel } from "../../shared/models/hose_process_model";
import { UserManager } from "../../shared/utils/user_manager";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { animal, seedDashboard } from "./dashboard_fixture";
import { DashboardStore } from "./dashboard_store";
import type { SyncProgress, SyncRunner } from "./sync_runner";

let engine: EngineFixture;
let dialogs: DialogsStandIn;

/** Records each run; `during` plays the synchronisation's part. */
class SyncRunnerStandIn implements SyncRunner {
  runs = 0;
  /**
   * Tests assign this to act in the middle of a run, for instance to report a fraction, write a
   * record or throw; by default a run finishes without doing anything.
   */
  during: (onProgress: SyncProgress) => Promise<void> = async () => {};
  async sync(_context: unknown, onProgress: SyncProgress): Promise<void> {
    this.runs++;
    await this.during(onProgress);
  }
}
let runner: SyncRunnerStandIn;

const process = (idProcesso: string) => HoseProcessModel.fromMap({ idProcesso, idFazenda: "F1", status: "pendente" });
const seed = (animals: AnimalModel[], processes: HoseProcessModel[] = []) => seedDashboard({ animals, processes });
const markSynced = () => seedDashboard({ synced: true });

// The boxes are open before each test, so the store's background work settles within a tick.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function newStore() {
  // The function reads the runner variable when a sync starts, so the store uses the runner made
  // for the current test.
  return new DashboardStore({ dialogs, sync: () => runner });
}

beforeEach(async () => {
  engine = await engineInTempFolder();
  dialogs = new DialogsStandIn();
  runner = new SyncRunnerStandIn();
  // DashboardStore.init copies its user from this shared instance, so it has to be set before a
  // test calls init.
  UserManager.instance.user = signInRecord("ana");
  await seedDashboard();
});

afterEach(async () => {
  // The instance outlives the test, so the user is cleared here and cannot leak into a later one.
  UserManager.instance.user = null;
  await engine.dispose();
});

describe("DashboardStore.loadData", () => {
  it("counts every animal and the exact sexes, across farms and deleted ones alike", async () => {
    // Four records give "4", but the sexes add up to two: the empty sex and the lowercase "m"
    // match neither "M" nor "F". The deleted female of farm F2 still counts.
    await seed([animal("a1", "M"), animal("a2", "F", "F2", true), animal("a3", ""), animal("a4", "m", "F3")]);
    const store = newStore();
    await store.loadData();
    expect([store.animals, store.male, store.female]).toEqual(["4", "1", "1"]);
  });

  it("three animals, male, female and without a sex, give 3, 1 and 1", async () => {
    await seed([animal("a1", "M"), animal("a2", "F"), animal("a3", "")]);
    const store = newStore();
    await store.loadData();
    expect([store.animals, store.male, store.female]).toEqual(["3", "1", "1"]);
  });

  it("lists every chute process in key order", async () => {
    // Written out of order on purpose, so the sorted result has to come from the box and not from
    // the order of insertion.
    await seed([], [process("p2"), process("p1"), process("p3")]);
    const store = newStore();
    await store.loadData();
    expect(store.hoseList.map((p) => p.idProcesso)).toEqual(["p1", "p2", "p3"]);
  });

  it("counts a herd of 50,000 in one pass", async () => {
    // Indexes 0 to 49,999 split by remainder: 0 gives 16,667 males, 1 gives 16,667 females and 2
    // gives 16,666 without a sex. The longer time limit at the end leaves room for seeding and
    // loading this many records.
    await seed(Array.from({ length: 50_000 }, (_, i) => animal(`a${i}`, i % 3 === 0 ? "M" : i % 3 === 1 ? "F" : "")));
    const store = newStore();
    await store.loadData();
    expect([store.animals, store.male, store.female]).toEqual(["50000", "16667", "16667"]);
  }, 60_000);
});

describe("DashboardStore.init", () => {
  it("takes the signed-in user's profile and loads the counts before inviting to the first sync", async () => {
    await seed([animal("a1", "F")]);
    const store = newStore();
    let femaleAtInvitation = "";
    // Replacing alert on the object works after the store is built, because the store looks the
    // method up when it calls it. The prototype's own method still runs, with dialogs as its
    // receiver, so the alert is handled as usual.
    dialogs.alert = async (message, options) => {
      femaleAtInvitation = store.female;
      DialogsStandIn.prototype.alert.call(dialogs, message, options);
    };
    await store.init("pt", () => {});
    // init does not await firstSync, so the invitation may still be pending when init resolves.
    await settle();
    expect(store.user?.username).toBe("ana");
    // The variable stays "" if no invitation came and would be "0" if it came before the counts
    // were loaded; "1" rules out both.
    expect(femaleAtInvitation).toBe("1");
  });
});

describe("DashboardStore.firstSync", () => {
  it("without a completed sync invites to one, then shows the overlay and starts it", async () => {
    const store = newStore();
    const order: string[] = [];
    runner.during = async () => void order.push("sync");
    await store.firstSync("pt", () => order.push("overlay"));
    await settle();
    expect(dialogs.alerts).toEqual([{ message: "Clique abaixo para sincronizar os dados na nuvem!", title: "Atenção" }]);
    // The order matters because a runner closes the overlay when it ends; starting it first could
    // leave the overlay up for good.
    expect(order).toEqual(["overlay", "sync"]);
  });

  it("speaks the page's language", async () => {
    await newStore().firstSync("es", () => {});
    expect(dialogs.alerts).toEqual([{ message: "¡Haga clic a continuación para sincronizar los datos en la nube!", title: "Atención" }]);
  });

  it("after a completed sync shows nothing and starts nothing", async () => {
    // The stored mark makes firstSync return before the alert, so neither the overlay callback nor
    // the runner is reached.
    await markSynced();
    let overlays = 0;
    await newStore().firstSync("pt", () => overlays++);
    await settle();
    expect(dialogs.alerts).toEqual([]);
    expect([overlays, runner.runs]).toEqual([0, 0]);
  });
});

describe("DashboardStore.sync", () => {
  it("starts from no progress, follows the synchronisation's reports and reloads what arrived", async () => {
    await seed([animal("a1", "M")]);
    const store = newStore();
    await store.loadData();
    // A leftover from an earlier run: sync must reset it to 0 before the runner starts, which the
    // first value pushed to seen checks.
    store.setProgress(0.9);
    const seen: number[] = [];
    runner.during = async (onProgress) => {
      seen.push(store.progress);
      // The store hands setProgress over as a bare function, so this call also shows that it is
      // bound to the store, and that it returns the fraction it was given.
      expect(onProgress(0.375)).toBe(0.375);
      seen.push(store.progress);
      // Written after the first loadData counted one animal, so the total of "2" below can come
      // only from the reload that follows the run.
      await Vesk.box(Boxes.animal.name, Boxes.animal.type).put("a2", animal("a2", "F"));
    };
    await store.sync("pt");
    // sync resolves without awaiting its reload; the counts are settled only after this.
    await settle();
    expect(seen).toEqual([0, 0.375]);
    expect([store.animals, store.female]).toEqual(["2", "1"]);
  });

  it("an error of the synchronisation ends it before the reload", async () => {
    const store = newStore();
    runner.during = async () => {
      // The record reaches the box before the error, so a reload would show "1"; the "0" below
      // proves that none ran.
      await Vesk.box(Boxes.animal.name, Boxes.animal.type).put("a1", animal("a1", "M"));
      throw new Error("server down");
    };
    await expect(store.sync("pt")).rejects.toThrow("server down");
    await settle();
    expect(store.animals).toBe("0");
  });
});
