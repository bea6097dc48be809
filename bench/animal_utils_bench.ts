// The herd list's hot paths over a farm of 50,000 stored animals: the list of
// active animals read from the box, and the search run at every keystroke.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Vesk } from "vesk";
import { AnimalModel } from "../src/app/shared/models/animal_model";
import { AnimalSearchIndex, AnimalUtils } from "../src/app/shared/utils/animal_utils";
import { storeHerd } from "./stored_herd";

const herdSize = 50_000;
const budgetMs = 50;


function timed<T>(run: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

export interface AnimalUtilsBenchResult {
  activeListMs: number;
  firstSearchMs: number;
  medianSearchMs: number;
  worstSearchMs: number;
}

export async function runAnimalUtilsBench(): Promise<AnimalUtilsBenchResult> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "animal-utils-bench-"));
  try {
    await storeHerd(folder, herdSize);
    // Read back from the file, as the herd list finds it after a restart.
    const box = await Vesk.openBox("animal", AnimalModel);

    const active = await (async () => {
      const start = performance.now();
      const list = await AnimalUtils.getAnimalList("F1", { box });
      return { ms: performance.now() - start, value: list };
    })();

    const first = timed(() => AnimalUtils.onSearch(active.value, "1"));
    // Someone typing an ear tag, a name and a registry, then clearing.
    const keystrokes = ["0", "00", "004", "0042", "v", "va", "vac", "vaca", "vaca 3", "vaca 39", "r", "rg", "rgn", "rgn12", "zzz", "", "BR-0", "br-00"];
    const times: number[] = [];
    for (let round = 0; round < 3; round++) for (const text of keystrokes) times.push(timed(() => AnimalUtils.onSearch(active.value, text)).ms);
    times.sort((a, b) => a - b);
    // the herd and chute lists: an index of the loaded list, its texts made once
    const index = new AnimalSearchIndex(active.value);
    const built = timed(() => index.buildSome(active.value.length));
    const indexed: number[] = [];
    for (let round = 0; round < 3; round++) for (const text of keystrokes) indexed.push(timed(() => index.search(text)).ms);
    indexed.sort((a, b) => a - b);
    const result: AnimalUtilsBenchResult = {
      activeListMs: active.ms,
      firstSearchMs: first.ms,
      medianSearchMs: times[Math.floor(times.length / 2)]!,
      worstSearchMs: times[times.length - 1]!,
    };

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`\nAnimal operations over ${herdSize} stored animals (${active.value.length} active on the farm):`);
    console.log(`  active-animal list from the box   ${ms(result.activeListMs)}`);
    console.log(`  first search (builds search text) ${ms(result.firstSearchMs)}`);
    console.log(`  search per keystroke, median      ${ms(result.medianSearchMs)}`);
    console.log(`  search per keystroke, worst       ${ms(result.worstSearchMs)} (aim: under ${budgetMs} ms)`);
    console.log(`  search index of the list, made in ${ms(built.ms)}`);
    console.log(`  indexed search, median / worst    ${ms(indexed[Math.floor(indexed.length / 2)]!)} / ${ms(indexed[indexed.length - 1]!)}`);
    return result;
  } finally {
    await Vesk.close();
    await rm(folder, { recursive: true, force: true });
  }
}
