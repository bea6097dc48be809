// Reopening the herd as the app does at start: a box of 50,000 stored animals
// replayed through the app's own record adapters, every value then read.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import { Vesk } from "vesk";
import { AnimalModel } from "../src/app/shared/models/animal_model";
import { localDateTime, utcDateTime } from "../src/app/shared/models/core/date_time";
import { storeHerd } from "./stored_herd";

const herdSize = 50_000;
const reopens = 5;

type AnimalInit = ConstructorParameters<typeof AnimalModel>[0];

/** An animal with the fields a registered herd fills in: ids, tags, registries, dates, lot and pasture. */
function animal(i: number): AnimalModel {
  const id = (n: number) => `${n.toString(16).padStart(8, "0")}-4b1d-4c2e-9f3a-${(n * 7919).toString(16).padStart(12, "0")}`;
  return new AnimalModel({
    idAnimal: id(i),
    idFazenda: i % 5 === 0 ? "F2" : "F1",
    sexo: i % 2 ? "M" : "F",
    cdn: String(i),
    nome: `Vaca ${i}`,
    brinco: `BR-${String(i).padStart(6, "0")}`,
    rgn: `RGN${i * 3}`,
    rgd: `RGD${i * 7}`,
    abcz: `ABCZ${i}`,
    raca: "r1",
    sangue: "s1",
    pelagem: "p1",
    categoria: i % 10 === 0 ? "VD" : "",
    pesoAtual: String(380 + (i % 200) / 4),
    idAnimalMae: id(i % 900),
    idLoteAtual: `lote-${i % 40}`,
    idPastoAtual: `pasto-${i % 30}`,
    observacoes: "animal manso",
    dataNascimento: utcDateTime(Date.UTC(2020, 0, 1) + i * 60_000),
    dataAtual: localDateTime(Date.UTC(2024, 5, 1) + i * 1000),
    processosMangueiro: i % 3 === 0 ? ["proc-1", "proc-2"] : [],
    sync: false,
  } as AnimalInit);
}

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
    await storeHerd(folder, herdSize, animal);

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
