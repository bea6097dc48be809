import { BleClient } from "@capacitor-community/bluetooth-le";
import { BroadcastChannel } from "../utils/broadcast_stream";
import { bytesOf, ScanResultList, type BleDeviceHandle, type BleScanResult, type BleServiceInfo, type BluetoothLe } from "./bluetooth_le";

/**
 * The community Low Energy plugin: native on the phone, where the WebView has no Web Bluetooth;
 * its web part speaks Web Bluetooth, so the browser client builds on this one.
 */
export class PhoneBluetoothLe implements BluetoothLe {
  readonly scanResults = new BroadcastChannel<readonly BleScanResult[]>();
  private readonly results = new ScanResultList();
  private initialized: Promise<void> | null = null;

  protected ready(): Promise<void> {
    // retried after a failure: the user may switch the radio on and try again
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: false }).catch((error: unknown) => {
      this.initialized = null;
      throw error;
    });
    return this.initialized;
  }

  async startScan(): Promise<void> {
    await this.ready();
    this.results.clear();
    this.scanResults.add([]);
    await BleClient.requestLEScan({}, (result) => {
      const device = { deviceId: result.device.deviceId, name: result.localName ?? result.device.name ?? "" };
      this.scanResults.add(this.results.add({ device, rssi: result.rssi ?? -127 }));
    });
  }

  async stopScan(): Promise<void> {
    if (this.initialized === null) return;
    await BleClient.stopLEScan();
  }

  async connect(device: BleDeviceHandle, onLinkLost: () => void): Promise<void> {
    await this.ready();
    // the caller bounds the wait: the plugin's own limit is lifted
    await BleClient.connect(device.deviceId, () => onLinkLost(), { timeout: 2_147_483_647 });
  }

  async discoverServices(device: BleDeviceHandle): Promise<BleServiceInfo[]> {
    const services = await BleClient.getServices(device.deviceId);
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })) }));
  }

  async startNotifications(device: BleDeviceHandle, service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): Promise<void> {
    await BleClient.startNotifications(device.deviceId, service, characteristic, (value) => onValue(bytesOf(value)));
  }

  async disconnect(device: BleDeviceHandle): Promise<void> {
    await BleClient.disconnect(device.deviceId);
  }
}
