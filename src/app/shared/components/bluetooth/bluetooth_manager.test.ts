/*
 * Checks how the manager holds and releases a reader and a scale independently, and that MobX
 * observers follow its connection flags. `disconnect` gives true when nothing of that type was
 * held and false when it closed a device.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { BluetoothManager, DeviceType } from "./bluetooth_manager";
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
    expect(manager.disconnect(DeviceType.scanner)).toBe(false);
    expect([reader.closed, scale.closed]).toEqual([1, 0]);
    expect([manager.isScannerConnected, manager.isWeightConnected]).toEqual([false, true]);
    // Nothing is held any more, so this gives true and the count of closings stays at 1.
    expect(manager.disconnect(DeviceType.scanner)).toBe(true);
    expect(reader.closed).toBe(1);
  });

  it("observers see the connection flags change", () => {
    const manager = new BluetoothManagerStandIn();
    const seen: boolean[] = [];
    // `autorun` runs once immediately, which records the first false; connecting and disconnecting
    // then add true and false.
    const stop = autorun(() => seen.push(manager.isWeightConnected));
    manager.connect(DeviceType.weight);
    manager.disconnect(DeviceType.weight);
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});
