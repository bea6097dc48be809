import { action, makeObservable, observable, observableRef } from "mobx";
import { BluetoothManager, DeviceType, type DeviceConnection } from "../../../shared/devices/bluetooth_manager";
import { CustomDialog } from "../../../shared/ui_contracts/custom_dialog";
import { LoadingStore } from "../../../shared/ui_contracts/loading_store";
import { Modular } from "../../../shared/modular/modular";
import type { BleDeviceHandle, BleScanResult, BluetoothLe } from "../../../shared/platform/bluetooth_le";
import type { BluetoothSerial, SerialConnection, SerialDevice } from "../../../shared/platform/bluetooth_serial";
import { Platform } from "../../../shared/platform/platform";
import type { Subscription } from "../../../shared/utils/broadcast_stream";
import type { DeviceModel } from "./device_model";

/** The standard Weight Measurement characteristic the scale notifies on. */
export const weightCharacteristic = "00002a9d-0000-1000-8000-00805f9b34fb";
export const scanDurationMs = 20_000;
/** A connection attempt that has not finished by then fails: the overlay never stays up for good. */
export const connectTimeLimitMs = 15_000;

export const connectedMessage = "Dispositivo conectado com sucesso!";
export const failedMessage = "Falha na conexão!";

export interface BluetoothStoreServices {
  ble: () => BluetoothLe;
  serial: () => BluetoothSerial;
  loading: LoadingStore;
  dialogs: Pick<typeof CustomDialog, "alert">;
  /** Closes the pairing page, when it is still on top. */
  closePage: () => void;
  connectTimeLimitMs: number;
}

const defaultServices: BluetoothStoreServices = {
  ble: () => Platform.bluetoothLe,
  serial: () => Platform.bluetoothSerial,
  loading: LoadingStore,
  dialogs: CustomDialog,
  closePage: () => {
    if (Modular.to.currentRouteName === "/settings/bluetooth") Modular.to.pop();
  },
  connectTimeLimitMs,
};

class TimeLimitExceeded extends Error {
  constructor() {
    super("Connection attempt timed out");
  }
}

/** One connection attempt; once abandoned (time limit), its late steps undo what they did. */
class Attempt {
  abandoned = false;
  /** Undoes the steps done so far, run when the attempt fails or is abandoned. */
  undo: (() => void) | null = null;

  /** After the time limit, a step that still completes undoes its work and goes no further. */
  check(): void {
    if (!this.abandoned) return;
    this.undo?.();
    throw new TimeLimitExceeded();
  }
}

/** The pairing page's store: the search of one kind of device and the connection of the one tapped. */
export class BluetoothStore {
  type: DeviceType = DeviceType.weight;
  isScaning = false;
  searchResults: DeviceModel[] = [];

  private readonly services: BluetoothStoreServices;
  private scanSubscription: Subscription | null = null;
  private discoveryRun = 0;

  constructor(
    readonly manager: BluetoothManager,
    services: Partial<BluetoothStoreServices> = {},
  ) {
    this.services = { ...defaultServices, ...services };
    makeObservable(
      this,
      {
        type: observable,
        isScaning: observable,
        searchResults: observableRef,
        init: action,
        startDiscovery: action,
        setScaning: action,
        setResults: action,
        addResult: action,
      },
      { name: "_BluetoothStoreBase" },
    );
  }

  get ble(): BluetoothLe {
    return this.services.ble();
  }

  private get serial(): BluetoothSerial {
    return this.services.serial();
  }

  init(type: DeviceType): void {
    this.type = type;
    this.scanSubscription?.cancel();
    this.scanSubscription = null;
    if (type === DeviceType.weight) this.scanSubscription = this.ble.scanResults.listen((results) => this.onScanResults(results));
    this.startDiscovery();
  }

  startDiscovery(): void {
    this.searchResults = [];
    if (this.type === DeviceType.weight) this.startScan();
    else this.startSerialDiscovery();
  }

  /** Connects the tapped row's device and hands it to the manager, under the loading overlay. */
  async connect(device: DeviceModel["device"]): Promise<void> {
    const { loading, dialogs } = this.services;
    const type = this.type;
    loading.showLoading();
    const attempt = new Attempt();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TimeLimitExceeded()), this.services.connectTimeLimitMs);
      });
      const work = type === DeviceType.scanner ? this.connectReader(device as SerialDevice, attempt) : this.connectScale(device as BleDeviceHandle, attempt);
      // a late failure of an abandoned attempt has nobody to tell
      work.catch(() => {});
      await Promise.race([work, limit]);
    } catch (error) {
      attempt.abandoned = true;
      attempt.undo?.();
      console.warn("Bluetooth connection failed:", error);
      void dialogs.alert(failedMessage);
      return;
    } finally {
      clearTimeout(timer);
      loading.hideLoading();
    }
    void dialogs.alert(connectedMessage).then(() => this.services.closePage());
  }

  /** Stops the scan and the discovery; the running flag stays until they end (their timer, their end). */
  dispose(): void {
    this.scanSubscription?.cancel();
    this.scanSubscription = null;
    void this.ble.stopScan().catch(() => {});
    void this.serial.cancelDiscovery().catch(() => {});
  }

  setScaning(on: boolean): void {
    this.isScaning = on;
  }

  setResults(results: DeviceModel[]): void {
    this.searchResults = results;
  }

  addResult(row: DeviceModel): void {
    this.searchResults = [...this.searchResults, row];
  }

  private onScanResults(results: readonly BleScanResult[]): void {
    this.setResults(
      results.filter((r) => r.device.name !== "").map((r) => ({ name: r.device.name, address: r.device.deviceId, rssi: r.rssi, device: r.device })),
    );
  }

  private startScan(): void {
    if (this.isScaning) return;
    this.isScaning = true;
    const ble = this.ble;
    const timer = setTimeout(() => {
      void ble.stopScan().catch(() => {});
      this.setScaning(false);
    }, scanDurationMs);
    ble.startScan().catch((error: unknown) => {
      // no radio, no permission, or the browser's chooser dismissed: nothing to wait for
      console.warn("Bluetooth scan failed:", error);
      clearTimeout(timer);
      this.setScaning(false);
    });
  }

  private startSerialDiscovery(): void {
    this.isScaning = true;
    // only the latest discovery fills the list and ends the running indicator
    const run = ++this.discoveryRun;
    this.serial
      .startDiscovery((result) => {
        if (run !== this.discoveryRun) return;
        const { device, rssi } = result;
        if (!device.name || this.searchResults.some((row) => row.address === device.address)) return;
        this.addResult({ name: device.name, address: device.address, rssi, device });
      })
      .catch((error: unknown) => console.warn("Bluetooth discovery failed:", error))
      .finally(() => {
        if (run === this.discoveryRun) this.setScaning(false);
      });
  }

  private async connectReader(device: SerialDevice, attempt: Attempt): Promise<void> {
    const serial = this.serial;
    if (!device.bonded && !(await serial.bond(device.address))) throw new Error("Pairing failed");
    attempt.check();
    let held: DeviceConnection | null = null;
    let input: Subscription | undefined;
    const link: SerialConnection = await serial.open(device.address, () => {
      input?.cancel();
      if (held) this.manager.connectionLost(DeviceType.scanner, held);
    });
    held = {
      close: () => {
        input?.cancel();
        void link.close().catch(() => {});
      },
    };
    const connection = held;
    attempt.undo = () => this.manager.release(DeviceType.scanner, connection);
    attempt.check();
    this.manager.setScannerConnection(connection);
    input = link.input?.listen((chunk) => this.manager.scannerData(chunk));
  }

  private async connectScale(device: BleDeviceHandle, attempt: Attempt): Promise<void> {
    const ble = this.ble;
    let held: DeviceConnection | null = null;
    // a connect that answers after the time limit is dropped again
    attempt.undo = () => void ble.disconnect(device).catch(() => {});
    await ble.connect(device, () => {
      if (held) this.manager.connectionLost(DeviceType.weight, held);
    });
    const connection: DeviceConnection = { close: () => void ble.disconnect(device).catch(() => {}) };
    held = connection;
    attempt.undo = () => this.manager.release(DeviceType.weight, connection);
    attempt.check();
    this.manager.setWeightConnection(connection);
    // the scale counts as connected only once its readings can arrive
    const services = await ble.discoverServices(device);
    attempt.check();
    const found = services.flatMap((s) => s.characteristics.map((c) => ({ service: s.uuid, uuid: c.uuid }))).filter((c) => c.uuid.toLowerCase() === weightCharacteristic);
    if (found.length === 0) throw new Error("The scale has no weight characteristic");
    for (const characteristic of found) {
      await ble.startNotifications(device, characteristic.service, characteristic.uuid, (bytes) => this.manager.weightData(bytes));
      attempt.check();
    }
  }
}
