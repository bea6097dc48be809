import { BleClient } from "@capacitor-community/bluetooth-le";
import { PhoneBluetoothLe } from "./bluetooth_le_phone";

/** Services a scale may carry: Web Bluetooth only opens the services named when the device is chosen. */
const scaleServices = ["0000181d-0000-1000-8000-00805f9b34fb", "0000181b-0000-1000-8000-00805f9b34fb"];

type ScanningBluetooth = { requestLEScan?: unknown };

/**
 * Web Bluetooth through the same plugin's web part. Where the browser cannot scan (scanning is
 * still behind a flag in Chrome) the browser's own chooser stands for the scan: the device the
 * user picks there is the one result.
 */
export class BrowserBluetoothLe extends PhoneBluetoothLe {

  override async startScan(): Promise<void> {
    const bluetooth = (navigator as unknown as { bluetooth?: ScanningBluetooth }).bluetooth;
    if (typeof bluetooth?.requestLEScan === "function") return super.startScan();
    await this.ready();
    this.scanResults.add([]);
    const device = await BleClient.requestDevice({ optionalServices: scaleServices });
    // the chooser reports no signal strength; the user has just picked it from a short range
    this.scanResults.add([{ device: { deviceId: device.deviceId, name: device.name ?? "" }, rssi: -45 }]);
  }
}
