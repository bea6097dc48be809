// A purchase of 1,000 animals registered in series over a herd of 50,000 stored animals: the
// store's whole save (numbering, records, writes) and how many writes reach each box.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Vesk, VeskType, type Box } from "vesk";
import { AnimalCloneStore } from "../src/app/modules/animal_clone/animal_clone_store";
import { AnimalModel } from "../src/app/shared/models/animal_model";
import { UserModel } from "../src/app/shared/models/user_model";
import { signInReply } from "../src/app/shared/utils/user_manager_fixture";
import { storeHerd } from "./stored_herd";

/**
 * Builds a temporary database, fills the store's form as a user would and times a single onSubmit.
 * The two write counters wrap their boxes after the herd is stored and the form loaded, so they
 * see the submit alone. They rely on openBox giving the store the same box object that was wrapped
 * here. Afterwards the box is read back, and a wrong number of animals fails the run instead of
 * giving a figure.
 */
const herdSize = 50_000;
const purchase = 1_000;

export interface AnimalCloneBenchResult {
  saveMs: number;
  animalWrites: number;
  historyWrites: number;
}

/** Counts the writes that reach a box; a single put goes through putAll too. */
function countWrites(box: Box<unknown>): { count: number } {
  const counter = { count: 0 };
  // Bound before the replacement below is assigned; calling box.putAll from inside it would
  // recurse without end.
  const putAll = box.putAll.bind(box);
  box.putAll = (entries) => {
    // Counts calls, not entries: one putAll with 1,000 records adds 1.
    counter.count++;
    return putAll(entries);
  };
  return counter;
}

export async function runAnimalCloneBench(): Promise<AnimalCloneBenchResult> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "clone-bench-"));
  try {
    await storeHerd(folder, herdSize);
    const user = UserModel.fromMap(signInReply("ana", { farms: ["F1"] }));
    user.usuario!.perfil = "DONO";
    const store = new AnimalCloneStore({
      userManager: { user },
      navigator: () => ({ pop: () => true, push: async () => undefined }),
      dialogs: { alert: async () => {} },
    });
    await store.init();
    await store.loadData();
    store.seriesController.text = "CP";
    store.initialController.text = "0000";
    store.amountController.text = String(purchase);
    store.nomeController.text = "Compra";
    store.pesoController.text = "310,5";
    const animals = countWrites((await Vesk.openBox("animal", AnimalModel)) as Box<unknown>);
    const history = countWrites((await Vesk.openBox("animalHistory", VeskType.list)) as Box<unknown>);

    const start = performance.now();
    const stored = await store.onSubmit();
    // The clock stops before the read-back, so filtering some 51,000 animals is not charged to the
    // save.
    const saveMs = performance.now() - start;
    if (!stored) throw new Error("the purchase was not stored");
    // Recognises the purchase by the series typed above, so no cdn in the stored herd may start
    // with "CP".
    const bought = [...(await Vesk.openBox("animal", AnimalModel)).values].filter((a) => a.cdn.startsWith("CP")).length;
    if (bought !== purchase) throw new Error(`stored ${bought} animals of the purchase`);

    const result = { saveMs, animalWrites: animals.count, historyWrites: history.count };
    console.log(`\nA purchase of ${purchase.toLocaleString("en")} animals in series over ${herdSize.toLocaleString("en")} stored animals:`);
    console.log(`  save, writes included     ${saveMs.toFixed(1)} ms`);
    console.log(`  writes to box "animal"    ${result.animalWrites}`);
    console.log(`  writes to "animalHistory" ${result.historyWrites}`);
    return result;
  } finally {
    // The database is closed before its folder is deleted, also when a check above has thrown.
    await Vesk.close();
    await rm(folder, { recursive: true, force: true });
  }
}
