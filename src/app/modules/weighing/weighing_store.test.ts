import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { BluetoothManagerStandIn, DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { AnimalHistoryModel } from "../../shared/models/animal_history_model";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { animalOf } from "../../shared/utils/animal_utils_fixture";
import { UserManager } from "../../shared/utils/user_manager";
import { seedAnimalsWithHistory, storedWithHistory } from "../../shared/utils/history_entry_fixture";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { loadChanged, WeighingStore } from "./weighing_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
let devices: BluetoothManagerStandIn;
let pops: number;
/**
 * Months count from zero, so this is 15 June 2025 at 9:30. The store gets it as its clock, which
 * lets a saved entry's date be compared exactly.
 */
const now = new Date(2025, 5, 15, 9, 30);

/**
 * `fields` is spread last, so a test can override any default, such as the farm or the perimeter.
 */
const male = (brinco: string, fields: Partial<ConstructorParameters<typeof AnimalModel>[0]> = {}) =>
  animalOf({ idFazenda: "F1", brinco, sexo: "M", nome: `Touro ${brinco}`, ...fields });
const female = (brinco: string) => animalOf({ idFazenda: "F1", brinco, sexo: "F", nome: `Mimosa ${brinco}` });

const seed = seedAnimalsWithHistory;
const stored = storedWithHistory;

/**
 * A zero timer fires only after the promise callbacks already queued have run, so events and
 * answers in flight arrive before the test goes on.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The store opened as the page opens it; `perimeter` answers the perimeter question. */
async function opened({ perimeter = false, reader = true, scale = true } = {}): Promise<WeighingStore> {
  if (reader) devices.connect(DeviceType.scanner);
  if (scale) devices.connect(DeviceType.weight);
  // The answer has to be in place before `init`, which puts the perimeter question to the dialogs
  // straight away.
  dialogs.answers = [perimeter];
  const store = new WeighingStore(devices, UserManager.instance, { dialogs, now: () => now, navigator: () => ({ pop: () => (pops++, true) }) });
  await store.init("pt");
  // `init` does not wait for the perimeter answer; this pause lets it reach `scrotumEnabled`
  // before the first tag.
  await delivered();
  return store;
}

async function tag(store: WeighingStore, text: string): Promise<void> {
  devices.readTag(`${text}\r\n`);
  // The tag must reach the listener and join the queue first. `whenIdle` returns the queue as it
  // stands at the call, so asking earlier could miss this tag's save.
  await delivered();
  await store.whenIdle();
}

async function readings(...steps: [number, boolean][]): Promise<void> {
  // The readings go out in order with no pause between them; a settled one makes the store ignore
  // those after it until the hold is released.
  for (const [kg, settled] of steps) devices.scale(kg, settled);
  await delivered();
}

beforeEach(async () => {
  engine = await engineInTempFolder();
  dialogs = new DialogsStandIn();
  devices = new BluetoothManagerStandIn();
  pops = 0;
  // `init` loads the animals of the signed-in user's farm, so the user has to be set before a
  // store is opened.
  UserManager.instance.user = signInRecord("ana");
});

afterEach(async () => {
  UserManager.instance.user = null;
  await engine.dispose();
});

describe("hands-free weighing with the reader and the scale", () => {
  it("a tag saves the settled weight for the animal on the scale, and the next animal waits for its own weighing", async () => {
    const earlier = new AnimalHistoryModel({
      idFazenda: "F1", idAnimal: "", idHistorico: "h-old", data: new Date(2025, 0, 2), peso: "300.00",
      observacoes: "vacinado", compra: false, morte: false, venda: false, status: "concluido", sync: false, delete: false,
    });
    const a = male("1001");
    // The animal's id is known only once `male` has built it, so the older entry is linked to it
    // afterwards.
    earlier.idAnimal = a.idAnimal;
    const b = male("1002");
    const c = male("1003");
    await seed([a, b, c], { [a.idAnimal]: [earlier] });
    const store = await opened();

    await tag(store, "1001");
    // 250.5 is shown but not settled, 412.35 is settled and freezes the weight, and 412.4 is only
    // remembered as the latest reading.
    await readings([250.5, false], [412.35, true], [412.4, false]);
    expect([store.animal, store.weight.text, store.isFrozen]).toEqual([a, "412,35", true]);

    // Handling this tag first saves 412,35 for animal 1001 and only then selects 1002. The
    // remembered 412.4 is replayed after the save but lies 0.05 kg from the saved weight, so it is
    // not shown.
    await tag(store, "1002");
    const savedA = await stored(a.idAnimal);
    expect(savedA.animal?.pesoAtual).toBe("412.35");
    expect(savedA.animal?.sync).toBe(true);
    expect(savedA.history.map((e) => [e.idHistorico, e.peso])).toEqual([["h-old", "300.00"], [expect.any(String), "412.35"]]);
    const entry = savedA.history[1];
    // The new entry goes to the end of the list and carries over the remark of the one before,
    // while the date comes from the store's clock.
    expect(entry).toMatchObject({ data: now, sync: true, observacoes: "vacinado", status: "concluido", idAnimal: a.idAnimal });
    expect(savedA.history[0]).toMatchObject({ idHistorico: "h-old", peso: "300.00", data: new Date(2025, 0, 2), sync: false });

    // A still stands on the scale: its settled weight is not B's
    expect(store.animal).toBe(b);
    // A new load needs a difference of at least a tenth of the saved weight, here 41.235 kg. These
    // readings differ by 0, so they are dropped even though they are settled.
    await readings([412.35, true], [412.35, true]);
    expect([store.weight.text, store.isFrozen]).toEqual(["0,00", false]);
    await tag(store, "1003");
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Informe o peso do animal"]);
    expect(store.animal).toBe(b);

    // A steps off and B steps on
    await readings([120, false], [0, false], [398.1, false], [398.15, true]);
    expect([store.weight.text, store.isFrozen]).toEqual(["398,15", true]);
    await tag(store, "1003");
    expect((await stored(b.idAnimal)).animal?.pesoAtual).toBe("398.15");
    expect(store.animal).toBe(c);
  });

  it("a swaying animal still on the scale is not a change of load; the next one may weigh exactly the same once the load has changed", async () => {
    const [a, b] = [male("1"), male("2")];
    await seed([a, b]);
    const store = await opened();
    await tag(store, "1");
    await readings([400, true]);
    await tag(store, "2");
    // 400.5 is 0.5 kg from the saved 400, far below the 40 kg needed, so the settled 400 after it
    // is still taken for the first animal.
    await readings([400.5, false], [400, true]);
    expect([store.weight.text, store.isFrozen]).toEqual(["0,00", false]);
    // 35 is 365 kg away and lifts the hold, so the same 400 now counts as a new weighing.
    await readings([35, false], [400, true]);
    expect([store.weight.text, store.isFrozen]).toEqual(["400,00", true]);
  });

  // `saveData` checks weight present, then weight below the limit, then perimeter. The perimeter
  // is 0,00 in all three rows, so the first two also show that the weight reasons come first.
  it.each([
    ["no settled weight", async () => {}, "Informe o peso do animal"],
    ["a settled 1.500,00 kg", () => readings([1500, true]), "Peso inválido!"],
    ["a male's perimeter still 0,00", () => readings([420, true]), "Informe o perímetro do animal"],
  ])("with %s the next tag saves nothing, says why and keeps the animal", async (_case, weigh, reason) => {
    const [a, b] = [male("0101"), male("0102")];
    await seed([a, b]);
    const store = await opened({ perimeter: true });
    await tag(store, "0101");
    await weigh();
    const shownBefore = store.weight.text;
    await tag(store, "0102");
    // Only the last alert is compared, because a settled 1500 already raises "Peso inválido!" when
    // it freezes, before the tag is refused for the same reason.
    expect(dialogs.alerts.map((alert) => alert.message).at(-1)).toBe(reason);
    expect(store.animal).toBe(a);
    expect(store.weight.text).toBe(shownBefore);
    expect((await stored(a.idAnimal)).history).toEqual([]);
  });

  it("a refused weighing completed by hand is saved by the next tag", async () => {
    const [a, b] = [male("7"), male("8")];
    await seed([a, b]);
    const store = await opened({ perimeter: true });
    await tag(store, "7");
    await readings([420, true]);
    await tag(store, "8");
    // The refused tag left animal 7 selected and 420 frozen, so the perimeter is the one value
    // still needed. Reading tag 8 again then saves and moves on.
    store.perimeter.text = "32,50";
    await tag(store, "8");
    const saved = await stored(a.idAnimal);
    expect(saved.animal).toMatchObject({ pesoAtual: "420.00", perimetro: "32.50" });
    expect(saved.history.map((e) => [e.peso, e.perimetro])).toEqual([["420.00", "32.50"]]);
    expect([store.animal, store.perimeter.text]).toEqual([b, "0,00"]);
  });

  // The limit itself is refused: 1500 is not below 1500, while 1499.95 is.
  it.each([
    [1499.95, true],
    [1500, false],
  ])("a settled %d kg is saved: %s", async (kg, saved) => {
    const [a, b] = [male("5"), male("6")];
    await seed([a, b]);
    const store = await opened();
    await tag(store, "5");
    await readings([kg, true]);
    await tag(store, "6");
    expect((await stored(a.idAnimal)).history).toHaveLength(saved ? 1 : 0);
    expect(dialogs.alerts.some((alert) => alert.message === "Peso inválido!")).toBe(!saved);
  });

  it("a female's perimeter is not asked for and goes down as typed (0,00), a male without the question gets none", async () => {
    const cow = female("20");
    const bull = male("21", { perimetro: "30.00" });
    const next = male("22");
    await seed([cow, bull, next]);
    const measuring = await opened({ perimeter: true });
    await tag(measuring, "20");
    // A female turns `enabled` off, which skips the check for an empty perimeter. The question was
    // still answered yes, so the untouched 0,00 is written as "0.00".
    expect(measuring.enabled).toBe(false);
    await readings([380, true]);
    await tag(measuring, "21");
    expect((await stored(cow.idAnimal)).history[0]).toMatchObject({ peso: "380.00", perimetro: "0.00" });
    expect((await stored(cow.idAnimal)).animal?.perimetro).toBe("0.00");
    // Both stores share the same devices; without this the first one would go on handling the tags
    // and readings meant for the second.
    measuring.dispose();

    const plain = await opened({ perimeter: false });
    await tag(plain, "21");
    await readings([0, false], [510, true]);
    await tag(plain, "22");
    const saved = await stored(bull.idAnimal);
    // With the question answered no, the perimeter is left out of the save: the entry has none and
    // the animal keeps its earlier 30.00.
    expect(saved.history[0]).toMatchObject({ peso: "510.00", perimetro: null });
    expect(saved.animal).toMatchObject({ pesoAtual: "510.00", perimetro: "30.00" });
  });

  it("an unknown tag selects nothing; a weight taken without an animal is reported as not saved", async () => {
    const a = male("31");
    await seed([a]);
    const store = await opened();
    await tag(store, "999");
    expect(store.animal).toBeNull();
    await readings([300, true]);
    // The 300 kg belong to no animal, so the tag reports them, releases the weight and still
    // selects animal 31. Other refusals stop before the selection.
    await tag(store, "31");
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(["Nenhum animal selecionado"]);
    expect(store.animal).toBe(a);
    // The unsaved 300 is held back just like a saved weight, so it cannot be credited to animal 31
    // while the load is unchanged.
    await readings([300, true]);
    expect(store.weight.text).toBe("0,00");
  });
});

describe("the animals offered", () => {
  it("are the farm's animals that are neither sold, dead nor deleted", async () => {
    const kept = male("1");
    await seed([kept, male("2", { delete: true }), male("3", { categoria: "VD" }), male("4", { categoria: "mt" }), male("5", { idFazenda: "F2" })]);
    const store = await opened();
    expect(store.animalList).toEqual([kept]);
    // Tags are looked up in the offered list only, so a deleted animal's tag selects nothing.
    await tag(store, "2");
    expect(store.animal).toBeNull();
  });
});

describe("typed weights without devices", () => {
  it("PRÓXIMO saves the typed weight, clears the animal and keeps the weight shown", async () => {
    const a = male("1");
    await seed([a]);
    const store = await opened({ reader: false, scale: false });
    store.changeAnimal(a);
    store.weight.text = "250,50";
    expect((await store.next()).kind).toBe("saved");
    expect((await stored(a.idAnimal)).animal?.pesoAtual).toBe("250.50");
    // Without a reader the save clears the animal, since no tag would replace it; without a scale
    // the typed text is left as it was.
    expect([store.animal, store.weight.text]).toEqual([null, "250,50"]);
  });

  it("PRÓXIMO without an animal says so and saves nothing", async () => {
    const store = await opened({ reader: false, scale: false });
    store.weight.text = "0,00";
    // No animal and no weight gives "nothing", which `next` still words as a missing animal; a tag
    // in the same state raises no alert.
    expect((await store.next()).kind).toBe("nothing");
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Nenhum animal selecionado"]);
  });

  it("choosing another animal saves nothing for the one before", async () => {
    const [a, b] = [male("1"), male("2")];
    await seed([a, b]);
    const store = await opened({ reader: false, scale: false });
    store.changeAnimal(a);
    store.weight.text = "300,00";
    store.changeAnimal(b);
    expect((await stored(a.idAnimal)).history).toEqual([]);
  });

  it("a typed weight is replaced by the scale's next reading unless the weight is held", async () => {
    const store = await opened({ reader: false });
    store.weight.text = "100,00";
    await readings([150, false]);
    expect(store.weight.text).toBe("150,00");
    // 151 settles and freezes the weight, so 170 and later 175 are only remembered. `resumeStream`
    // then shows the latest of them, 175, over the typed 160.
    await readings([151, true], [170, false]);
    store.weight.text = "160,00";
    await readings([175, false]);
    expect(store.weight.text).toBe("160,00");
    store.resumeStream();
    expect(store.weight.text).toBe("175,00");
  });
});

describe("finishing and closing", () => {
  it("FINALIZAR saves the animal on the scale and closes; an incomplete weighing is left only when the user agrees", async () => {
    const [a, b] = [male("1"), male("2")];
    await seed([a, b]);
    const store = await opened();
    await tag(store, "1");
    await readings([333, true]);
    await store.finish();
    expect((await stored(a.idAnimal)).animal?.pesoAtual).toBe("333.00");
    expect(pops).toBe(1);

    // With a reader connected, the save left animal 1 selected and the weight back at 0,00. This
    // tag and both calls of `finish` below are therefore refused for lack of a weight, and only
    // `finish` asks whether to leave.
    await tag(store, "2");
    dialogs.answers = [false];
    await store.finish();
    expect(pops).toBe(1);
    dialogs.answers = [true];
    await store.finish();
    expect(pops).toBe(2);
  });

  it("after dispose no tag or reading reaches the store, and a second opening follows each device once", async () => {
    const [a, b] = [male("1"), male("2")];
    await seed([a, b]);
    const store = await opened();
    store.dispose();
    await tag(store, "1");
    expect(store.animal).toBeNull();

    dialogs.answers = [false];
    await store.init("pt");
    // `follow` cancels the existing subscriptions before it listens again, so a repeated `init`
    // replaces them instead of adding a second set.
    await store.init("pt");
    await tag(store, "1");
    await readings([300, true]);
    await tag(store, "2");
    expect((await stored(a.idAnimal)).history).toHaveLength(1);
  });
});

describe("a failed write", () => {
  it("says so, keeps the animal with its weight and the stored values, and the next tag tries again", async () => {
    const [a, b] = [male("1", { pesoAtual: "300.00", sync: false }), male("2")];
    await seed([a, b]);
    const store = await opened();
    await tag(store, "1");
    await readings([350, true]);
    // Replacing `put` has an effect only if this is the very box object the store writes through.
    const animals = await Vesk.openBox(Boxes.animal.name, Boxes.animal.type);
    // Bound to the box so that it still works when it is put back as a plain function further
    // down.
    const put = animals.put.bind(animals);
    animals.put = async () => {
      throw new Error("disk full");
    };
    // The animal is written before the history, so the failure leaves no entry behind. The weight
    // is released only after both writes, which is why 350,00 stays for the next attempt.
    await tag(store, "2");
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(["Ocorreu um erro"]);
    expect([store.animal, store.weight.text, a.pesoAtual, a.sync]).toEqual([a, "350,00", "300.00", false]);
    expect((await stored(a.idAnimal)).history).toEqual([]);

    animals.put = put;
    await tag(store, "2");
    expect((await stored(a.idAnimal)).animal?.pesoAtual).toBe("350.00");
    expect(store.animal).toBe(b);
  });
});

describe("a change of load", () => {
  // For 400 kg the limit is 40 kg either way and includes the limit itself: 361 is 39 away and 360
  // is 40 away. The limit shrinks with the weight, so 3 kg is enough for 30.
  it.each([
    [400, 400, false],
    [400, 400.5, false],
    [400, 361, false],
    [400, 360, true],
    [400, 0, true],
    [400, 440, true],
    [30, 27, true],
  ])("after saving %d kg a reading of %d kg is a new load: %s", (saved, reading, changed) => {
    expect(loadChanged(saved, reading)).toBe(changed);
  });
});
