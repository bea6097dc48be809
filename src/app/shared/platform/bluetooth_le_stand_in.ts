import { BroadcastChannel } from "../utils/broadcast_stream";
import type { BleDeviceHandle, BleScanResult, BleServiceInfo, BluetoothLe } from "./bluetooth_le";

export const weightScaleService = "0000181d-0000-1000-8000-00805f9b34fb";
export const weightMeasurement = "00002a9d-0000-1000-8000-00805f9b34fb";

/** One step of a connection that a test can make fail (or never answer, with "hang"). */
export type BleStep = "connect" | "discovery" | "notifications";

/** The frames a scale may send: settled, unsettled, too short, garbled. */
export function scaleFrame(kg: number, settled = true): Uint8Array {
  const raw = Math.round(kg * 20);
  const bytes = new Uint8Array(11);
  bytes[0] = 0x02;
  bytes[1] = raw & 0xff;
  bytes[2] = (raw >> 8) & 0xff;
  bytes[10] = settled ? 0 : 1;
  return bytes;
}

/** A simulated scale: its name, signal and services, and what it does when a test drives it. */
export class SimulatedScale {
  connected = false;
  notifying = false;
  private onValue: ((bytes: Uint8Array) => void) | null = null;
  private onLinkLost: (() => void) | null = null;

  constructor(
    readonly device: BleDeviceHandle,
    public rssi: number,
    public services: BleServiceInfo[] = [{ uuid: weightScaleService, characteristics: [{ uuid: weightMeasurement }] }],
  ) {}

  /** Sends one notification; nothing arrives while notifications are off. */
  send(bytes: ArrayLike<number>): void {
    if (this.connected && this.notifying) this.onValue?.(Uint8Array.from(bytes));
  }

  /** Sends a well-formed 11-byte frame of `kg`. */
  weigh(kg: number, settled = true): void {
    this.send(scaleFrame(kg, settled));
  }

  /** Goes out of range: the link drops without anyone asking. */
  dropLink(): void {
    if (!this.connected) return;
    this.linkDown();
  }

  /** @internal */
  attach(onLinkLost: () => void): void {
    this.connected = true;
    this.onLinkLost = onLinkLost;
  }

  /** @internal */
  listen(onValue: (bytes: Uint8Array) => void): void {
    this.notifying = true;
    this.onValue = onValue;
  }

  /** @internal */
  linkDown(): void {
    const lost = this.onLinkLost;
    this.connected = false;
    this.notifying = false;
    this.onValue = null;
    this.onLinkLost = null;
    lost?.();
  }
}

/**
 * The Low Energy client over simulated scales. `failures` makes a step fail once with its error,
 * or never answer with "hang"; `calls` records what was asked.
 */
export class BluetoothLeStandIn implements BluetoothLe {
  readonly scanResults = new BroadcastChannel<readonly BleScanResult[]>();
  readonly scales: SimulatedScale[] = [];
  readonly failures = new Map<BleStep, Error | "hang">();
  readonly calls: string[] = [];
  scanning = false;

  /** Adds a scale in range; a running scan reports it at once. */
  addScale(name: string, deviceId: string, rssi = -50, services?: BleServiceInfo[]): SimulatedScale {
    const scale = new SimulatedScale({ deviceId, name }, rssi, services);
    this.scales.push(scale);
    if (this.scanning) this.report();
    return scale;
  }

  scale(deviceId: string): SimulatedScale {
    const found = this.scales.find((s) => s.device.deviceId === deviceId);
    if (!found) throw new Error(`No simulated scale ${deviceId}`);
    return found;
  }

  /** The scan's next result event: the whole list again, as a real scan repeats it. */
  report(): void {
    this.scanResults.add(this.scales.map((s) => ({ device: s.device, rssi: s.rssi })));
  }

  async startScan(): Promise<void> {
    this.calls.push("startScan");
    this.scanning = true;
    this.report();
  }

  async stopScan(): Promise<void> {
    this.calls.push("stopScan");
    this.scanning = false;
  }

  async connect(device: BleDeviceHandle, onLinkLost: () => void): Promise<void> {
    this.calls.push(`connect ${device.deviceId}`);
    await this.step("connect");
    this.scale(device.deviceId).attach(onLinkLost);
  }

  async discoverServices(device: BleDeviceHandle): Promise<BleServiceInfo[]> {
    this.calls.push(`discover ${device.deviceId}`);
    await this.step("discovery");
    return this.scale(device.deviceId).services;
  }

  async startNotifications(device: BleDeviceHandle, service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): Promise<void> {
    this.calls.push(`notify ${device.deviceId} ${characteristic}`);
    await this.step("notifications");
    const scale = this.scale(device.deviceId);
    if (!scale.services.some((s) => s.uuid === service && s.characteristics.some((c) => c.uuid === characteristic))) {
      throw new Error(`No characteristic ${characteristic}`);
    }
    scale.listen(onValue);
  }

  async disconnect(device: BleDeviceHandle): Promise<void> {
    this.calls.push(`disconnect ${device.deviceId}`);
    const scale = this.scale(device.deviceId);
    if (scale.connected) scale.linkDown();
  }

  private async step(step: BleStep): Promise<void> {
    const failure = this.failures.get(step);
    if (failure === undefined) return;
    this.failures.delete(step);
    if (failure === "hang") return new Promise(() => {});
    throw failure;
  }
}
