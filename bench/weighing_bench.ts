// The weighing screen at one animal a second over a farm of 50,000 stored animals: each tag read
// saves the animal on the scale and selects the next one.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Vesk } from "vesk";
import { WeighingStore, type SaveOutcome } from "../src/app/modules/weighing/weighing_store";
import { BluetoothManagerStandIn, DeviceType } from "../src/app/shared/devices/bluetooth_manager_stand_in";
import { UserModel } from "../src/app/shared/models/user_model";
import { UserManager } from "../src/app/shared/utils/user_manager";
import { storeHerd } from "./stored_herd";

const herdSize = 50_000;
const weighings = 60;
/**
 * One animal a second leaves this much time per tag. It is printed as the aim and not enforced.
 */
const budgetMs = 1000;

/** The store with each save timed. */
class TimedWeighingStore extends WeighingStore {
  readonly saves: number[] = [];
  override async saveData(): Promise<SaveOutcome> {
    const start = performance.now();
    const outcome = await super.saveData();
    // Other outcomes are left out, since a call that saved nothing would distort the save figures.
    // The list can therefore be shorter than the number of tags read.
    if (outcome.kind === "saved") this.saves.push(performance.now() - start);
    return outcome;
  }
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for 60 values, index 30. The list must not be empty, or the result is
 * undefined despite the type.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const worst = (values: number[]) => Math.max(...values);

export interface WeighingBenchResult {
  loadMs: number;
  medianTagMs: number;
  worstTagMs: number;
  medianSaveMs: number;
  worstSaveMs: number;
}

export async function runWeighingBench(): Promise<WeighingBenchResult> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "weighing-bench-"));
  // The shared instance, not a fresh one, so the user set below is visible to the whole process
  // until the finally block removes it.
  const manager = UserManager.instance;
  try {
    await storeHerd(folder, herdSize);
    // The farm must be F1, which storeHerd gives to four of every five animals.
    manager.user = UserModel.fromMap({
      authenticationResult: { accessToken: "a", expiresIn: 3600, idToken: "i", refreshToken: "r", tokenType: "Bearer" },
      usuario: { username: "bench", nome: "Bench", idFazenda: "F1", listPropriedades: [{ idFazenda: "F1", descricao: "F1" }] },
      fazendaConfiguracao: { idFazenda: "F1" },
    });
    const devices = new BluetoothManagerStandIn();
    // Both devices are connected before the store is created and initialised, so it starts with
    // scanner and scale present.
    devices.connect(DeviceType.scanner);
    devices.connect(DeviceType.weight);
    const store = new TimedWeighingStore(devices, manager, {
      dialogs: { alert: async () => {}, options: async () => false },
      navigator: () => ({ pop: () => true }),
    });
    const loadStart = performance.now();
    // Fills animalList, from which the animals to weigh are picked below.
    await store.init("pt");
    const loadMs = performance.now() - loadStart;

    // animals spread over the herd, as they come up the chute: active ones of farm F1
    const tagged = store.animalList.filter((_, i) => i % Math.floor(store.animalList.length / weighings) === 0).slice(0, weighings);
    const tagTimes: number[] = [];
    for (const [n, animal] of tagged.entries()) {
      // the last animal leaves the scale and this one steps on and settles
      devices.scale(0, false);
      // The weight differs for each animal, from 300 up to 359, so no two weighings in a row are
      // the same.
      devices.scale(300 + n, true);
      // Lets work queued by the scale readings run before the clock starts.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const start = performance.now();
      // Only the digits are sent, followed by a carriage return: BR-000123 arrives as 000123.
      devices.readTag(`${(animal.brinco ?? "").replace(/\D/g, "")}\r`);
      // Gives the work set off by the tag a turn to begin before the store is asked whether it is
      // idle. This turn is part of the measured time.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await store.whenIdle();
      // Compares by identity: the selected animal must be the very object from animalList, not an
      // equal copy. A wrong selection ends the bench, as its timing would mean nothing.
      if (store.animal !== animal) throw new Error(`tag of ${animal.brinco} selected ${store.animal?.brinco}`);
      tagTimes.push(performance.now() - start);
    }
    // The store is released before the boxes it works on are closed in the finally block.
    store.dispose();
    const result: WeighingBenchResult = {
      loadMs,
      medianTagMs: median(tagTimes),
      worstTagMs: worst(tagTimes),
      medianSaveMs: median(store.saves),
      worstSaveMs: worst(store.saves),
    };
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`\nWeighing over ${herdSize} stored animals (${store.animalList.length} on the farm), ${weighings} animals in a row:`);
    console.log(`  opening (herd and history boxes)   ${ms(result.loadMs)}`);
    console.log(`  tag to selection, with the save    median ${ms(result.medianTagMs)}, worst ${ms(result.worstTagMs)} (aim: under ${budgetMs} ms)`);
    console.log(`  save of one weighing               median ${ms(result.medianSaveMs)}, worst ${ms(result.worstSaveMs)}`);
    return result;
  } finally {
    // Clears the user on the shared manager, also after a failure, so that later code in this
    // process does not find the bench user signed in.
    manager.user = null;
    await Vesk.close();
    await rm(folder, { recursive: true, force: true });
  }
}
