import { BroadcastChannel } from "../utils/broadcast_stream";
import type { BluetoothSerial, SerialAvailability, SerialConnection, SerialDevice, SerialDiscoveryResult } from "./bluetooth_serial";

export type SerialStep = "bond" | "open" | "discovery";

/** An open link to a simulated reader. */
export class SimulatedReaderLink implements SerialConnection {
  readonly input = new BroadcastChannel<Uint8Array>();
  open = true;
  closeCalls = 0;

  constructor(
    readonly address: string,
    private readonly onLinkLost: () => void,
  ) {}

  async close(): Promise<void> {
    this.closeCalls++;
    this.end();
  }

  /** @internal */
  end(): void {
    if (!this.open) return;
    this.open = false;
    this.onLinkLost();
  }
}

/** A simulated ear-tag reader in range. */
export class SimulatedReader {
  link: SimulatedReaderLink | null = null;

  constructor(
    public device: SerialDevice,
    public rssi: number,
  ) {}

  /** Sends raw bytes as one chunk: a whole tag, part of one, line ends, bytes above 127. */
  sendBytes(bytes: ArrayLike<number>): void {
    if (this.link?.open) this.link.input.add(Uint8Array.from(bytes));
  }

  /** Sends `text` as one chunk of character codes. */
  send(text: string): void {
    this.sendBytes(Array.from(text, (c) => c.charCodeAt(0)));
  }

  /** Switched off or out of range. */
  dropLink(): void {
    this.link?.end();
  }
}

/**
 * The serial client over simulated readers. A discovery reports every reader (each as many times
 * as `repeats` says) and ends when the test calls `finishDiscovery` or cancels; `failures` makes a
 * step fail once ("refuse" makes a bond answer false, "hang" never answers).
 */
export class BluetoothSerialStandIn implements BluetoothSerial {
  availability: SerialAvailability = "available";
  readonly readers: SimulatedReader[] = [];
  readonly failures = new Map<SerialStep, Error | "hang" | "refuse">();
  readonly calls: string[] = [];
  /** Extra results a discovery reports, as radios report a device again and again. */
  readonly extraResults: SerialDiscoveryResult[] = [];
  /** When true, a discovery ends by itself right after reporting. */
  endsAtOnce = false;
  private running: { finish: () => void; onResult: (r: SerialDiscoveryResult) => void } | null = null;

  addReader(name: string | null, address: string, options: { bonded?: boolean; rssi?: number } = {}): SimulatedReader {
    const reader = new SimulatedReader({ name, address, bonded: options.bonded ?? false }, options.rssi ?? -60);
    this.readers.push(reader);
    this.running?.onResult({ device: reader.device, rssi: reader.rssi });
    return reader;
  }

  reader(address: string): SimulatedReader {
    const found = this.readers.find((r) => r.device.address === address);
    if (!found) throw new Error(`No simulated reader ${address}`);
    return found;
  }

  get discovering(): boolean {
    return this.running !== null;
  }

  async startDiscovery(onResult: (result: SerialDiscoveryResult) => void): Promise<void> {
    this.calls.push("startDiscovery");
    this.running?.finish();
    await this.step("discovery");
    return new Promise<void>((resolve) => {
      const run = {
        onResult,
        finish: () => {
          if (this.running === run) this.running = null;
          resolve();
        },
      };
      this.running = run;
      for (const reader of this.readers) onResult({ device: reader.device, rssi: reader.rssi });
      for (const result of this.extraResults) onResult(result);
      if (this.endsAtOnce) run.finish();
    });
  }

  /** The radio's discovery runs out. */
  finishDiscovery(): void {
    this.running?.finish();
  }

  async cancelDiscovery(): Promise<void> {
    this.calls.push("cancelDiscovery");
    this.running?.finish();
  }

  async bond(address: string): Promise<boolean> {
    this.calls.push(`bond ${address}`);
    const failure = await this.step("bond");
    if (failure === "refuse") return false;
    const reader = this.reader(address);
    reader.device = { ...reader.device, bonded: true };
    return true;
  }

  async open(address: string, onLinkLost: () => void): Promise<SerialConnection> {
    this.calls.push(`open ${address}`);
    await this.step("open");
    const reader = this.reader(address);
    reader.link = new SimulatedReaderLink(address, onLinkLost);
    return reader.link;
  }

  private async step(step: SerialStep): Promise<"refuse" | undefined> {
    const failure = this.failures.get(step);
    if (failure === undefined) return undefined;
    this.failures.delete(step);
    if (failure === "hang") return new Promise(() => {});
    if (failure === "refuse") return "refuse";
    throw failure;
  }
}
