// Hooks for the browser journeys, loaded only by builds made with VITE_E2E=1:
// the journeys seed and inspect the app through its own engine and objects.
import { Vesk } from "vesk";
import { AppWidget } from "./app_widget";
import { LoadingStore } from "./shared/ui_contracts/loading_store";
import { Boxes, boxCatalogue, LAST_SYNC_KEY } from "./shared/models/box_catalogue";
import type { JsonMap } from "./shared/models/core/server_values";
import { UserModel } from "./shared/models/user_model";
import { Modular } from "./shared/modular/modular";
import { UserManager } from "./shared/utils/user_manager";
import { ModuleRoute, type ModularRoute } from "./shared/modular";
import { Platform } from "./shared/platform/platform";
import { BluetoothLeStandIn } from "./shared/platform/bluetooth_le_stand_in";
import { BluetoothSerialStandIn } from "./shared/platform/bluetooth_serial_stand_in";
import { WeightFieldModule } from "./weight_field_page_fixture";

export interface TavraTestHooks {
  /** The name of the page on top. */
  route(): string | null;
  /** Route names of the stack, bottom first (null for dialogs). */
  stack(): (string | null)[];
  push(path: string): void;
  /** Signs in through the manager as the sign-in page would, with a server reply. */
  signIn(reply: JsonMap, password: string): Promise<void>;
  isSignedIn(): boolean;
  setLocale(language: string): Promise<void>;
  getLocale(): string;
  /** Puts a record built from its server map into one of the app's record boxes. */
  putRecord(box: string, key: string, serverMap: JsonMap): Promise<void>;
  /** Marks the phone as synchronised once, so the dashboard does not invite to a first sync. */
  markSynced(): Promise<void>;
  /** Every record of a record box as plain data (dates as ISO texts), in key order. */
  records(box: string): Promise<JsonMap[]>;
  /** Puts the simulated scale and reader in place of the browser's Bluetooth and serial port. */
  simulateDevices(): void;
  addScale(name: string, deviceId: string, rssi: number): void;
  /** The simulated scale sends one 11-byte frame (or the raw bytes given). */
  weigh(deviceId: string, kg: number, settled: boolean): void;
  scaleBytes(deviceId: string, bytes: number[]): void;
  /** The scale goes out of range. */
  dropScale(deviceId: string): void;
  scaleConnected(deviceId: string): boolean;
  addReader(name: string, address: string, bonded: boolean): void;
  /** The simulated reader sends one raw chunk. */
  readerSends(address: string, bytes: number[]): void;
}

declare global {
  interface Window {
    __tavraTest?: TavraTestHooks;
  }
}

type MapKind = { fromMap(map: JsonMap): unknown; registerAdapter(): void };

/** Routes only journey builds have: a form holding the live weight field. */
export function journeyRoutes(): ModularRoute[] {
  return [ModuleRoute("/journey_weight/", new WeightFieldModule())];
}

let ble: BluetoothLeStandIn | null = null;
let serial: BluetoothSerialStandIn | null = null;

function devices(): { ble: BluetoothLeStandIn; serial: BluetoothSerialStandIn } {
  if (!ble || !serial) throw new Error("simulateDevices() first");
  return { ble, serial };
}

export function installTestHooks(): void {
  window.__tavraTest = {
    simulateDevices() {
      ble = new BluetoothLeStandIn();
      serial = new BluetoothSerialStandIn();
      Platform.install({ bluetoothLe: ble, bluetoothSerial: serial });
    },
    addScale: (name, deviceId, rssi) => void devices().ble.addScale(name, deviceId, rssi),
    weigh: (deviceId, kg, settled) => devices().ble.scale(deviceId).weigh(kg, settled),
    scaleBytes: (deviceId, bytes) => devices().ble.scale(deviceId).send(bytes),
    dropScale: (deviceId) => devices().ble.scale(deviceId).dropLink(),
    scaleConnected: (deviceId) => devices().ble.scale(deviceId).connected,
    addReader: (name, address, bonded) => void devices().serial.addReader(name, address, { bonded }),
    readerSends: (address, bytes) => devices().serial.reader(address).sendBytes(bytes),
    route: () => Modular.to.currentRouteName,
    stack: () => Modular.to.stack.map((route) => route.name),
    push: (path) => void Modular.to.push(path),
    async signIn(reply, password) {
      try {
        await UserManager.instance.login(null, UserModel.fromMap(reply), password);
      } finally {
        LoadingStore.hideLoading();
      }
    },
    isSignedIn: () => UserManager.instance.user !== null,
    setLocale: (language) => AppWidget.setLocale(language),
    getLocale: () => AppWidget.getLocale(),
    async putRecord(name, key, serverMap) {
      const entry = boxCatalogue.find((box) => box.name.toLowerCase() === name.toLowerCase());
      const kind = entry?.kind as Partial<MapKind> | null | undefined;
      if (!entry || typeof kind?.fromMap !== "function") throw new Error(`No record box named ${name}`);
      kind.registerAdapter?.();
      const box = await Vesk.openBox(entry.name, entry.type);
      await box.put(key, kind.fromMap(serverMap));
    },
    async records(name) {
      const entry = boxCatalogue.find((box) => box.name.toLowerCase() === name.toLowerCase());
      if (!entry?.kind) throw new Error(`No record box named ${name}`);
      entry.kind.registerAdapter();
      const box = await Vesk.openBox(entry.name, entry.type);
      return [...box.values].map((record) => JSON.parse(JSON.stringify(record)) as JsonMap);
    },
    async markSynced() {
      const box = await Vesk.openBox(Boxes.sync.name, Boxes.sync.type);
      await box.put(LAST_SYNC_KEY, new Date().toISOString());
    },
  };
}
