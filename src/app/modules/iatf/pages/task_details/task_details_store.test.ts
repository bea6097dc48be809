import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserManager } from "../../../../shared/utils/user_manager";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "../../../../shared/utils/user_manager_fixture";
import { cattle, daysFromNow, iatf, seedIatf, storedTasks, task } from "../../iatf_fixture";
import { TaskDetailsPageModel } from "../../models/task_details_page_model";
import { TaskDetailsStore } from "./task_details_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
let pops: number;

const record = iatf("r1", { batchName: "Recria", bullName: "Trovão" });
/**
 * The middle one of three stored tasks, so a save that moved it or dropped a neighbour would show
 * in the order of ids.
 */
const shown = task("t2", "r1", daysFromNow(2), { descricao: "Inseminar" });

beforeEach(async () => {
  engine = await engineInTempFolder();
  UserManager.instance.user = signInRecord("ana");
  dialogs = new DialogsStandIn();
  pops = 0;
  // c1, c2 and c3 belong on the checklist. Each other animal misses it for one reason: sex,
  // current batch, category (one written in lower case), deletion or farm.
  await seedIatf({
    records: [record],
    tasks: [task("t1", "r1", daysFromNow(1)), shown, task("t3", "r1", daysFromNow(3))],
    animals: [
      cattle("c1", "F"),
      cattle("c2", "F"),
      cattle("c3", "F"),
      cattle("bull", "M"),
      cattle("moved", "F", { idLoteAtual: "L2" }),
      cattle("sold", "F", { categoria: "VD" }),
      cattle("dead", "F", { categoria: "mt" }),
      cattle("deleted", "F", { delete: true }),
      cattle("away", "F", { idFazenda: "F2" }),
    ],
  });
});

afterEach(async () => {
  UserManager.instance.user = null;
  await engine.dispose();
});

/**
 * The model can be replaced, so a test can open a task that differs from the stored one.
 */
async function opened(model = new TaskDetailsPageModel(record, shown)): Promise<TaskDetailsStore> {
  const store = new TaskDetailsStore({ dialogs, navigator: () => ({ pop: () => (pops++, true) }) });
  await store.init(model);
  return store;
}

describe("TaskDetailsStore", () => {
  it("shows the record's names and lists the batch's active females of the farm, all ticked", async () => {
    const store = await opened();
    expect([store.batchName.text, store.bullName.text, store.taskDetails.text]).toEqual(["Recria", "Trovão", "Inseminar"]);
    expect(store.animalList.map((s) => [s.item.idAnimal, s.value])).toEqual([
      ["c1", true],
      ["c2", true],
      ["c3", true],
    ]);
  });

  // The columns after the name are the animals to untick, the answers in the order of the
  // questions, the number of questions expected and the animals stored, where null means nothing
  // is saved. An unticked animal adds a question before the usual one, hence two questions in the
  // first row and one in the second.
  it.each([
    ["one female unticked, both questions confirmed", ["c2"], [true, true], 2, ["c1", "c3"]],
    ["every female ticked", [], [true], 1, ["c1", "c2", "c3"]],
    ["the pending question declined", ["c2"], [false], 1, null],
    ["the second question declined", [], [false], 1, null],
  ])("with %s", async (_case, untick, answers, asked, stored) => {
    const store = await opened();
    // The list starts fully ticked, so one toggle unticks an animal.
    for (const id of untick) store.toogleCheckbox(store.animalList.find((s) => s.item.idAnimal === id)!);
    dialogs.answers = [...answers];
    await store.onSubmit("pt");
    expect(dialogs.questions).toHaveLength(asked);
    // Three females are listed and one is unticked, so the message counts 1.
    if (untick.length > 0) expect(dialogs.questions[0]!.message).toBe("Tem certeza que deseja concluir a tarefa?\n1 animais ainda estão pendentes.");
    const saved = (await storedTasks("r1")).find((t) => t.idTarefa === "t2")!;
    if (stored === null) {
      expect([saved.status, pops, dialogs.alerts]).toEqual(["pendente", 0, []]);
      return;
    }
    expect([saved.status, saved.animais, saved.sync, saved.delete, saved.descricao, saved.data]).toEqual(["concluido", stored, true, false, "Inseminar", daysFromNow(2)]);
    // The completed task takes its old place in the list, and its neighbours are still there.
    expect((await storedTasks("r1")).map((t) => t.idTarefa)).toEqual(["t1", "t2", "t3"]);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Tarefa salva com sucesso!"]);
    expect(pops).toBe(1);
  });

  it("an individual record gives an empty checklist and stores no animals after the one question", async () => {
    // The store follows the model it is given, not the stored record, which is still of type
    // "lote".
    const store = await opened(new TaskDetailsPageModel(iatf("r1", { iatfTipo: "individual", idLote: null, idVaca: "c1" }), shown));
    expect(store.animalList).toEqual([]);
    dialogs.answers = [true];
    await store.onSubmit("pt");
    expect((await storedTasks("r1")).find((t) => t.idTarefa === "t2")!.animais).toEqual([]);
  });

  it("a completed task keeps its ticks fixed and cannot be completed again", async () => {
    // The model's task is completed while the stored one is still pending, so the refusal has to
    // come from the model. Only c1 was recorded, yet the whole list is shown ticked.
    const store = await opened(new TaskDetailsPageModel(record, task("t2", "r1", daysFromNow(2), { status: "concluido", animais: ["c1"] })));
    expect(store.animalList.every((s) => s.value)).toBe(true);
    store.toogleCheckbox(store.animalList[1]!);
    expect(store.animalList[1]!.value).toBe(true);
    await store.onSubmit("pt");
    expect(dialogs.questions).toEqual([]);
  });

  it("a task no longer stored is not brought back: the screen says so and stays open", async () => {
    // This id was never seeded, which stands for a task removed from storage while the page was
    // open. The question is still asked, and the missing task shows up when saving.
    const store = await opened(new TaskDetailsPageModel(record, task("vanished", "r1", daysFromNow(2))));
    dialogs.answers = [true];
    await store.onSubmit("pt");
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Tarefa não encontrada!"]);
    expect((await storedTasks("r1")).map((t) => t.idTarefa)).toEqual(["t1", "t2", "t3"]);
    expect(pops).toBe(0);
  });
});
