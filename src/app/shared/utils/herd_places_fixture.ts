// A signed-in phone with a real engine in a temporary folder, for the batch, pasture and farm stores.
import { Vesk, type Box } from "vesk";
import { AnimalModel } from "../models/animal_model";
import { BatchModel } from "../models/batch_model";
import { Boxes } from "../models/box_catalogue";
import { FarmConfigModel } from "../models/farm_config_model";
import { PastureModel } from "../models/pasture_model";
import type { FarmRecordServices } from "./farm_records";
import { UserManager } from "./user_manager";
import { DialogsStandIn, engineInTempFolder, signInRecord, type EngineFixture } from "./user_manager_fixture";

/**
 * `never` parameters let a class with any constructor signature match, and `abstract new` admits
 * abstract classes as well.
 */
type Init<T extends abstract new (...args: never) => unknown> = ConstructorParameters<T>[0];

/**
 * One counter serves all three builders and is not reset by `placesWorld`: an animal built first
 * gets "a1" and a batch built next "b2". A test that depends on an id should pass it in `fields`.
 */
let next = 1;

export function animal(fields: Partial<Init<typeof AnimalModel>> = {}): AnimalModel {
  // `fields` is spread last, so it wins over every default, even where it holds an explicit
  // undefined. The cast lets a test leave out the other constructor fields.
  return new AnimalModel({ idAnimal: `a${next++}`, idFazenda: "F1", sexo: "F", cdn: "", processosMangueiro: [], ...fields } as Init<typeof AnimalModel>);
}

export function batch(descricao: string, fields: Partial<Init<typeof BatchModel>> = {}): BatchModel {
  return new BatchModel({ idLote: `b${next++}`, descricao, idFazenda: "F1", animals: [], sync: false, delete: false, ...fields } as Init<typeof BatchModel>);
}

export function pasture(descricao: string, fields: Partial<Init<typeof PastureModel>> = {}): PastureModel {
  return new PastureModel({
    idPasto: `p${next++}`,
    descricao,
    idFazenda: "F1",
    pasto: "good",
    cerca: "good",
    aguadas: "good",
    saleiros: "good",
    textList: [],
    area: null,
    sync: false,
    delete: false,
    ...fields,
  } as Init<typeof PastureModel>);
}

export interface PlacesWorld {
  engine: EngineFixture;
  manager: UserManager;
  dialogs: DialogsStandIn;
  /** What each close handed back. */
  pops: unknown[];
  services: FarmRecordServices;
  put<T>(entry: { name: string; type: unknown; kind: { registerAdapter(): void } | null }, records: T[], key: (record: T) => string): Promise<void>;
  putAnimals(...animals: AnimalModel[]): Promise<void>;
  putBatches(...batches: BatchModel[]): Promise<void>;
  putPastures(...pastures: PastureModel[]): Promise<void>;
  /** The box as a restart reads it back from its file. */
  reopened<T>(entry: { name: string; type: unknown; kind: { registerAdapter(): void } | null }): Promise<Box<T>>;
  /**
   * The caller must run this after each test; unlike `useFarmWorld`, nothing here registers a
   * cleanup hook.
   */
  dispose(): Promise<void>;
}

/** Ana signed in with farms F1 (current, prefixes LT and PT) and F2, on 10 May 2026. */
export async function placesWorld(): Promise<PlacesWorld> {
  const engine = await engineInTempFolder();
  const dialogs = new DialogsStandIn();
  const manager = new UserManager({ dialogs });
  await manager.init();
  const user = signInRecord("ana", { farms: ["F1", "F2"] });
  user.fazendaConfiguracao = new FarmConfigModel({
    idFazenda: "F1",
    ancpHabilitado: false,
    cloneAnimaisHabilitado: false,
    fichaNascimentoHabilitado: false,
    currentFarm: "",
    lote: "LT",
    local: "PT",
    sync: false,
  } as Init<typeof FarmConfigModel>);
  manager.user = user;
  // stored as a sign-in stores it, so a restart and a switch back find F1's settings
  await manager.updateConfig(user.fazendaConfiguracao);
  const pops: unknown[] = [];
  const services: FarmRecordServices = {
    userManager: manager,
    dialogs,
    // Each close is recorded even without a result, so the length of `pops` counts closes. Pushes
    // leave no trace and resolve at once.
    navigator: () => ({ pop: (result?: unknown) => (pops.push(result), true), push: () => Promise.resolve(undefined) }),
    // Months count from zero, so 4 is May. With this clock, `proposedName` gives "LT26-00" for
    // prefix "LT" when no name is taken. Each call makes a new Date, so changing one does not move
    // the clock.
    now: () => new Date(2026, 4, 10),
  };
  const put: PlacesWorld["put"] = async (entry, records, key) => {
    entry.kind?.registerAdapter();
    const box = await Vesk.openBox(entry.name, entry.type as never);
    // Records that share a key collapse in the Map before the write, and the last one stays.
    await box.putAll(new Map(records.map((record) => [key(record), record])));
  };
  return {
    engine,
    manager,
    dialogs,
    pops,
    services,
    put,
    putAnimals: (...animals) => put(Boxes.animal, animals, (a) => a.idAnimal),
    putBatches: (...batches) => put(Boxes.batch, batches, (b) => b.idLote),
    putPastures: (...pastures) => put(Boxes.pasture, pastures, (p) => p.idPasto),
    async reopened<T>(entry: { name: string; type: unknown; kind: { registerAdapter(): void } | null }) {
      entry.kind?.registerAdapter();
      // The first open only supplies a box to close; the second gives the one returned. Tests
      // should go on with that one, as the handle closed here is no longer usable.
      await (await Vesk.openBox(entry.name, entry.type as never)).close();
      return (await Vesk.openBox(entry.name, entry.type as never)) as Box<T>;
    },
    dispose: () => engine.dispose(),
  };
}

/** The box with its writes failing, as a full disk makes them. */
export function failingWrites<T extends object>(box: T): T {
  // The box itself is untouched: a test can still write through the original while the code under
  // test gets the failing wrapper.
  return new Proxy(box, {
    get(target, name) {
      // The failure arrives as a rejected promise, not a synchronous throw, so code that doesn't
      // await the write won't catch it. Other methods, such as deletes, still reach the real box.
      if (name === "put" || name === "putAll") return () => Promise.reject(new Error("ENOSPC: no space left on device"));
      const value = Reflect.get(target, name);
      // Methods are bound to the real box so that its internal state resolves. A method that calls
      // `put` internally therefore bypasses this trap and succeeds.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
