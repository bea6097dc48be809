// A signed-in farm on a real engine in a temporary folder, for the farm-record stores' tests.
import { afterEach, beforeEach } from "vitest";
import { Vesk, type Box } from "vesk";
import { BluetoothManagerStandIn } from "../devices/bluetooth_manager_stand_in";
import type { BoxEntry } from "../models/box_catalogue";
import type { UserModel } from "../models/user_model";
import { installDialogsStandIn, type DialogsStandIn } from "./animal_utils_fixture";
import type { FarmRecordServices } from "./farm_records";
import { engineInTempFolder, signInRecord, type EngineFixture } from "./user_manager_fixture";

export interface FarmWorld {
  engine: EngineFixture;
  dialogs: DialogsStandIn;
  bluetooth: BluetoothManagerStandIn;
  user: UserModel;
  pops: number;
  pushes: string[];
  now: Date;
  services: Partial<FarmRecordServices>;
  /** Puts records into a box, as a sync or another screen would have. */
  put<T>(entry: BoxEntry<T>, records: Record<string, T>): Promise<void>;
  /** What a fresh start reads from the files of the box. */
  stored<T>(entry: BoxEntry<T>): Promise<Box<T>>;
}

/** Farm "f1" signed in as Ana Souza ("adm"); every test gets a new engine folder and stand-ins. */
export function useFarmWorld(): FarmWorld {
  const world = {} as FarmWorld;
  beforeEach(async () => {
    world.engine = await engineInTempFolder();
    world.dialogs = installDialogsStandIn();
    world.bluetooth = new BluetoothManagerStandIn();
    world.user = signInRecord("ana", { farms: ["f1"] });
    world.pops = 0;
    world.pushes = [];
    world.now = new Date(2025, 5, 15, 12, 0, 0);
    world.services = {
      userManager: { get user() { return world.user; } },
      navigator: () => ({
        pop: () => (world.pops++, true),
        push: async (name: string) => (world.pushes.push(name), undefined),
      }),
      now: () => world.now,
    } as Partial<FarmRecordServices>;
    world.put = async (entry, records) => {
      entry.kind?.registerAdapter();
      const box = await Vesk.openBox(entry.name, entry.type as never);
      for (const [key, value] of Object.entries(records)) await box.put(key, value);
    };
    world.stored = async (entry) => {
      await Vesk.close();
      Vesk.init(world.engine.veskPath);
      entry.kind?.registerAdapter();
      return Vesk.openBox(entry.name, entry.type as never);
    };
  });
  afterEach(async () => {
    await world.engine.dispose();
  });
  return world;
}
