/*
 * Drives the Web Serial client against fake ports, with `navigator` replaced so that no browser is
 * needed. Each test sets which ports count as already granted and what the chooser returns, then
 * runs a discovery or an open. Discovery has to come first when a port is to be opened, because it
 * is what hands out the `port-N` addresses. The global is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BrowserBluetoothSerial } from "./bluetooth_serial_browser";

/** A Web Serial port whose input the test writes and ends. */
class FakePort {
  opened: { baudRate: number } | null = null;
  closed = 0;
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  /**
   * `start` runs synchronously while the stream is constructed, so `write` and `end` have a
   * controller as soon as the port exists. `controller` stays declared above this field, since a
   * later declaration could reset it to undefined.
   */
  readonly readable = new ReadableStream<Uint8Array>({ start: (c) => void (this.controller = c) });
  constructor(private readonly info: object) {}
  getInfo() {
    return this.info;
  }
  async open(options: { baudRate: number }) {
    this.opened = options;
  }
  async close() {
    this.closed++;
  }
  write(bytes: number[]) {
    this.controller.enqueue(Uint8Array.from(bytes));
  }
  end() {
    this.controller.close();
  }
}

const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
/**
 * A null `chosen` makes the chooser reject, as a browser does when the user dismisses it.
 */
function withSerial(granted: FakePort[], chosen: FakePort | null) {
  const serial = {
    getPorts: async () => granted,
    requestPort: async () => {
      if (!chosen) throw new DOMException("No port selected", "NotFoundError");
      return chosen;
    },
  };
  // `configurable` lets a test redefine `navigator` midway and lets the clean-up restore it.
  Object.defineProperty(globalThis, "navigator", { value: { serial }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
});

describe("BrowserBluetoothSerial", () => {
  it("is unsupported without Web Serial", () => {
    Object.defineProperty(globalThis, "navigator", { value: {}, configurable: true });
    expect(new BrowserBluetoothSerial().availability).toBe("unsupported");
  });

  it("lists the granted ports and the chosen one once each; a dismissed chooser ends the discovery with the granted ones", async () => {
    const granted = new FakePort({ bluetoothServiceClassId: "00001101-0000-1000-8000-00805f9b34fb" });
    const serial = new BrowserBluetoothSerial();
    withSerial([granted], granted);
    const seen: string[] = [];
    await serial.startDiscovery((r) => seen.push(`${r.device.name} ${r.device.address} ${r.device.bonded}`));
    // The same client runs again, so the port keeps its address: one result from each run gives
    // two equal entries.
    withSerial([granted], null);
    await serial.startDiscovery((r) => seen.push(`${r.device.name} ${r.device.address} ${r.device.bonded}`));
    expect(seen).toEqual(["Bluetooth serial port-1 true", "Bluetooth serial port-1 true"]);
  });

  it("an open port hands its chunks on as they come and reports the end of the link", async () => {
    const port = new FakePort({ usbVendorId: 0x10c4, usbProductId: 0xea60 });
    withSerial([], port);
    const serial = new BrowserBluetoothSerial();
    const found: string[] = [];
    await serial.startDiscovery((r) => found.push(r.device.name ?? ""));
    expect(found).toEqual(["USB 10c4:ea60"]);
    let lost = 0;
    const link = await serial.open("port-1", () => lost++);
    expect(port.opened).toEqual({ baudRate: 9600 });
    const chunks: number[][] = [];
    link.input?.listen((chunk) => chunks.push([...chunk]));
    port.write([0x31, 0x32]);
    port.write([0x0d, 0x0a]);
    // A timer turn lets the pending stream reads finish before the chunks are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chunks).toEqual([
      [0x31, 0x32],
      [0x0d, 0x0a],
    ]);
    // Closing the stream makes the pending read report done, which ends the pump and calls the
    // link-lost callback once.
    port.end();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lost).toBe(1);
  });

  it("opening an address no discovery gave fails", async () => {
    withSerial([], null);
    await expect(new BrowserBluetoothSerial().open("port-9", () => {})).rejects.toThrow("No serial port port-9");
  });
});
