// The chute's animal list with 50,000 animals in box "animal", open as the dashboard leaves it:
// a visit of the list (first and later ones, and one after a write), then from a read ear tag to
// the chute form's data: the tag's search over every animal of the phone, then the form's load.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Vesk } from "vesk";
import { AnimalDescriptionStore } from "../src/app/modules/hose_process/animal_description_store";
import { AnimalListStore } from "../src/app/modules/hose_process/animal_list_store";
import { BluetoothManagerStandIn, DeviceType } from "../src/app/shared/devices/bluetooth_manager_stand_in";
import { BatchModel } from "../src/app/shared/models/batch_model";
import { Boxes } from "../src/app/shared/models/box_catalogue";
import { HoseProcessModel } from "../src/app/shared/models/hose_process_model";
import { PastureModel } from "../src/app/shared/models/pasture_model";
import { UserModel } from "../src/app/shared/models/user_model";
import { VaccineModel } from "../src/app/shared/models/vaccine_model";
import type { AnimalModel } from "../src/app/shared/models/animal_model";
import { openBoxOf } from "../src/app/shared/utils/farm_records";
import { benchAnimal, storeHerd } from "./stored_herd";

const herdSize = 50_000;
const budgetMs = 100;
const visitBudgetMs = 300;
const rounds = 25;

/**
 * Writes the batches, pastures and vaccines first and returns a process that refers to them by id,
 * so the counts and the ids below belong together.
 */
async function seedFarm(): Promise<HoseProcessModel> {
  const batches = await openBoxOf(Boxes.batch);
  for (let i = 0; i < 40; i++) await batches.put(`lote-${i}`, new BatchModel({ idLote: `lote-${i}`, descricao: `Lote ${i}`, idFazenda: "F1", animals: [], sync: false, delete: false } as never));
  const pastures = await openBoxOf(Boxes.pasture);
  for (let i = 0; i < 30; i++) {
    await pastures.put(`pasto-${i}`, new PastureModel({ idPasto: `pasto-${i}`, descricao: `Pasto ${i}`, pasto: "", cerca: "", aguadas: "", saleiros: "", textList: [], area: null, idFazenda: "F1", sync: false, delete: false } as never));
  }
  const vaccines = await openBoxOf(Boxes.vaccine);
  for (let i = 0; i < 20; i++) await vaccines.put(`V${i}`, new VaccineModel({ idVacina: `V${i}`, dose: "2 ml", descricao: `Vacina ${i}`, aplicado: false, tipo: "" }));
  return HoseProcessModel.fromMap({
    idFazenda: "F1",
    idProcesso: "bench",
    idLotes: Array.from({ length: 40 }, (_, i) => `lote-${i}`),
    operacoes: ["Pesagem", "Reproducao", "Movimentacoes", "Sanitaria"],
    movimentacoes: [{ condicoes: [{ tipo: "Sexo", valores: ["M"] }, { tipo: "Peso", valores: ["300"], operador: ">=" }], idLote: "lote-1", idPasto: "pasto-1" }],
    sanitarias: [{ condicoes: [], vacinas: ["V1", "V5"], vermifugos: ["V9"] }],
  });
}

/**
 * Sorts a copy, so the caller's order of rounds stays as it was. An even count gives the upper of
 * the two middle values: index 12 of 24.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const worst = (values: number[]) => Math.max(...values);

export async function runChuteBench(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "chute-bench-"));
  try {
    await storeHerd(folder, herdSize);
    // Hides Node's global process for the rest of this function.
    const process = await seedFarm();
    const user = UserModel.fromMap({ authenticationResult: { accessToken: "a", expiresIn: 3600, idToken: "i", refreshToken: "r", tokenType: "Bearer" }, usuario: { nome: "Bench", idFazenda: "F1", listPropriedades: [{ idFazenda: "F1", descricao: "Fazenda" }] }, fazendaConfiguracao: { idFazenda: "F1" } });
    const services = { userManager: { user }, navigator: () => ({ pop: () => true, push: async () => undefined }) };
    const bluetooth = new BluetoothManagerStandIn();
    bluetooth.connect(DeviceType.scanner);
    // the dashboard has read the herd before the chute work opens
    const herd = await openBoxOf(Boxes.animal);
    const list = new AnimalListStore(bluetooth, services);
    const visit = async () => {
      const start = performance.now();
      await list.init(process);
      list.follow();
      return performance.now() - start;
    };
    const opened = await visit();
    const visits: number[] = [];
    for (let i = 0; i < 5; i++) visits.push(await visit());
    // Changes the box between two visits; the write itself is outside the clock, which starts
    // inside visit.
    await herd.put(benchAnimal(0).idAnimal, benchAnimal(0));
    const afterWrite = await visit();
    // the search texts are made in slices after a visit: the chute's first animal comes seconds later
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const lookUp: number[] = [];
    const load: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Spreads the tags over the herd: round 0 takes animal 13, round 1 takes 7,932 and round 7
      // wraps from 55,446 to 5,446. 7,919 shares no factor with 50,000, so no animal comes up
      // twice in the 25 rounds.
      const wanted = benchAnimal((round * 7919 + 13) % herdSize);
      const start = performance.now();
      bluetooth.readTag(`${wanted.brinco}\r`);
      // the reader's stream delivers on a later turn of the event loop
      let found: AnimalModel | undefined;
      // Gives the search up to 100 turns of the event loop, then leaves found undefined for the
      // check below. Scanning the filtered list at each turn counts towards the look-up time.
      for (let turn = 0; turn < 100 && !found; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
        found = list.filteredList.find((a) => a.idAnimal === wanted.idAnimal);
      }
      // Ends the look-up and starts the form load with one reading, so no time falls between the
      // two.
      const tagged = performance.now();
      if (!found) throw new Error(`tag ${wanted.brinco} found nothing`);
      // A new store for each tag, so no load can lean on fields filled by the one before.
      const form = new AnimalDescriptionStore(services);
      await form.init({ animal: found, hoseProcess: process });
      const loaded = performance.now();
      lookUp.push(tagged - start);
      load.push(loaded - tagged);
    }
    list.dispose();
    // Adds the two parts of the same round. The worst total can be less than worst look-up plus
    // worst load, as those may come from different rounds.
    const total = lookUp.map((ms, i) => ms + load[i]!);
    // Leaves out round 0, which has its own line in the report; 24 of the 25 values remain.
    const later = (values: number[]) => values.slice(1);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`\nChute: a read tag to the chute form over ${herdSize} stored animals (${rounds} tags):`);
    // A value equal to the aim counts as missed, since the aim is "under".
    const visitLine = (name: string, value: number) => console.log(`  ${name.padEnd(35)}${ms(value)} (aim: under ${visitBudgetMs} ms${value < visitBudgetMs ? "" : ", MISSED"})`);
    visitLine("list visit, first", opened);
    visitLine("list visit, later (median)", median(visits));
    visitLine("list visit after an animal's write", afterWrite);
    console.log(`  first tag: look-up + form load    ${ms(lookUp[0]!)} + ${ms(load[0]!)}`);
    console.log(`  tag look-up, median / worst       ${ms(median(later(lookUp)))} / ${ms(worst(later(lookUp)))}`);
    console.log(`  form load, median / worst         ${ms(median(later(load)))} / ${ms(worst(later(load)))}`);
    console.log(`  tag to form, median / worst       ${ms(median(later(total)))} / ${ms(worst(later(total)))} (aim: under ${budgetMs} ms)`);
  } finally {
    // Closing comes first, so the database no longer uses the files when the folder goes.
    await Vesk.close();
    await rm(folder, { recursive: true, force: true });
  }
}
