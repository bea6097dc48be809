// The new-animal form over 50,000 stored animals, the box open as the dashboard leaves it: from the
// store's start to its proposals (name, calf number, then the ear tag of a birth-record sheet), and
// the mother candidates the form offers.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Vesk, VeskType } from "vesk";
import { NewAnimalStore } from "../src/app/modules/animal/pages/new_animal/new_animal_store";
import { BluetoothManagerStandIn } from "../src/app/shared/devices/bluetooth_manager_stand_in";
import { BirthRecordModel } from "../src/app/shared/models/birth_record_model";
import { Boxes, LAST_SYNC_KEY } from "../src/app/shared/models/box_catalogue";
import { EarringModel } from "../src/app/shared/models/earring_model";
import { UserModel } from "../src/app/shared/models/user_model";
import { openBoxOf } from "../src/app/shared/utils/farm_records";
import { storeHerd } from "./stored_herd";

/**
 * Prepares the herd, one birth-record sheet and a signed-in user, then opens the form's store six
 * times against the same boxes. A visit is timed from init until the ear tag field is filled, and
 * the making of the mother list is timed separately after that. The first visit is reported alone
 * and the later ones by their median, because the boxes stay open between visits. An aim that is
 * missed is marked in the printout and does not fail the run.
 */
const herdSize = 50_000;
const budgetMs = 300;
const visits = 6;

/**
 * The upper middle value for an even count: the five later visits give index 2, the six mother
 * listings index 3. The input is copied, not reordered.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function runNewAnimalBench(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "new-animal-bench-"));
  try {
    await storeHerd(folder, herdSize);
    // Opened ahead of the visits, so reading the herd's box from disk is not charged to the first
    // one.
    await openBoxOf(Boxes.animal);
    await (await Vesk.openBox(Boxes.sync.name, VeskType.string)).put(LAST_SYNC_KEY, "2025-06-01 10:00:00");
    BirthRecordModel.registerAdapter();
    // a sheet whose first tags the herd already wears
    const earrings = Array.from({ length: 40 }, (_, i) => {
      // Tags 0 to 29 follow the herd's pattern in steps of 11, from BR-000000 to BR-000319. The
      // last ten, NOVO-30 to NOVO-39, do not. The sheet needs at least one tag that can be
      // proposed, because the loop below waits until the field has text.
      const numero = i < 30 ? `BR-${String(i * 11).padStart(6, "0")}` : `NOVO-${i}`;
      return new EarringModel({ idFazenda: "F1", tipo: "simples", idBrinco: `t${i}`, numeroCompleto: numero, numeroSufixo: String(i), status: "Novo", delete: false });
    });
    // The sheet carries the farm F1 and the username bench, the same as the user made below.
    await (await Vesk.openBox(Boxes.birthRecord.name, BirthRecordModel)).put("s1", new BirthRecordModel({ idFicha: "s1", nome: "Ficha", idFazenda: "F1", username: "bench", earrings, sync: false, delete: false }));
    const user = UserModel.fromMap({
      authenticationResult: { accessToken: "a", expiresIn: 3600, idToken: "i", refreshToken: "r", tokenType: "Bearer" },
      usuario: { username: "bench", nome: "Bench", perfil: "GERENTE", idFazenda: "F1", listPropriedades: [{ idFazenda: "F1", descricao: "Fazenda" }] },
      fazendaConfiguracao: { idFazenda: "F1", nomeAnimal: "BV", numeroBezerro: "true" },
    });
    const services = { userManager: { user }, navigator: () => ({ pop: () => true, push: async () => undefined }) };
    const times: number[] = [];
    const mothers: number[] = [];
    let proposed = "";
    for (let visit = 0; visit < visits; visit++) {
      const store = new NewAnimalStore(new BluetoothManagerStandIn(), services);
      const start = performance.now();
      await store.init(null);
      // the ear tag comes from the sheets after the other proposals
      while (store.brincoController.text === "") await new Promise((resolve) => setImmediate(resolve));
      // Taken once the ear tag is there, so the figure covers the slowest proposal and not just
      // init.
      times.push(performance.now() - start);
      const listing = performance.now();
      // getMotherList is a getter, so this read does its work between the two clock readings. It
      // is read once and its length kept for the report.
      const candidates = store.getMotherList.length;
      mothers.push(performance.now() - listing);
      // Overwritten at each visit, so the heading shows the last one's proposals. The texts are
      // read before the store is closed.
      proposed = `${store.nomeController.text}, ${store.cdnController.text}, ${store.brincoController.text}; ${candidates} mother candidates`;
      store.close();
    }
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const later = times.slice(1);
    console.log(`\nNew-animal form over ${herdSize} stored animals (${proposed}):`);
    console.log(`  start to proposals, first visit   ${ms(times[0]!)} (aim: under ${budgetMs} ms${times[0]! < budgetMs ? "" : ", MISSED"})`);
    console.log(`  start to proposals, later median  ${ms(median(later))} (aim: under ${budgetMs} ms${median(later) < budgetMs ? "" : ", MISSED"})`);
    console.log(`  mother candidates, median         ${ms(median(mothers))}`);
  } finally {
    // The database has to let go of its files before the folder is removed; finally does both
    // after a failure too.
    await Vesk.close();
    await rm(folder, { recursive: true, force: true });
  }
}

// Runs the bench when this module is the script Node was started with; importing it elsewhere only
// provides the function.
if (import.meta.url === `file://${process.argv[1]}`) await runNewAnimalBench();
