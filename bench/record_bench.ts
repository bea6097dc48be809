// Reopening the herd as the app does at start: a box of 50,000 stored animals
// replayed through the app's own record adapters, every value then read.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import { Vesk } from "vesk";
import { AnimalModel } from "../src/app/shared/models/animal_model";
import { storeHerd } from "./stored_herd";

const herdSize = 50_000;
const reopens = 5;

// Each reopen starts from a collected heap, as an app start does.
v8.setFlagsFromString("--expose-gc");
const collectGarbage = vm.runInNewContext("gc") as () => void;

export interface RecordBenchResult {
  firstReopenMs: number;
  bestReopenMs: number;
}

export async function runRecordBench(): Promise<RecordBenchResult> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "record-bench-"));
  try {
    await storeHerd(folder, herdSize);

    const times: number[] = [];
    let read = 0;
    for (let round = 0; round < reopens; round++) {
      collectGarbage();
      const start = performance.now();
      const box = await Vesk.openBox("animal", AnimalModel);
      for (const stored of box.values) if (stored.idFazenda === "F1" && !stored.delete) read++;
      times.push(performance.now() - start);
      await box.close();
    }
    if (read !== reopens * herdSize * 0.8) throw new Error(`read ${read} animals of the farm`);

    const result = { firstReopenMs: times[0]!, bestReopenMs: Math.min(...times) };
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`\nReopening a box of ${herdSize.toLocaleString("en")} stored animals through the app's adapters, all values read:`);
    console.log(`  first reopen             ${ms(result.firstReopenMs)}`);
    console.log(`  best of ${reopens} reopens        ${ms(result.bestReopenMs)}`);
    return result;
  } finally {
    await Vesk.close();
    await rm(folder, { recursive: true, force: true });
  }
}
