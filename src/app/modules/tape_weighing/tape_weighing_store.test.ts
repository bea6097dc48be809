import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { BluetoothManagerStandIn, DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { AnimalHistoryModel } from "../../shared/models/animal_history_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { animalOf, installDialogsStandIn, type DialogsStandIn } from "../../shared/utils/animal_utils_fixture";
import { UserManager } from "../../shared/utils/user_manager";
import { seedAnimalsWithHistory, storedWithHistory } from "../../shared/utils/history_entry_fixture";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { TapeWeighingStore } from "./tape_weighing_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
let devices: BluetoothManagerStandIn;
/**
 * Counts the calls to the navigator's pop; 0 means the screen stayed open.
 */
let pops: number;
/**
 * The month counts from zero, so this is 15 June. A fixed clock lets the entry's date be compared
 * exactly.
 */
const now = new Date(2025, 5, 15, 9, 30);

const seed = seedAnimalsWithHistory;

async function historyOf(idAnimal: string): Promise<AnimalHistoryModel[]> {
  return (await storedWithHistory(idAnimal)).history;
}

/**
 * Call it after seeding, and after connecting a reader that should be followed: init loads the
 * list and looks for the reader.
 */
async function opened(): Promise<TapeWeighingStore> {
  const store = new TapeWeighingStore(devices, UserManager.instance, { now: () => now, navigator: () => ({ pop: () => (pops++, true) }) });
  await store.init("pt");
  return store;
}

/**
 * Setting a controller's text does not run the page's callback, so onChanged is called by hand
 * after each measure, as typing would do.
 */
function measure(store: TapeWeighingStore, perimeter: string, length: string): void {
  store.perimeter.text = perimeter;
  store.onChanged();
  store.length.text = length;
  store.onChanged();
}

/**
 * Waits for one timer turn, so that a tag already sent can reach the store before the test looks
 * at it.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  engine = await engineInTempFolder();
  dialogs = installDialogsStandIn();
  devices = new BluetoothManagerStandIn();
  pops = 0;
  UserManager.instance.user = signInRecord("ana");
});

afterEach(async () => {
  // The user manager is a shared instance, so the sign-in would otherwise carry over into the next
  // test.
  UserManager.instance.user = null;
  await engine.dispose();
});

describe("TapeWeighingStore", () => {
  // 1,8² × 1,5 × 87,5 = 425,25. The screen text has a comma while the stored values have a point.
  it("C 180 and L 150 record 425,25 kg with both measures, first in the history, and close", async () => {
    const cow = animalOf({ idFazenda: "F1", sexo: "F", brinco: "77" });
    const older = new AnimalHistoryModel({
      idFazenda: "F1", idAnimal: cow.idAnimal, idHistorico: "h1", data: new Date(2025, 1, 1), peso: "390.00",
      observacoes: "", compra: true, morte: false, venda: false, status: "concluido", sync: false, delete: false,
    });
    await seed([cow], { [cow.idAnimal]: [older] });
    const store = await opened();
    store.setAnimal(store.animalList[0]);
    measure(store, "180,00", "150,00");
    expect(store.estimate.text).toBe("425,25");
    await store.onSubmit("pt");

    const stored = (await Vesk.openBox(Boxes.animal.name, Boxes.animal.type)).get(cow.idAnimal);
    expect(stored).toMatchObject({ pesoAtual: "425.25", fitaPerimetro: "180.00", fitaComprimento: "150.00", sync: true });
    const history = await historyOf(cow.idAnimal);
    expect(history.map((e) => e.idHistorico)).toEqual([expect.any(String), "h1"]);
    // The new entry takes "compra" over from the previous one, but has its own date, weight and
    // sync mark.
    expect(history[0]).toMatchObject({ peso: "425.25", fitaPerimetro: "180.00", fitaComprimento: "150.00", data: now, sync: true, compra: true });
    // The older entry must come through untouched: still not marked for sync and without tape
    // measures.
    expect(history[1]).toMatchObject({ idHistorico: "h1", peso: "390.00", sync: false, fitaPerimetro: null });
    expect(pops).toBe(1);
  });

  // 2² × 1,6 × 87,5 = 560, stored with both decimals as "560.00".
  it("an animal without history gets a fresh pending entry of its farm", async () => {
    const bull = animalOf({ idFazenda: "F1" });
    await seed([bull]);
    const store = await opened();
    store.setAnimal(bull);
    measure(store, "200,00", "160,00");
    await store.onSubmit("pt");
    expect(await historyOf(bull.idAnimal)).toEqual([
      expect.objectContaining({ idFazenda: "F1", idAnimal: bull.idAnimal, peso: "560.00", status: "pendente", observacoes: "", compra: false, delete: false }),
    ]);
  });

  it("clearing a measure keeps the last estimate shown", async () => {
    const store = await opened();
    measure(store, "180,00", "150,00");
    store.length.text = "";
    store.onChanged();
    expect(store.estimate.text).toBe("425,25");
  });

  it("without an animal says so, records nothing and stays", async () => {
    const store = await opened();
    measure(store, "180,00", "150,00");
    await store.onSubmit("pt");
    expect(dialogs.alerts).toEqual(["Animal não informado!"]);
    expect(pops).toBe(0);
  });

  // No form is mounted here, and validation lets the other tests through, so it is the null from
  // parsing the empty length that stops the submit.
  it("with a measure missing records nothing", async () => {
    const bull = animalOf({ idFazenda: "F1" });
    await seed([bull]);
    const store = await opened();
    store.setAnimal(bull);
    measure(store, "180,00", "");
    await store.onSubmit("pt");
    expect([await historyOf(bull.idAnimal), pops]).toEqual([[], 0]);
  });

  it("offers the farm's active animals that are not deleted", async () => {
    const kept = animalOf({ idFazenda: "F1" });
    // One animal for each reason to be left out: the delete flag, the category "MT" and another
    // farm.
    await seed([kept, animalOf({ idFazenda: "F1", delete: true }), animalOf({ idFazenda: "F1", categoria: "MT" }), animalOf({ idFazenda: "F9" })]);
    expect((await opened()).animalList).toEqual([kept]);
  });

  it("a reader connected at the opening picks the animal by its tag digits and says when none matches", async () => {
    const cow = animalOf({ idFazenda: "F1", brinco: "BR-0042" });
    await seed([cow]);
    // Connected before the store opens, because init only follows a reader that is there at that
    // moment.
    devices.connect(DeviceType.scanner);
    const store = await opened();
    devices.readTag("0042\r");
    await delivered();
    expect(store.animal).toBe(cow);
    // A tag without a match also clears the animal chosen before, so a weight cannot go to the
    // previous one.
    devices.readTag("0043\r");
    await delivered();
    expect(store.animal).toBeNull();
    expect(dialogs.alerts).toEqual(["Animal não encontrado!"]);
    store.dispose();
    // This tag matched earlier; the animal staying null shows that dispose ended the subscription.
    devices.readTag("0042\r");
    await delivered();
    expect(store.animal).toBeNull();
  });

  it("a reader connected after the opening is not followed", async () => {
    const cow = animalOf({ idFazenda: "F1", brinco: "42" });
    await seed([cow]);
    const store = await opened();
    devices.connect(DeviceType.scanner);
    devices.readTag("42\r");
    await delivered();
    expect(store.animal).toBeNull();
  });
});
