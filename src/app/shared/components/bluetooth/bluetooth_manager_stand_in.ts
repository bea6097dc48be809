import { BluetoothManager, DeviceType, type DeviceConnection } from "./bluetooth_manager";

/** A connection that only counts its closings. */
export class DeviceConnectionStandIn implements DeviceConnection {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

/** The manager with devices that tests connect by hand. */
export class BluetoothManagerStandIn extends BluetoothManager {
  /** Holds a fresh stand-in connection of `type` and gives it. */
  connect(type: DeviceType): DeviceConnectionStandIn {
    const connection = new DeviceConnectionStandIn();
    this.hold(type, connection);
    return connection;
  }
}

export { DeviceType };
