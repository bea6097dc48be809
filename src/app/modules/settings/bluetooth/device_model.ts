import type { BleDeviceHandle } from "../../../shared/platform/bluetooth_le";
import type { SerialDevice } from "../../../shared/platform/bluetooth_serial";

/** One row of the pairing page's list; never stored. */
export interface DeviceModel {
  name: string;
  /** The reader's Bluetooth address, or the scale's identifier as the Low Energy client gives it. */
  address: string;
  /** dBm. */
  rssi: number;
  device: SerialDevice | BleDeviceHandle;
}

export type SignalLevel = "strong" | "medium" | "weak";

/** −45 dBm or more is strong, −65 to −46 medium, below −65 weak. */
export function signalLevel(rssi: number): SignalLevel {
  if (rssi >= -45) return "strong";
  if (rssi >= -65) return "medium";
  return "weak";
}
