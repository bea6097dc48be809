import { BroadcastChannel } from "../utils/broadcast_stream";
import type { BluetoothSerial, SerialAvailability, SerialConnection, SerialDiscoveryResult } from "./bluetooth_serial";

// The part of Web Serial used here.
interface WebSerialPort {
  readonly readable: ReadableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): { bluetoothServiceClassId?: number | string; usbVendorId?: number; usbProductId?: number };
}
interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<WebSerialPort>;
}

const serialPortProfile = "00001101-0000-1000-8000-00805f9b34fb";

function webSerial(): WebSerial | null {
  return (navigator as unknown as { serial?: WebSerial }).serial ?? null;
}

class WebSerialConnection implements SerialConnection {
  readonly input = new BroadcastChannel<Uint8Array>();
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(
    readonly address: string,
    private readonly port: WebSerialPort,
  ) {}

  /** Reads until the port ends or is closed, then reports the end. */
  async pump(onLinkLost: () => void): Promise<void> {
    try {
      while (this.port.readable) {
        this.reader = this.port.readable.getReader();
        for (;;) {
          const { value, done } = await this.reader.read();
          if (done) return;
          if (value && value.length > 0) this.input.add(value);
        }
      }
    } catch {
      // a read error is the link ending
    } finally {
      this.reader?.releaseLock();
      this.reader = null;
      onLinkLost();
    }
  }

  async close(): Promise<void> {
    await this.reader?.cancel();
    await this.port.close();
  }
}

/**
 * Web Serial where the browser offers it. The browser has no discovery of its own: the ports the
 * user granted before are the results, and the browser's chooser adds one more.
 */
export class BrowserBluetoothSerial implements BluetoothSerial {
  private readonly ports = new Map<string, WebSerialPort>();

  get availability(): SerialAvailability {
    return webSerial() ? "available" : "unsupported";
  }

  async startDiscovery(onResult: (result: SerialDiscoveryResult) => void): Promise<void> {
    const serial = webSerial();
    if (!serial) throw new Error("Web Serial is not available in this browser");
    const reported = new Set<WebSerialPort>();
    const report = (port: WebSerialPort) => {
      if (reported.has(port)) return;
      reported.add(port);
      const address = this.addressOf(port);
      onResult({ device: { name: this.nameOf(port), address, bonded: true }, rssi: -45 });
    };
    for (const port of await serial.getPorts()) report(port);
    try {
      report(await serial.requestPort({ allowedBluetoothServiceClassIds: [serialPortProfile] }));
    } catch {
      // the chooser dismissed: the granted ports are the whole result
    }
  }

  async cancelDiscovery(): Promise<void> {}

  async bond(): Promise<boolean> {
    // the system pairs before the browser lists a port
    return true;
  }

  async open(address: string, onLinkLost: () => void): Promise<SerialConnection> {
    const port = this.ports.get(address);
    if (!port) throw new Error(`No serial port ${address}`);
    await port.open({ baudRate: 9600 });
    const connection = new WebSerialConnection(address, port);
    void connection.pump(onLinkLost);
    return connection;
  }

  private addressOf(port: WebSerialPort): string {
    for (const [address, known] of this.ports) if (known === port) return address;
    const address = `port-${this.ports.size + 1}`;
    this.ports.set(address, port);
    return address;
  }

  private nameOf(port: WebSerialPort): string {
    const info = port.getInfo();
    if (info.bluetoothServiceClassId !== undefined) return "Bluetooth serial";
    if (info.usbVendorId !== undefined) return `USB ${info.usbVendorId.toString(16).padStart(4, "0")}:${(info.usbProductId ?? 0).toString(16).padStart(4, "0")}`;
    return "Serial";
  }
}
