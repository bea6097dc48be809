import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { BluetoothManager, DeviceType, TAG_IDLE_MS, decodeTagChunk, decodeWeight } from "./bluetooth_manager";
import { BluetoothManagerStandIn } from "./bluetooth_manager_stand_in";

describe("BluetoothManager", () => {
  it.each([DeviceType.scanner, DeviceType.weight])("with no %s held, disconnect gives true and changes nothing", (type) => {
    const manager = new BluetoothManager();
    expect(manager.disconnect(type)).toBe(true);
    expect([manager.isScannerConnected, manager.isWeightConnected]).toEqual([false, false]);
  });

  it("disconnecting the reader closes it once, gives false and leaves the scale connected", () => {
    const manager = new BluetoothManagerStandIn();
    const reader = manager.connect(DeviceType.scanner);
    const scale = manager.connect(DeviceType.weight);
    // The result reads the other way round from what one may expect: false means a connection was
    // held and has been closed, true means there was nothing to close.
    expect(manager.disconnect(DeviceType.scanner)).toBe(false);
    expect([reader.closed, scale.closed]).toEqual([1, 0]);
    expect([manager.isScannerConnected, manager.isWeightConnected]).toEqual([false, true]);
    expect(manager.disconnect(DeviceType.scanner)).toBe(true);
    expect(reader.closed).toBe(1);
  });

  it.each([DeviceType.scanner, DeviceType.weight])("a lost %s link clears its flag without closing; a stale link's loss changes nothing", (type) => {
    const manager = new BluetoothManagerStandIn();
    const first = manager.connect(type);
    manager.disconnect(type);
    const second = manager.connect(type);
    // Links are compared by identity. `first` was already replaced by `second`, so its late loss
    // must not clear the flag; the false from the next disconnect proves that `second` was still
    // held.
    manager.connectionLost(type, first);
    expect(manager.disconnect(type)).toBe(false);
    const third = manager.connect(type);
    // A lost link is dropped without a call to `close`, which is why `third` ends with 0 closings.
    manager.connectionLost(type, third);
    expect(manager.disconnect(type)).toBe(true);
    expect([second.closed, third.closed]).toEqual([1, 0]);
  });

  it("release takes back and closes a connection whose set-up failed, and only that one", () => {
    const manager = new BluetoothManagerStandIn();
    const failed = manager.connect(DeviceType.weight);
    manager.release(DeviceType.weight, failed);
    expect([manager.isWeightConnected, failed.closed]).toEqual([false, 1]);
    const held = manager.connect(DeviceType.weight);
    // `release` closes the connection it is given in any case, but empties the slot only if that
    // same connection is in it, so `held` stays connected and open.
    manager.release(DeviceType.weight, failed);
    expect([manager.isWeightConnected, held.closed]).toEqual([true, 0]);
  });

  it("observers see the connection flags change", () => {
    const manager = new BluetoothManagerStandIn();
    const seen: boolean[] = [];
    // The autorun runs once straight away, which gives the first false; connecting and
    // disconnecting then add one value each.
    const stop = autorun(() => seen.push(manager.isWeightConnected));
    manager.connect(DeviceType.weight);
    manager.disconnect(DeviceType.weight);
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

function notification(low: number, high: number, steady: number, length = 11): number[] {
  const bytes = new Array<number>(length).fill(0);
  bytes[1] = low;
  bytes[2] = high;
  // Writing index 10 of a 10-byte array would lengthen it to 11 and spoil the too-short case.
  if (length > 10) bytes[10] = steady;
  return bytes;
}

describe("decoding", () => {
  // Bytes 1 and 2 form a little-endian count of 50 g units: 0x34 + 256 × 0x12 = 4660, times 5 is
  // 23300 hundredths, shown as "233,00". A count of 1 gives 5 hundredths, padded to "0,05". Byte
  // 10 must be 0 for a settled reading, and a zero weight is never settled.
  it.each([
    [notification(0x34, 0x12, 0), ["233,00", true]],
    [notification(0x34, 0x12, 1), ["233,00", false]],
    [notification(0, 0, 0), ["0,00", false]],
    [notification(1, 0, 0), ["0,05", true]],
    [notification(0xff, 0xff, 0), ["3276,75", true]],
    [[], null],
    [notification(1, 0, 0, 10), null],
  ])("scale notification %j gives %j", (bytes, expected) => {
    expect(decodeWeight(bytes)).toEqual(expected);
  });

  // Line ends stay in the text because framing comes later. One byte above 127 discards the whole
  // chunk, including the valid 0x31 before it.
  it.each([
    [[0x31, 0x32, 0x0d, 0x0a], "12\r\n"],
    [[], null],
    [[0x31, 0xff], null],
  ])("reader chunk %j gives %j", (bytes, expected) => {
    expect(decodeTagChunk(bytes)).toEqual(expected);
  });
});

describe("streams", () => {
  it("deliver later, in order, only to listeners present when the item was added", async () => {
    const manager = new BluetoothManagerStandIn();
    // Added before anyone listens, so this reading is lost and not replayed.
    manager.scale(10, true);
    const seen: unknown[] = [];
    const subscription = manager.weightStream.listen((r) => seen.push(r));
    manager.scale(10, false);
    manager.scale(12.5, true);
    // Nothing has arrived yet: delivery waits for the microtask that the next line lets run.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([
      ["10,00", false],
      ["12,50", true],
    ]);
    subscription.cancel();
    manager.scale(1, true);
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });

  it("scannerStream passes chunks unframed; listenTags frames them", async () => {
    vi.useFakeTimers();
    try {
      const manager = new BluetoothManagerStandIn();
      const raw: string[] = [];
      const tags: string[] = [];
      manager.scannerStream.listen((t) => raw.push(t));
      const subscription = manager.listenTags((t) => tags.push(t));
      manager.readTag("1234");
      // Splitting "56\\r\\n" gives "56", "" and "". The first completes "123456"; the empty piece
      // between CR and LF holds no digit and is dropped, so one line end does not produce a second
      // tag.
      manager.readTag("56\r\n");
      manager.readTag(" 777 ");
      // The buffer is trimmed only when the tag ends, so the space between 777 and ABC survives
      // while the leading one goes.
      manager.readTag("ABC\n");
      await vi.advanceTimersByTimeAsync(0);
      expect(raw).toEqual(["1234", "56\r\n", " 777 ", "ABC\n"]);
      expect(tags).toEqual(["123456", "777 ABC"]);
      manager.readTag("99");
      // No line end follows "99", so the idle timer has to end the tag; one millisecond past the
      // limit makes sure it has fired.
      await vi.advanceTimersByTimeAsync(TAG_IDLE_MS + 1);
      expect(tags).toEqual(["123456", "777 ABC", "99"]);
      manager.readTag("88");
      // Cancelling stops the chunks and clears the framer with its timer, so "88" does not come
      // out after the pause.
      subscription.cancel();
      await vi.advanceTimersByTimeAsync(TAG_IDLE_MS + 1);
      expect(tags).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
