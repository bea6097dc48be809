import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Boxes } from "../../../../shared/models/box_catalogue";
import { openBox } from "../../../../shared/utils/open_box";
import { UserManager } from "../../../../shared/utils/user_manager";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "../../../../shared/utils/user_manager_fixture";
import { batch, cattle, daysFromNow, hoursFromNow, iatf, now, seedIatf, storedIatf, storedTasks, task } from "../../iatf_fixture";
import { NewIatfStore } from "./new_iatf_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
let pops: number;

beforeEach(async () => {
  engine = await engineInTempFolder();
  UserManager.instance.user = signInRecord("ana");
  dialogs = new DialogsStandIn();
  pops = 0;
  // The seed mixes entries the form should offer with ones it should leave out: a deleted batch,
  // an animal with category VD and one of farm F2. Tests that seed again rely on these still being
  // there.
  await seedIatf({
    batches: [batch("L1", "Recria"), batch("L2", "Engorda", { delete: true })],
    animals: [cattle("bull", "M"), cattle("cow", "F"), cattle("sold", "F", { categoria: "VD" }), cattle("away", "M", { idFazenda: "F2" })],
  });
});

afterEach(async () => {
  UserManager.instance.user = null;
  await engine.dispose();
});

function newStore(): NewIatfStore {
  // The comma expression counts the call and then returns true as the result of pop.
  return new NewIatfStore({ dialogs, navigator: () => ({ pop: () => (pops++, true) }), now: () => now });
}

/** A new form with batch, bull and protocol chosen. */
async function filledForm(): Promise<NewIatfStore> {
  // No cow is chosen and both dates stay at now, so day 0 is the one day a task can take until a
  // test widens the range.
  const store = newStore();
  await store.init(null);
  store.changeBatch(store.batchList[0]!);
  store.changeBull(store.bullList[0]!);
  store.changeProtocol("P1");
  return store;
}

function addTask(store: NewIatfStore, day: number, text: string) {
  // Day and text go in first because the store's addTask reads both from its own fields. Clearing
  // afterwards keeps them out of the next task.
  store.changeTaskDay(String(day));
  store.taskText.text = text;
  store.addTask(null);
  store.clearTask();
}

describe("NewIatfStore.init", () => {
  it("offers the farm's live batches and its active females and males", async () => {
    const store = await filledForm();
    expect(store.batchList.map((b) => b.idLote)).toEqual(["L1"]);
    expect(store.cowList.map((a) => a.idAnimal)).toEqual(["cow"]);
    expect(store.bullList.map((a) => a.idAnimal)).toEqual(["bull"]);
  });

  it("opens a stored record read-only with its choices, observation and live tasks", async () => {
    // The task flagged as deleted must be missing from taskList although it is in the stored list.
    await seedIatf({
      records: [iatf("r1", { observacao: "lote da seca", dataInicial: now, dataFinal: daysFromNow(9) })],
      tasks: [task("t1", "r1", daysFromNow(2)), task("gone", "r1", daysFromNow(3), { delete: true })],
    });
    const store = newStore();
    await store.init(await storedIatf("r1"));
    expect([store.isEnabled, store.batch?.idLote, store.bull?.idAnimal, store.protocol, store.observation.text]).toEqual([false, "L1", "bull", "P1", "lote da seca"]);
    expect(store.taskList.map((t) => t.idTarefa)).toEqual(["t1"]);
    // A record opened read-only ignores a change of type, so the stored "lote" stays.
    store.changeIatfType("individual");
    expect(store.iatfType).toBe("lote");
  });
});

describe("the date range", () => {
  // The last column is the whole days between the dates plus one, since the start itself counts as
  // day 0. From 14:30 on the 15th to midnight on the 25th is nine whole days and a half-finished
  // tenth, which gives 10 entries.
  it.each([
    ["the same instant", now, now, 1],
    ["exactly two whole days", now, daysFromNow(2), 3],
    ["14:30 to midnight ten days later", new Date(2025, 5, 15, 14, 30), new Date(2025, 5, 25, 0, 0), 10],
    ["a stored end before the start", daysFromNow(3), now, 1],
  ])("offers one selectable day per whole day of %s", async (_case, start, end, days) => {
    const store = newStore();
    await store.init(null);
    // The fields are set directly because changeInitialDate and changeFinalDate would pull the
    // other end along, and the reversed range could then not be built.
    store.initialDate = start;
    store.finalDate = end;
    store.updateDateRange();
    expect(store.selectableDays).toHaveLength(days);
    expect(store.selectableDays[0]).toEqual(start);
  });

  it("moves the end to a start chosen after it, and the start to an end chosen before it", async () => {
    const store = newStore();
    await store.init(null);
    // Both dates begin at now, so a start five days on would pass the end; the end has to follow
    // it.
    store.changeInitialDate(daysFromNow(5));
    expect(store.finalDate).toEqual(daysFromNow(5));
    store.changeFinalDate(daysFromNow(-2));
    expect(store.initialDate).toEqual(daysFromNow(-2));
  });

  it("puts a task on the start plus its day, and drops tasks outside a narrowed range at once", async () => {
    const store = await filledForm();
    store.changeFinalDate(daysFromNow(10));
    // Day 9 is added before day 0 so that the expected order proves the list is sorted by date and
    // not by entry.
    addTask(store, 9, "D9");
    addTask(store, 0, "D0");
    expect(store.taskList.map((t) => [t.descricao, t.data])).toEqual([
      ["D0", now],
      ["D9", daysFromNow(9)],
    ]);
    // D0 lies exactly on the start and stays, which shows that the range includes its bounds; D9
    // lies beyond day 5 and goes.
    store.changeFinalDate(daysFromNow(5));
    expect(store.taskList.map((t) => t.descricao)).toEqual(["D0"]);
  });
});

describe("NewIatfStore.onSubmit", () => {
  it("stores the record with only the chosen kind's id and its tasks, waiting for upload, then says so and closes", async () => {
    const store = await filledForm();
    // A cow is chosen although the type is still "lote", so the null idVaca below shows that the
    // choice of the other kind is left out of the record.
    store.changeCow(store.cowList[0]!);
    store.changeFinalDate(daysFromNow(10));
    addTask(store, 8, "Retirar implante");
    await store.onSubmit("pt");
    const record = (await storedIatf(store.idIatf))!;
    expect([record.iatfTipo, record.idLote, record.idVaca, record.idTouro, record.idProtocolo, record.sync, record.delete]).toEqual(["lote", "L1", null, "bull", "P1", true, false]);
    const tasks = await storedTasks(store.idIatf);
    expect(tasks.map((t) => [t.descricao, t.data, t.status, t.sync, t.idIatf])).toEqual([["Retirar implante", daysFromNow(8), "pendente", true, store.idIatf]]);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["IATF salvo com sucesso!"]);
    expect(pops).toBe(1);
  });

  it("says an error occurred and stays open with what was typed when the record cannot be written", async () => {
    const store = await filledForm();
    // With one task in the list the warning about missing tasks does not appear, which leaves the
    // error as the single alert.
    addTask(store, 0, "D0");
    store.observation.text = "vacas magras";
    // One rejected write is enough to fail the save. This works because the store gets the same
    // box object from openBox as the test does.
    vi.spyOn(await openBox(Boxes.iatf), "put").mockRejectedValueOnce(new Error("disk full"));
    await store.onSubmit("pt");
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro"]);
    expect([pops, store.observation.text, store.taskList.length]).toEqual([0, "vacas magras", 1]);
  });

  it("warns that no task is registered, then stores the record all the same", async () => {
    const store = await filledForm();
    await store.onSubmit("pt");
    // The order matters: the warning comes before the write and does not stop it, the success
    // message comes after.
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Nenhuma tarefa cadastrada!", "IATF salvo com sucesso!"]);
    expect(await storedIatf(store.idIatf)).not.toBeNull();
    expect(await storedTasks(store.idIatf)).toEqual([]);
  });

  // Each row takes away one required choice. The individual row needs no unsetting, because
  // filledForm never picks a cow.
  it.each([
    ["no bull", (s: NewIatfStore) => s.changeBull(null)],
    ["no batch", (s: NewIatfStore) => s.changeBatch(null)],
    ["no protocol", (s: NewIatfStore) => s.changeProtocol(null)],
    ["no cow for an individual record", (s: NewIatfStore) => s.changeIatfType("individual")],
  ])("stores nothing with %s", async (_case, unset) => {
    const store = await filledForm();
    unset(store);
    await store.onSubmit("pt");
    expect(await storedIatf(store.idIatf)).toBeNull();
    // No alert at all means the check returned before the warning about missing tasks, although
    // the task list is empty here too.
    expect([dialogs.alerts, pops]).toEqual([[], 0]);
  });

  it("an edit replaces the whole list, keeping removed tasks as deletions for upload and a completed task as it was", async () => {
    await seedIatf({
      records: [iatf("r1", { dataInicial: now, dataFinal: daysFromNow(10) })],
      tasks: [
        task("kept", "r1", daysFromNow(1), { status: "concluido", animais: ["cow"] }),
        task("removed", "r1", daysFromNow(2)),
        task("out of range", "r1", daysFromNow(9)),
      ],
    });
    const store = newStore();
    await store.init(await storedIatf("r1"));
    store.changeEnable();
    // Tasks keep their stored order on opening, so the first one is "kept".
    const kept = store.taskList[0]!;
    store.editTask(kept);
    store.taskText.text = "D3 changed";
    // This has to follow editTask, which loads the task's current day, 1, into the same field.
    store.changeTaskDay("3");
    store.addTask(kept);
    store.deleteTask(store.taskList.find((t) => t.idTarefa === "removed")!);
    // An end on day 5 pushes out the task of day 9, while "kept", now on day 3, stays.
    store.changeFinalDate(daysFromNow(5));
    addTask(store, 4, "new");
    await store.onSubmit("pt");

    const stored = await storedTasks("r1");
    // Live tasks come first by date, followed by the removed ones in the order they were taken
    // out. The new task has a generated id, so it is recognised by its text, and deletions by
    // their id.
    expect(stored.map((t) => [t.idTarefa === "kept" || t.descricao === "new" ? t.descricao : t.idTarefa, t.status, t.delete, t.sync])).toEqual([
      ["D3 changed", "concluido", false, true],
      ["new", "pendente", false, true],
      ["removed", "pendente", true, true],
      ["out of range", "pendente", true, true],
    ]);
    // Changing day and text must not lose the animals recorded when the task was completed.
    expect(stored[0]!.animais).toEqual(["cow"]);
    expect(stored[0]!.data).toEqual(daysFromNow(3));
  });

  it("a task added and removed before the first save leaves nothing behind", async () => {
    const store = await filledForm();
    addTask(store, 0, "oops");
    // The task's id was not in storage when the form opened, so it is dropped instead of being
    // kept as a deletion.
    store.deleteTask(store.taskList[0]!);
    await store.onSubmit("pt");
    expect(await storedTasks(store.idIatf)).toEqual([]);
  });

  it("a change to a task that is then cancelled does not reach the stored list", async () => {
    await seedIatf({ records: [iatf("r1", { dataInicial: now, dataFinal: daysFromNow(10) })], tasks: [task("t1", "r1", daysFromNow(1))] });
    const store = newStore();
    await store.init(await storedIatf("r1"));
    store.changeEnable();
    store.editTask(store.taskList[0]!);
    store.taskText.text = "changed";
    // Confirming the task changes the form's copy. Without onSubmit the stored text must still be
    // "t1".
    store.addTask(store.taskList[0]!);
    expect((await storedTasks("r1"))[0]!.descricao).toBe("t1");
  });
});

describe("NewIatfStore.delete", () => {
  it("flags the record and every task, removed ones included, for upload, and closes without a message", async () => {
    // t0 is already deleted and so never appears in taskList; it must still be in the list that is
    // written back.
    await seedIatf({ records: [iatf("r1", { dataInicial: hoursFromNow(-1) })], tasks: [task("t1", "r1", now), task("t0", "r1", now, { delete: true })] });
    const store = newStore();
    await store.init(await storedIatf("r1"));
    await store.delete();
    const record = (await storedIatf("r1"))!;
    expect([record.delete, record.sync]).toEqual([true, true]);
    expect((await storedTasks("r1")).map((t) => [t.idTarefa, t.delete, t.sync])).toEqual([
      ["t1", true, true],
      ["t0", true, true],
    ]);
    expect([dialogs.alerts, pops]).toEqual([[], 1]);
  });
});
