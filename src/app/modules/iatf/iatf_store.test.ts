/*
 * Checks how the list store sorts the farm's records and tasks into its lists and fills in their
 * names. Each test seeds an engine in a temporary folder and then reads the public lists of a
 * freshly loaded store. The store gets the fixture's fixed clock, so the day counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserManager } from "../../shared/utils/user_manager";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { batch, cattle, daysFromNow, hoursFromNow, iatf, now, seedIatf, task, type IatfSeed } from "./iatf_fixture";
import { IatfStore } from "./iatf_store";

let engine: EngineFixture;

beforeEach(async () => {
  engine = await engineInTempFolder();
  // The store takes the farm id from this user; with nobody signed in, the records of F1 would be
  // filtered out.
  UserManager.instance.user = signInRecord("ana");
});

afterEach(async () => {
  // The user manager is shared by all tests, so the user is cleared before the engine goes away.
  UserManager.instance.user = null;
  await engine.dispose();
});

/**
 * Seeding comes first because init reads the protocols just once. init starts a load without
 * waiting for it, so a second load is awaited here; as the later one it wins over the first, and
 * the lists are filled when the store is returned.
 */
async function loaded(seed: IatfSeed): Promise<IatfStore> {
  await seedIatf(seed);
  const store = new IatfStore({ now: () => now });
  await store.init();
  await store.loadData();
  return store;
}

const ids = (records: { idIatf: string }[]) => records.map((r) => r.idIatf);

describe("IatfStore.loadData", () => {
  it("splits the farm's records into open and finished, a record without tasks counting as finished", async () => {
    const store = await loaded({
      records: [iatf("open"), iatf("done"), iatf("empty"), iatf("other farm", { idFazenda: "F2" }), iatf("deleted", { delete: true })],
      tasks: [
        task("t1", "open", daysFromNow(2), { status: "concluido" }),
        task("t2", "open", daysFromNow(4)),
        task("t3", "done", daysFromNow(1), { status: "concluido" }),
        task("t4", "deleted", daysFromNow(1)),
        task("t5", "other farm", daysFromNow(1), { idFazenda: "F2" }),
      ],
    });
    expect(ids(store.pendingList)).toEqual(["open"]);
    // Both records have the same start date, so the ids are sorted to keep their relative order
    // out of the test.
    expect(ids(store.finishedList).sort()).toEqual(["done", "empty"]);
    // The task in 2 days is completed, so the count goes to the next open one, 96 hours away.
    expect(store.pendingList[0]!.daysToNext).toBe(4);
  });

  it("orders open records by the days to their next open task, overdue first, equal counts in start order", async () => {
    const store = await loaded({
      records: [
        iatf("later", { dataInicial: daysFromNow(-5) }),
        iatf("today-b", { dataInicial: daysFromNow(-3) }),
        iatf("overdue", { dataInicial: daysFromNow(-2) }),
        iatf("today-a", { dataInicial: daysFromNow(-4) }),
      ],
      tasks: [
        task("a", "later", daysFromNow(3)),
        task("b", "today-b", hoursFromNow(-23)),
        task("c", "overdue", hoursFromNow(-25)),
        task("d", "today-a", hoursFromNow(23)),
      ],
    });
    // -23 and 23 hours both truncate to 0, and -25 hours to -1. The tie at 0 falls to "today-a"
    // because its record started a day earlier, although "today-b" is seeded first and has the
    // earlier task.
    expect(store.pendingList.map((r) => [r.idIatf, r.daysToNext])).toEqual([
      ["overdue", -1],
      ["today-a", 0],
      ["today-b", 0],
      ["later", 3],
    ]);
  });

  it("an open record whose end has passed stays open", async () => {
    // Whether a record is open depends on its tasks and not on dataFinal: one open task is enough,
    // even two days after the end.
    const store = await loaded({ records: [iatf("late", { dataInicial: daysFromNow(-20), dataFinal: daysFromNow(-2) })], tasks: [task("t", "late", daysFromNow(-3))] });
    expect(ids(store.pendingList)).toEqual(["late"]);
  });

  it("lists the farm's live tasks with the completed ones first, each group by date, and none of deleted records", async () => {
    const store = await loaded({
      records: [iatf("r1"), iatf("r2"), iatf("gone", { delete: true })],
      tasks: [
        task("open-early", "r1", daysFromNow(1)),
        task("done-late", "r1", daysFromNow(9), { status: "concluido" }),
        task("removed", "r1", daysFromNow(2), { delete: true }),
        task("done-early", "r2", daysFromNow(3), { status: "concluido" }),
        task("open-late", "r2", daysFromNow(5)),
        task("orphan", "gone", daysFromNow(1)),
        task("elsewhere", "r2", daysFromNow(1), { idFazenda: "F2" }),
      ],
    });
    // The completed tasks on days 3 and 9 come before the open ones on days 1 and 5. Left out are
    // the deleted task, the one of a deleted record and the one of farm F2.
    expect(store.taskList.map((t) => t.idTarefa)).toEqual(["done-early", "done-late", "open-early", "open-late"]);
    // Within a record the tasks go by date alone, so the open task of day 1 precedes the completed
    // one of day 9.
    expect(store.getIatf("r1")!.tasks.map((t) => t.idTarefa)).toEqual(["open-early", "done-late"]);
  });

  it("fills the names by key, deleted and sold animals included, and leaves unknown ones empty", async () => {
    const store = await loaded({
      records: [iatf("b", { idTouro: "sold bull" }), iatf("c", { iatfTipo: "individual", idLote: null, idVaca: "cow", idTouro: "nobody", idProtocolo: "P9" })],
      batches: [batch("L1", "Recria", { delete: true })],
      animals: [cattle("sold bull", "M", { categoria: "VD", nome: "Trovão" }), cattle("cow", "F", { delete: true, nome: "Mimosa" })],
    });
    const [b, c] = [store.getIatf("b")!, store.getIatf("c")!];
    expect([b.batchName, b.bullName, b.protocolName]).toEqual(["Recria", "Trovão", "J-Synch"]);
    // "c" has no batch, and its bull and protocol ids match nothing seeded, so those names are
    // null. Its cow is marked as deleted but still gives her name.
    expect([c.batchName, c.cowName, c.bullName, c.protocolName]).toEqual([null, "Mimosa", null, null]);
  });

  it("empties the task tab once the farm's last record with tasks is deleted", async () => {
    const store = await loaded({ records: [iatf("r1")], tasks: [task("t", "r1", daysFromNow(1))] });
    expect(store.taskList).toHaveLength(1);
    // The flag is set on the model without writing to the box, so the next load sees it only if
    // the box hands out that same object.
    store.getIatf("r1")!.delete = true;
    await store.loadData();
    // The task itself is still stored and not deleted; it drops out because its record is no
    // longer among the loaded ones.
    expect(store.taskList).toEqual([]);
    expect(store.pendingList).toEqual([]);
  });
});
