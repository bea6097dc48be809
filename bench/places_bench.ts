// The batch and pasture lists over a farm of 50,000 stored animals: each load reads the
// farm's active animals and its batches or pastures and works out every member list.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Vesk } from "vesk";
import { nodeFileSystem } from "vesk/node";
import { BatchStore } from "../src/app/modules/batch/batch_store";
import { PastureStore } from "../src/app/modules/pasture/pasture_store";
import { AnimalModel } from "../src/app/shared/models/animal_model";
import { BatchModel } from "../src/app/shared/models/batch_model";
import { FarmConfigModel } from "../src/app/shared/models/farm_config_model";
import { PastureModel } from "../src/app/shared/models/pasture_model";
import type { UserModel } from "../src/app/shared/models/user_model";
import { storeHerd } from "./stored_herd";

/**
 * Must match what storeHerd is given, because the printed herd size comes from this constant and
 * is not counted.
 */
const herdSize = 50_000;
/**
 * Appears in the printed aim only: a slower median still returns a result and fails nothing.
 */
const budgetMs = 100;

/**
 * Measures elapsed time until the promise settles, so waiting on files counts too. If run rejects,
 * the error passes through and no figure is produced.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export interface PlacesBenchResult {
  batchFirstMs: number;
  batchMedianMs: number;
  pastureFirstMs: number;
  pastureMedianMs: number;
}

/**
 * Sets up the boxes, restarts the engine, then times loads against it. The first loads must come
 * before the medians, since a later load no longer has to open the store's own box.
 */
export async function runPlacesBench(): Promise<PlacesBenchResult> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "places-bench-"));
  try {
    // Leaves the engine pointing at this folder, which is why the batch and pasture boxes below
    // can be opened without another init.
    await storeHerd(folder, herdSize);
    BatchModel.registerAdapter();
    PastureModel.registerAdapter();
    // The keys must match what benchAnimal assigns: animal 83 gets lote-3 (83 % 40) and pasto-23
    // (83 % 30). Animals with a number divisible by 5 belong to F2, so lote-0, lote-5 and so on
    // are named by F2 animals only, although the batches themselves belong to F1.
    const batches = await Vesk.openBox("batch", BatchModel);
    const pastures = await Vesk.openBox("pasture", PastureModel);
    // the bench herd's animals stand in 40 batches and 30 pastures
    for (let i = 0; i < 40; i++) await batches.put(`lote-${i}`, new BatchModel({ idLote: `lote-${i}`, descricao: `Lote ${i}`, idFazenda: "F1", animals: [], sync: false, delete: false }));
    for (let i = 0; i < 30; i++) {
      await pastures.put(
        `pasto-${i}`,
        new PastureModel({ idPasto: `pasto-${i}`, descricao: `Pasto ${i}`, idFazenda: "F1", pasto: "good", cerca: "good", aguadas: "good", saleiros: "good", textList: [], area: 10 + i, sync: false, delete: false }),
      );
    }
    // read back from the files, as the lists find them after a restart
    await Vesk.close();
    // The animal box is opened here, outside any timing, so that replaying 50,000 records does not
    // count towards the first batch load. The batch and pasture boxes stay closed, and opening
    // them is part of each first figure.
    Vesk.init(folder, nodeFileSystem);
    AnimalModel.registerAdapter();
    await Vesk.openBox("animal", AnimalModel);

    const config = new FarmConfigModel({ idFazenda: "F1", ancpHabilitado: false, cloneAnimaisHabilitado: false, fichaNascimentoHabilitado: false, currentFarm: "", sync: false });
    // The cast hides that this user has a farm configuration and nothing else: a store that starts
    // reading another user field will find undefined here.
    const userManager = { user: { fazendaConfiguracao: config } as unknown as UserModel };
    const batchStore = new BatchStore({ userManager });
    const pastureStore = new PastureStore({ userManager });

    const batchFirstMs = await timed(() => batchStore.loadData());
    const pastureFirstMs = await timed(() => pastureStore.loadData());
    // Runs nine loads one after another and takes the fifth smallest, so one slow round does not
    // move the figure. The comparator is needed because the default sort compares as text and
    // would put 100 before 20.
    const median = async (run: () => Promise<void>) => {
      const times: number[] = [];
      for (let round = 0; round < 9; round++) times.push(await timed(run));
      times.sort((a, b) => a - b);
      return times[4]!;
    };
    // The awaits inside the literal run from top to bottom, so the batch rounds finish before the
    // pasture rounds begin and the two never compete.
    const result: PlacesBenchResult = {
      batchFirstMs,
      batchMedianMs: await median(() => batchStore.loadData()),
      pastureFirstMs,
      pastureMedianMs: await median(() => pastureStore.loadData()),
    };
    const members = batchStore.batchList.reduce((sum, batch) => sum + batch.animals.length, 0);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`\nBatch and pasture lists over ${herdSize} stored animals (${members} active members in ${batchStore.batchList.length} batches):`);
    console.log(`  batch list, first load          ${ms(result.batchFirstMs)} (opens box "batch")`);
    console.log(`  batch list, later loads, median ${ms(result.batchMedianMs)} (aim: under ${budgetMs} ms)`);
    console.log(`  pasture list, first load        ${ms(result.pastureFirstMs)} (opens box "pasture")`);
    console.log(`  pasture list, later, median     ${ms(result.pastureMedianMs)} (aim: under ${budgetMs} ms)`);
    return result;
  } finally {
    // Closes the boxes before their folder is deleted, also when a step above has thrown.
    await Vesk.close();
    await rm(folder, { recursive: true, force: true });
  }
}
