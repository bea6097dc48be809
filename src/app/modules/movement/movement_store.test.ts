import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { Boxes } from "../../shared/models/box_catalogue";
import { BluetoothManagerStandIn, DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { installDialogsStandIn } from "../../shared/utils/animal_utils_fixture";
import { UserManager } from "../../shared/utils/user_manager";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { cow, seedHerd, storedAnimal, storedTransfers } from "./movement_fixture";
import { MovementStore, MovementType } from "./movement_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
let devices: BluetoothManagerStandIn;
/**
 * A fixed clock, so a transfer's dataCriacao can be compared exactly.
 */
const now = new Date(2025, 5, 15, 9, 30);

/**
 * Awaits init, so the lists and destinations are loaded when a test gets the store. The user is
 * set first because init takes the current farm from it; in these tests that is F1.
 */
async function opened(farms = ["F1", "F2"]): Promise<MovementStore> {
  UserManager.instance.user = signInRecord("ana", { farms });
  const store = new MovementStore(devices, UserManager.instance, { dialogs, now: () => now });
  await store.init("pt");
  return store;
}

/**
 * Lets work that nobody awaits finish: changeProperty and toogleFarmTransfer start
 * loadDestinations without returning its promise, and a tag arrives through a subscription.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const alerts = () => dialogs.alerts.map((alert) => alert.message);

beforeEach(async () => {
  engine = await engineInTempFolder();
  dialogs = new DialogsStandIn();
  installDialogsStandIn();
  devices = new BluetoothManagerStandIn();
});

afterEach(async () => {
  // The singleton outlives the test, so a user left here would still be signed in for the next
  // one.
  UserManager.instance.user = null;
  await engine.dispose();
});

describe("moving one animal", () => {
  it("to another batch writes a transfer with where it came from and moves the animal, then clears and reloads", async () => {
    await seedHerd([cow("a1", { idLoteAtual: "B1", idPastoAtual: "P1" }), cow("a2", { idLoteAtual: "B1" })]);
    const store = await opened();
    const a1 = store.animalList[0];
    store.changeAnimal(a1);
    expect(store.currentAnimalBatch).toBe("Recria");
    // The animal's own batch B1 is filtered out, and B3 belongs to F2, which leaves B2.
    expect(store.fBatchList.map((b) => b.idLote)).toEqual(["B2"]);
    store.changeBatch(store.fBatchList[0]);
    await store.onSubmit("pt");

    // In the transfer, idLoteAtual and idPastoAtual hold the place the animal came from, B1 and
    // P1, not the destination B2. The array comparison also proves that exactly one transfer was
    // written.
    expect(await storedTransfers()).toEqual([
      expect.objectContaining({ idFazenda: "F1", idAnimal: "a1", idFazendaOrigem: "F1", idLoteAtual: "B1", idPastoAtual: "P1", dataCriacao: now, sync: true }),
    ]);
    // No pasture was chosen, so P1 stays although the batch changed.
    expect(await storedAnimal("a1")).toMatchObject({ idLoteAtual: "B2", idPastoAtual: "P1", idFazenda: "F1", sync: true });
    expect(alerts()).toEqual(["Operação finalizada com sucesso!\n1 animal movimentado"]);
    // Submitting clears the animal and the origin batch but keeps the destination, so several
    // animals can be sent to B2 one after another.
    expect([store.animal, store.currentBatch, store.batch?.idLote]).toEqual([null, null, "B2"]);
    expect(store.animalList.map((a) => a.idAnimal)).toEqual(["a1", "a2"]);
  });

  it("with no destination at all still writes a transfer and marks the animal", async () => {
    await seedHerd([cow("a1")]);
    const store = await opened();
    store.changeAnimal(store.animalList[0]);
    await store.onSubmit("pt");
    expect(await storedTransfers()).toEqual([expect.objectContaining({ idFazenda: "F1", idLoteAtual: "", idPastoAtual: "" })]);
    expect((await storedAnimal("a1"))?.sync).toBe(true);
  });

  it("without an animal writes nothing", async () => {
    await seedHerd([cow("a1")]);
    const store = await opened();
    await store.onSubmit("pt");
    // The store returns before asking or alerting, so both lists stay empty.
    expect([await storedTransfers(), alerts()]).toEqual([[], []]);
  });

  it("choosing the animal drops a chosen destination that is its own, and the lists do not offer it", async () => {
    await seedHerd([cow("a1", { idLoteAtual: "B2", idPastoAtual: "P2" })]);
    const store = await opened();
    // The destination is chosen before the animal on purpose: changeAnimal has to drop it
    // afterwards, since a1 already stands in B2 and P2.
    store.changeBatch(store.destBatchList.find((b) => b.idLote === "B2")!);
    store.changePasture("P2");
    store.changeAnimal(store.animalList[0]);
    expect([store.batch, store.pasture]).toEqual([null, null]);
    expect(store.fPastureList.map((p) => p.idPasto)).toEqual(["P1"]);
  });

  it("follows the reader's tags in animal mode only, when connected at the visit", async () => {
    await seedHerd([cow("a1", { brinco: "00123" })]);
    // Connected before opened, because init subscribes just when a reader is connected at that
    // moment.
    devices.connect(DeviceType.scanner);
    const store = await opened();
    // The leading zeros count: "123" does not find the animal whose brinco is "00123".
    devices.readTag("123\r");
    await settle();
    expect(store.animal).toBeNull();
    devices.readTag("00123\r");
    await settle();
    expect(store.animal?.idAnimal).toBe("a1");
    // Switching to batch mode clears the animal. Going back and forth once more shows that the
    // last tag is judged by the mode current when it arrives, so it chooses nothing.
    store.changeMovementType(MovementType.batch);
    store.changeMovementType(MovementType.animal);
    store.changeMovementType(MovementType.batch);
    devices.readTag("00123\r");
    await settle();
    expect(store.animal).toBeNull();
    // Ends the tag subscription, which would otherwise outlive the test.
    store.dispose();
  });
});

describe("moving a batch", () => {
  it("moves the ticked animals, hidden by the search or not, and leaves the unticked ones", async () => {
    await seedHerd([
      cow("a1", { idLoteAtual: "B1", idPastoAtual: "P1", nome: "Estrela" }),
      cow("a2", { idLoteAtual: "B1", idPastoAtual: "P1", nome: "Boneca" }),
      cow("a3", { idLoteAtual: "B1", nome: "Mimosa" }),
      cow("a4", { idLoteAtual: "B2", idPastoAtual: "P1" }),
    ]);
    const store = await opened();
    store.changeMovementType(MovementType.batch);
    store.changeCurrentBatch(store.batchList.find((b) => b.idLote === "B1")!);
    expect(store.selectedAnimals).toBe("3");
    // Unticks a2, Boneca, leaving a1 and a3 ticked.
    store.toogleCheckbox(store.currentAnimalsBatch[1]);
    store.search.text = "estr";
    store.onSearch();
    expect(store.filteredList.map((entry) => entry.item.idAnimal)).toEqual(["a1"]);
    // The search narrows filteredList to a1, but the count is taken from the whole batch: three
    // animals less one unticked gives 2.
    expect(store.selectedAnimals).toBe("2");
    store.changePasture("P2");
    await store.onSubmit("pt");

    // Transfers are stored under generated ids, so the rows are sorted before comparing. a3 is
    // moved too although the search hid it, and a2 has no row.
    expect((await storedTransfers()).map((t) => [t.idAnimal, t.idLoteAtual, t.idPastoAtual]).sort()).toEqual([
      ["a1", "B1", "P1"],
      ["a3", "B1", ""],
    ]);
    expect((await storedAnimal("a1"))).toMatchObject({ idLoteAtual: "B1", idPastoAtual: "P2", sync: true });
    expect((await storedAnimal("a2"))).toMatchObject({ idPastoAtual: "P1", sync: false });
    // a4 stands in P1 like the others but belongs to B2, so this move must not touch it.
    expect((await storedAnimal("a4"))?.sync).toBe(false);
    expect(alerts()).toEqual(["Operação finalizada com sucesso!\n2 animais movimentados"]);
  });

  it("asks about each animal already in the destination; declined ones stay, and when all are declined says nothing was moved", async () => {
    await seedHerd([cow("a1", { idLoteAtual: "B1", idPastoAtual: "P2", nome: "Estrela" }), cow("a2", { idLoteAtual: "B1", idPastoAtual: "P2" })]);
    const store = await opened();
    store.changeMovementType(MovementType.batch);
    // The batches come as B2, B1, so index 1 is the origin B1.
    store.changeCurrentBatch(store.batchList[1]);
    store.changePasture("P2");
    // One answer for each question, in the order the animals are asked about. No destination batch
    // is chosen, so the pasture question is the one that comes up.
    dialogs.answers = [false, false];
    await store.onSubmit("pt");
    expect(dialogs.questions.map((q) => q.message)).toEqual([
      "O animal: Estrela, já pertence a este local, deseja continuar?",
      "O animal: Mimosa a2, já pertence a este local, deseja continuar?",
    ]);
    expect([await storedTransfers(), alerts()]).toEqual([[], ["Nenhum animal selecionado"]]);

    // The first submit cleared the origin batch, so it is chosen again; the destination P2 was
    // kept and need not be.
    store.changeCurrentBatch(store.batchList[1]);
    dialogs.answers = [false, true];
    await store.onSubmit("pt");
    // The first answer keeps a1 in place and the second lets a2 go on, even though its pasture
    // does not change.
    expect((await storedTransfers()).map((t) => t.idAnimal)).toEqual(["a2"]);
    expect(alerts().at(-1)).toBe("Operação finalizada com sucesso!\n1 animal movimentado");
  });

  it("with every animal unticked says so and writes nothing", async () => {
    await seedHerd([cow("a1", { idLoteAtual: "B1" })]);
    const store = await opened();
    store.changeMovementType(MovementType.batch);
    store.changeCurrentBatch(store.batchList[1]);
    store.toogleCheckbox(store.currentAnimalsBatch[0]);
    await store.onSubmit("pt");
    expect([await storedTransfers(), alerts()]).toEqual([[], ["Nenhum animal selecionado"]]);
  });

  it("never offers the origin batch as the destination", async () => {
    await seedHerd([cow("a1", { idLoteAtual: "B1" })]);
    const store = await opened();
    store.changeMovementType(MovementType.batch);
    // B1 is a valid destination until it becomes the origin, so choosing the origin second must
    // take it away again.
    store.changeBatch(store.destBatchList.find((b) => b.idLote === "B1")!);
    store.changeCurrentBatch(store.batchList.find((b) => b.idLote === "B1")!);
    expect(store.batch).toBeNull();
    expect(store.fBatchList.map((b) => b.idLote)).toEqual(["B2"]);
  });
});

describe("moving to another farm", () => {
  it.each([
    [["F1"], false],
    [["F1", "F2"], true],
    [["F1", "F2", "F3"], true],
  ])("an account with the farms %j shows the farm switch: %s", async (farms, shown) => {
    await seedHerd([]);
    // propertyList leaves out the current farm: one farm gives 0 entries and no switch, two give
    // 1, three give 2. F3 needs no seeded records, as the count comes from the account.
    expect((await opened(farms)).canTransfer).toBe(shown);
  });

  it("without a destination batch or pasture clears the old farm's, and the animal leaves the lists", async () => {
    await seedHerd([cow("a1", { idLoteAtual: "B1", idPastoAtual: "P1" }), cow("a2", { idLoteAtual: "B1", idPastoAtual: "P1" })]);
    const store = await opened();
    store.toogleFarmTransfer(true);
    // Starts a load for F2 while the one from the switch may still be running; the later choice
    // must win.
    store.changeProperty("F2");
    await settle();
    expect([store.destBatchList.map((b) => b.idLote), store.destpastureList.map((p) => p.idPasto)]).toEqual([["B3"], ["P3"]]);
    store.changeAnimal(store.animalList[0]);
    await store.onSubmit("pt");
    // The batch and pasture of F1 are emptied because nothing on F2 was chosen to replace them.
    expect(await storedAnimal("a1")).toMatchObject({ idFazenda: "F2", idLoteAtual: "", idPastoAtual: "", sync: true });
    expect(await storedTransfers()).toEqual([expect.objectContaining({ idFazenda: "F2", idFazendaOrigem: "F1", idLoteAtual: "B1", idPastoAtual: "P1" })]);
    // a1 now belongs to F2, so the reload for F1 no longer lists it.
    expect(store.animalList.map((a) => a.idAnimal)).toEqual(["a2"]);

    // destProperty is still F2 after the submit, so the destinations offered are B3 and P3, and
    // the first animal left is a2.
    store.changeBatch(store.fBatchList[0]);
    store.changePasture("P3");
    store.changeAnimal(store.animalList[0]);
    await store.onSubmit("pt");
    expect(await storedAnimal("a2")).toMatchObject({ idFazenda: "F2", idLoteAtual: "B3", idPastoAtual: "P3" });
  });

  it("switching the transfer off goes back to the current farm's destinations", async () => {
    await seedHerd([]);
    const store = await opened();
    store.toogleFarmTransfer(true);
    store.changeProperty("F2");
    await settle();
    store.toogleFarmTransfer(false);
    await settle();
    // Dropping destProperty makes the current farm F1 the destination again, so both of its
    // batches return.
    expect([store.destProperty, store.destBatchList.map((b) => b.idLote)]).toEqual([null, ["B2", "B1"]]);
  });
});

describe("a failed write", () => {
  it("says so and leaves the animal as it was", async () => {
    await seedHerd([cow("a1", { idLoteAtual: "B1" })]);
    const store = await opened();
    const animal = store.animalList[0];
    store.changeAnimal(animal);
    store.changeBatch(store.fBatchList[0]);
    const animals = await Vesk.openBox(Boxes.animal.name, Boxes.animal.type);
    // Replaces put on the opened box; the test counts on the store writing through this same box
    // object.
    animals.put = async () => {
      throw new Error("disk full");
    };
    await store.onSubmit("pt");
    expect(alerts()).toEqual(["Ocorreu um erro"]);
    // Checks the object in memory, not the stored record: a failed write must not leave the list
    // showing a move that did not happen.
    expect([animal.idLoteAtual, animal.sync]).toEqual(["B1", false]);
  });
});

describe("visits", () => {
  it("a visit after a farm switch lists the new farm's animals and forgets the old choices", async () => {
    await seedHerd([cow("a1"), cow("b1", { idFazenda: "F2" })]);
    const store = await opened();
    store.changeAnimal(store.animalList[0]);
    store.changePasture("P1");
    // Switches the current farm beneath an existing store, which notices it at the next init.
    UserManager.instance.user!.fazendaConfiguracao!.idFazenda = "F2";
    await store.init("pt");
    expect(store.animalList.map((a) => a.idAnimal)).toEqual(["b1"]);
    expect([store.animal, store.pasture]).toEqual([null, null]);
    // With F2 current, F1 becomes the farm an animal can be sent to.
    expect(store.propertyList.map((f) => f.idFazenda)).toEqual(["F1"]);
  });

  it("a visit on the same farm keeps the choices", async () => {
    await seedHerd([cow("a1")]);
    const store = await opened();
    store.changePasture("P1");
    await store.init("pt");
    // The farm is unchanged, so init reloads the lists without forgetting the choices.
    expect(store.pasture).toBe("P1");
  });
});
