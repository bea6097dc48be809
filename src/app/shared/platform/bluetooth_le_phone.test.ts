/*
 * Runs the phone's Low Energy client against a scripted plugin. The mock stores the callbacks the
 * client passes in, and the tests call them to play scan results and a dropped link. Counters in
 * the same shared object script failing initialisations and are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BleScanResult } from "./bluetooth_le";

/**
 * Hoisted because the mock factory below is moved above the imports and reads this object.
 */
const plugin = vi.hoisted(() => ({
  onScan: null as null | ((result: unknown) => void),
  onDisconnect: null as null | ((id: string) => void),
  connectOptions: null as unknown,
  initializeFailures: 0,
  initializeCalls: 0,
}));

vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: {
    initialize: async () => {
      plugin.initializeCalls++;
      // With 1 failure set, the first call compares 1 and throws; the second compares 0 and
      // passes, as do later ones below zero.
      if (plugin.initializeFailures-- > 0) throw new Error("Bluetooth is off");
    },
    requestLEScan: async (_options: unknown, callback: (result: unknown) => void) => {
      plugin.onScan = callback;
    },
    stopLEScan: async () => {},
    connect: async (_id: string, onDisconnect: (id: string) => void, options: unknown) => {
      plugin.onDisconnect = onDisconnect;
      plugin.connectOptions = options;
    },
    startNotifications: async (_id: string, _s: string, _c: string, callback: (value: DataView) => void) => {
      const buffer = new Uint8Array([9, 9, 0x34, 0x12, 0, 0, 0, 0, 0, 0, 0, 0, 7]).buffer;
      callback(new DataView(buffer, 2, 2));
    },
  },
}));

const { PhoneBluetoothLe } = await import("./bluetooth_le_phone");

beforeEach(() => {
  plugin.initializeFailures = 0;
  plugin.initializeCalls = 0;
});

describe("PhoneBluetoothLe", () => {
  it("gives the whole list at every result, one row per device with its latest signal and announced name", async () => {
    const ble = new PhoneBluetoothLe();
    const events: (readonly BleScanResult[])[] = [];
    ble.scanResults.listen((list) => events.push(list));
    await ble.startScan();
    plugin.onScan!({ device: { deviceId: "A" }, localName: "Balança", rssi: -70 });
    // Neither name nor signal is given, so the row falls back to "" and -127.
    plugin.onScan!({ device: { deviceId: "B" } });
    plugin.onScan!({ device: { deviceId: "A" }, localName: "Balança", rssi: -40 });
    await Promise.resolve();
    // A keeps its first place when refreshed, because setting an existing Map key does not move
    // it.
    expect(events.map((list) => list.map((r) => `${r.device.deviceId}:${r.device.name}:${r.rssi}`))).toEqual([
      [],
      ["A:Balança:-70"],
      ["A:Balança:-70", "B::-127"],
      ["A:Balança:-40", "B::-127"],
    ]);
  });

  it("a radio that was off is initialised again at the next try", async () => {
    plugin.initializeFailures = 1;
    const ble = new PhoneBluetoothLe();
    await expect(ble.startScan()).rejects.toThrow("Bluetooth is off");
    await ble.startScan();
    await ble.startScan();
    // Three scans, two initialisations: the failed one and its retry, whose promise the third scan
    // reuses.
    expect(plugin.initializeCalls).toBe(2);
  });

  it("reports a dropped link and hands on the bytes of the value's own window", async () => {
    const ble = new PhoneBluetoothLe();
    let lost = 0;
    const device = { deviceId: "A", name: "Balança" };
    await ble.connect(device, () => lost++);
    plugin.onDisconnect!("A");
    expect(lost).toBe(1);
    const values: number[][] = [];
    await ble.startNotifications(device, "s", "c", (bytes) => values.push([...bytes]));
    // The view covers 2 bytes from offset 2 of a 13-byte buffer; passing on the whole buffer would
    // let the 9s and the 7 through.
    expect(values).toEqual([[0x34, 0x12]]);
  });
});
