import type { Stream } from "../utils/broadcast_stream";

/** A Low Energy device as a scan gives it. */
export interface BleDeviceHandle {
  /** The identifier the client connects by (a MAC address on Android, an opaque id elsewhere). */
  readonly deviceId: string;
  /** The announced name; "" when the device announces none. */
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BleDeviceHandle;
  /** Signal strength in dBm. */
  readonly rssi: number;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly { readonly uuid: string }[];
}

/** The Bluetooth Low Energy client the scale is reached through. */
export interface BluetoothLe {
  /** Every event is the whole current list of results of the running scan, one per device. */
  readonly scanResults: Stream<readonly BleScanResult[]>;
  /** Starts a scan with no service filter and no time limit of its own; the list starts empty. */
  startScan(): Promise<void>;
  /** Stops the scan at once; nothing happens when none runs. */
  stopScan(): Promise<void>;
  /**
   * Connects and completes once the device reports connected; fails otherwise. `onLinkLost`
   * runs when the link drops later (out of range, switched off, or our own disconnect).
   */
  connect(device: BleDeviceHandle, onLinkLost: () => void): Promise<void>;
  /** The device's services with their characteristics. */
  discoverServices(device: BleDeviceHandle): Promise<BleServiceInfo[]>;
  /** Completes when notifications are on; every later value of the characteristic goes to `onValue`. */
  startNotifications(device: BleDeviceHandle, service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): Promise<void>;
  disconnect(device: BleDeviceHandle): Promise<void>;
}

/** Keeps one result per device, in the order first seen, with its latest signal. */
export class ScanResultList {
  private readonly byId = new Map<string, BleScanResult>();

  clear(): void {
    this.byId.clear();
  }

  /** Adds or refreshes one result and gives the whole list. */
  add(result: BleScanResult): BleScanResult[] {
    this.byId.set(result.device.deviceId, result);
    return [...this.byId.values()];
  }
}

/** Bytes of a value as the plugin hands it (a DataView over part of a buffer). */
export function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}
