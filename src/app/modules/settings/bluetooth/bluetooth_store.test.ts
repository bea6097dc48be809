/*
 * Drives the pairing store against in-memory radios, a real BluetoothManager and recorded dialogs,
 * with the clock under the test's control. Tests follow the path a user takes: init starts a
 * search, a row from searchResults is passed to connect, and the outcome is read from the
 * manager's flags, the alerts, the overlay and the page-close counter. Promise steps and timers
 * move on when a test advances the clock, so an advance of 0 ms appears wherever pending work has
 * to settle before an assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BluetoothManager, DeviceType, type WeightReading } from "../../../shared/devices/bluetooth_manager";
import { BluetoothLeStandIn, scaleFrame, weightMeasurement } from "../../../shared/platform/bluetooth_le_stand_in";
import { BluetoothSerialStandIn } from "../../../shared/platform/bluetooth_serial_stand_in";
import { DialogsStandIn, LoadingStandIn } from "../../../shared/utils/user_manager_fixture";
import { BluetoothStore, connectTimeLimitMs, scanDurationMs } from "./bluetooth_store";

let ble: BluetoothLeStandIn;
let serial: BluetoothSerialStandIn;
let manager: BluetoothManager;
let loading: LoadingStandIn;
let dialogs: DialogsStandIn;
/**
 * Counts closePage calls, so a test can tell a page closed once from one never closed.
 */
let closed: number;
let store: BluetoothStore;

beforeEach(() => {
  // Installed before the store exists, so that its 20 s scan timer and 15 s connection limit run
  // on the fake clock.
  vi.useFakeTimers();
  ble = new BluetoothLeStandIn();
  serial = new BluetoothSerialStandIn();
  manager = new BluetoothManager();
  loading = new LoadingStandIn();
  dialogs = new DialogsStandIn(loading);
  closed = 0;
  // The connection time limit is not overridden, so the store keeps its default of 15,000 ms, the
  // same constant the failure tests advance by.
  store = new BluetoothStore(manager, { ble: () => ble, serial: () => serial, loading, dialogs, closePage: () => closed++ });
  // The store logs each failed scan or connection with console.warn; the failure tests would
  // otherwise fill the output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = () => store.searchResults.map((row) => row.name);

/** Everything the scale or reader sends, as it reaches a screen. */
function follow<T>(listen: (onItem: (item: T) => void) => unknown): T[] {
  // The array is returned at once and keeps filling afterwards, so a test can take it before
  // connecting and compare it at the end.
  const seen: T[] = [];
  listen((item) => seen.push(item));
  return seen;
}

describe("scale search", () => {
  it("lists the named scales of every result event in order and ends the scan after 20 seconds", async () => {
    ble.addScale("Balança A", "AA", -40);
    // An advertiser with an empty name is filtered out in onScanResults, so BB never becomes a
    // row.
    ble.addScale("", "BB", -50);
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(["Balança A"]);
    expect(store.searchResults[0]).toMatchObject({ address: "AA", rssi: -40 });
    ble.addScale("Balança C", "CC", -70);
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(["Balança A", "Balança C"]);
    expect(store.isScaning).toBe(true);
    // The advances so far were 0 ms, so this one stops the clock at 19,999 ms, the last moment the
    // scan must still run. The next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(scanDurationMs - 1);
    expect(store.isScaning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.isScaning).toBe(false);
    expect(ble.calls).toEqual(["startScan", "stopScan"]);
  });

  it("a refresh mid-scan empties the list, which refills at the next result event; the scan still ends 20 s after it began", async () => {
    ble.addScale("Balança A", "AA");
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(10_000);
    // startDiscovery clears the list first, then startScan returns early because a scan is
    // running. The original timer is kept: 10 s before the refresh plus 10 s after it make the 20
    // s.
    store.startDiscovery();
    expect(names()).toEqual([]);
    ble.report();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(["Balança A"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.isScaning).toBe(false);
    expect(ble.calls.filter((c) => c === "startScan")).toHaveLength(1);
  });

  it("a page reopened during a scan shows it running and starts no second scan; its results reach one list only", async () => {
    ble.addScale("Balança A", "AA");
    store.init(DeviceType.weight);
    // dispose asks for stopScan but leaves the running flag to the timer. The second init
    // therefore subscribes again yet skips startScan, which explains the two recorded calls.
    store.dispose();
    store.init(DeviceType.weight);
    expect(store.isScaning).toBe(true);
    expect(ble.calls).toEqual(["startScan", "stopScan"]);
    // A count of 2 would mean the first subscription survived dispose and results were handled
    // twice.
    expect(ble.scanResults.listenerCount).toBe(1);
  });

  it("a scan that cannot start (no radio, chooser dismissed) stops the running indicator", async () => {
    // The rejection reaches the catch in startScan, which clears the timer and the flag, so 0 ms
    // is enough here rather than 20 s.
    ble.startScan = async () => {
      throw new Error("Web Bluetooth API not available in this browser.");
    };
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.isScaning).toBe(false);
  });
});

describe("reader discovery", () => {
  it("lists each named reader once, drops nameless ones, and ends with the discovery", async () => {
    serial.addReader("Leitor 1", "00:11");
    serial.addReader(null, "00:22");
    // Same address as the first reader but weaker. The duplicate check goes by address and keeps
    // the first row, so the signal asserted below stays -60 and not -80.
    serial.extraResults.push({ device: { name: "Leitor 1", address: "00:11", bonded: false }, rssi: -80 });
    store.init(DeviceType.scanner);
    await vi.advanceTimersByTimeAsync(0);
    serial.addReader("Leitor 3", "00:33");
    expect(names()).toEqual(["Leitor 1", "Leitor 3"]);
    expect(store.searchResults[0].rssi).toBe(-60);
    expect(store.isScaning).toBe(true);
    serial.finishDiscovery();
    // The flag is cleared in the finally of the discovery promise, which runs after
    // finishDiscovery has returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.isScaning).toBe(false);
  });

  it("a refresh during a discovery starts another; only the latest one fills the list and ends the indicator", async () => {
    serial.addReader("Leitor 1", "00:11");
    store.init(DeviceType.scanner);
    // Unlike a scale scan, a second discovery is not skipped. Each start raises discoveryRun, and
    // callbacks carrying an older number are ignored, so the end of the first run cannot switch
    // the indicator off.
    store.startDiscovery();
    expect(serial.calls).toEqual(["startDiscovery", "startDiscovery"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(["Leitor 1"]);
    expect(store.isScaning).toBe(true);
    serial.finishDiscovery();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.isScaning).toBe(false);
  });

  it("closing the page cancels the discovery", async () => {
    store.init(DeviceType.scanner);
    await vi.advanceTimersByTimeAsync(0);
    // dispose stops both radios whatever the page's type, hence the check for one contained call
    // and not for an exact list.
    store.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(serial.calls).toContain("cancelDiscovery");
    expect(serial.discovering).toBe(false);
  });
});

describe("connecting the reader", () => {
  it.each([
    [false, ["bond 00:11", "open 00:11"]],
    [true, ["open 00:11"]],
  ])("a reader bonded %s is connected with %j, its chunks reach the tag stream, and the page closes after the alert", async (bonded, asked) => {
    const reader = serial.addReader("Leitor", "00:11", { bonded });
    store.init(DeviceType.scanner);
    await vi.advanceTimersByTimeAsync(0);
    // Drops the calls of the search, leaving just those made by connect to compare with the table
    // row.
    serial.calls.length = 0;
    const tags = follow<string>((f) => manager.scannerStream.listen(f));
    await store.connect(store.searchResults[0].device);
    expect(serial.calls).toEqual(asked);
    expect(manager.isScannerConnected).toBe(true);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Dispositivo conectado com sucesso!"]);
    // The overlay is hidden in connect's finally block, before the success alert opens; a true
    // here would mean the two overlapped.
    expect(dialogs.loadingAtDialog).toEqual([false]);
    // connect does not wait for the alert. The page closes in the alert's continuation, which
    // needs this turn to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(1);
    reader.send("1234");
    reader.send("56\r\n");
    // 0xff can never occur in valid UTF-8. The whole chunk yields no tag, not even the "1" that
    // 0x31 stands for. The two chunks before it arrive separately, not joined into one line.
    reader.sendBytes([0x31, 0xff]);
    await vi.advanceTimersByTimeAsync(0);
    expect(tags).toEqual(["1234", "56\r\n"]);
  });

  it("a reader that drops its link clears the flag; disconnecting it afterwards has nothing to close", async () => {
    const reader = serial.addReader("Leitor", "00:11", { bonded: true });
    store.init(DeviceType.scanner);
    await vi.advanceTimersByTimeAsync(0);
    await store.connect(store.searchResults[0].device);
    reader.dropLink();
    expect(manager.isScannerConnected).toBe(false);
    // disconnect returns true when there was no link left to close and false when it had one to
    // close, as the next test shows.
    expect(manager.disconnect(DeviceType.scanner)).toBe(true);
  });

  it("disconnecting the reader closes its link", async () => {
    const reader = serial.addReader("Leitor", "00:11", { bonded: true });
    store.init(DeviceType.scanner);
    await vi.advanceTimersByTimeAsync(0);
    await store.connect(store.searchResults[0].device);
    expect(manager.disconnect(DeviceType.scanner)).toBe(false);
    // The link is closed by a promise nobody awaits, so its effects are checked after a turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.link?.closeCalls).toBe(1);
    expect(reader.link?.open).toBe(false);
  });
});

describe("connecting the scale", () => {
  it("subscribes to the weight characteristic: real frames become readings, short and garbled ones nothing", async () => {
    const scale = ble.addScale("Balança", "AA");
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(0);
    const readings = follow<WeightReading>((f) => manager.weightStream.listen(f));
    await store.connect(store.searchResults[0].device);
    // Taking the last three calls skips the scan's own and fixes the order: link first, then
    // services, then notifications.
    expect(ble.calls.slice(-3)).toEqual(["connect AA", "discover AA", `notify AA ${weightMeasurement}`]);
    expect(manager.isWeightConnected).toBe(true);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Dispositivo conectado com sucesso!"]);
    scale.weigh(233, true);
    scale.weigh(12.35, false);
    // A frame cut to 10 bytes and the empty one after it must be dropped without a reading or an
    // error, leaving exactly two readings. Weights arrive as text with a decimal comma, so 12.35
    // becomes "12,35".
    scale.send(scaleFrame(100).subarray(0, 10));
    scale.send([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(readings).toEqual([
      ["233,00", true],
      ["12,35", false],
    ]);
  });

  it("finds the characteristic whatever the case of its id", async () => {
    // connectScale lowercases the reported id before comparing, so an upper-case one still
    // matches. Without that the connection would fail for lack of a weight characteristic.
    ble.addScale("Balança", "AA", -50, [{ uuid: "0000181D-0000-1000-8000-00805F9B34FB", characteristics: [{ uuid: weightMeasurement.toUpperCase() }] }]);
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(0);
    await store.connect(store.searchResults[0].device);
    expect(manager.isWeightConnected).toBe(true);
  });

  it("a scale that goes out of range clears the flag; the manager then has nothing to disconnect", async () => {
    const scale = ble.addScale("Balança", "AA");
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(0);
    await store.connect(store.searchResults[0].device);
    // Runs the lost-link callback that connectScale gave to ble.connect, which tells the manager
    // to forget this connection.
    scale.dropLink();
    expect(manager.isWeightConnected).toBe(false);
    expect(manager.disconnect(DeviceType.weight)).toBe(true);
  });

  it("disconnecting the scale drops its link", async () => {
    const scale = ble.addScale("Balança", "AA");
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(0);
    await store.connect(store.searchResults[0].device);
    expect(manager.disconnect(DeviceType.weight)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(scale.connected).toBe(false);
  });
});

describe("a failed connection", () => {
  const failure = new Error("GATT error");
  // Each row names the case, the device type and a function that arms the failure. The "hang" rows
  // never settle on their own and end through the time limit.
  it.each([
    ["the reader refuses to bond", DeviceType.scanner, () => serial.failures.set("bond", "refuse")],
    ["bonding fails", DeviceType.scanner, () => serial.failures.set("bond", failure)],
    ["the serial link does not open", DeviceType.scanner, () => serial.failures.set("open", failure)],
    ["the scale does not connect", DeviceType.weight, () => ble.failures.set("connect", failure)],
    ["the service discovery fails", DeviceType.weight, () => ble.failures.set("discovery", failure)],
    ["the notifications cannot be enabled", DeviceType.weight, () => ble.failures.set("notifications", failure)],
    ["the scale has no weight characteristic", DeviceType.weight, () => (ble.scale("AA").services = [{ uuid: "180f", characteristics: [{ uuid: "2a19" }] }])],
    ["the scale never answers the connection", DeviceType.weight, () => ble.failures.set("connect", "hang")],
    ["the service discovery never ends", DeviceType.weight, () => ble.failures.set("discovery", "hang")],
    ["the serial link never opens", DeviceType.scanner, () => serial.failures.set("open", "hang")],
  ])("when %s says so, hides the overlay, keeps nothing connected and leaves the page open", async (_case, type, fail) => {
    // Both devices share the address AA, so the closing assertions can look up either one whatever
    // type the row uses.
    ble.addScale("Balança", "AA");
    serial.addReader("Leitor", "AA");
    store.init(type);
    await vi.advanceTimersByTimeAsync(0);
    // Armed after the search has filled the list, so just the connection is affected.
    fail();
    // Not awaited yet: a hanging step would block the test for good, since the clock has to be
    // advanced first.
    const done = store.connect(store.searchResults[0].device);
    expect(loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(connectTimeLimitMs);
    await done;
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Falha na conexão!"]);
    expect(loading.visible).toBe(false);
    // The scale is handed to the manager before its services are discovered, so in the later scale
    // rows these flags are false because the attempt's undo released it.
    expect([manager.isScannerConnected, manager.isWeightConnected]).toEqual([false, false]);
    expect(ble.scale("AA").connected).toBe(false);
    // A reader that failed to bond or open may have no link at all, which counts as closed.
    expect(serial.reader("AA").link?.open ?? false).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(0);
  });

  it("a scale that connects only after the time limit is dropped again, not handed to the manager", async () => {
    ble.addScale("Balança", "AA");
    store.init(DeviceType.weight);
    await vi.advanceTimersByTimeAsync(0);
    const connect = ble.connect.bind(ble);
    ble.connect = async (device, onLost) => {
      // The link comes up 20 s after the tap, 5 s after the attempt was given up at 15 s. The
      // attempt's check then undoes the late link and throws, and that error is swallowed because
      // the user has already been told.
      await new Promise((resolve) => setTimeout(resolve, connectTimeLimitMs + 5_000));
      return connect(device, onLost);
    };
    void store.connect(store.searchResults[0].device);
    await vi.advanceTimersByTimeAsync(connectTimeLimitMs);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Falha na conexão!"]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(manager.isWeightConnected).toBe(false);
    expect(ble.scale("AA").connected).toBe(false);
    // Undo already asks for a disconnect at the time limit, before the link exists, so the exact
    // count is left open; the connected flag above is what shows the late link was dropped.
    expect(ble.calls.filter((c) => c === "disconnect AA").length).toBeGreaterThan(0);
  });
});
