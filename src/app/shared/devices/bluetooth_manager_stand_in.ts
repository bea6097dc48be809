import { BluetoothManager, DeviceType, type DeviceConnection } from "./bluetooth_manager";

/** A connection that only counts its closings. */
export class DeviceConnectionStandIn implements DeviceConnection {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

/** The manager with devices that tests connect and feed by hand. */
export class BluetoothManagerStandIn extends BluetoothManager {
  /** Holds a fresh stand-in connection of `type` and gives it. */
  connect(type: DeviceType): DeviceConnectionStandIn {
    const connection = new DeviceConnectionStandIn();
    this.hold(type, connection);
    return connection;
  }

  /** Sends `text` from the reader as one chunk of ASCII bytes. */
  readTag(text: string): void {
    this.scannerData(Array.from(text, (c) => c.charCodeAt(0)));
  }

  /** Sends one 11-byte scale notification of `kg` (multiples of 0,05). */
  scale(kg: number, settled: boolean): void {
    const raw = Math.round(kg * 20);
    const bytes = new Array<number>(11).fill(0);
    bytes[1] = raw & 0xff;
    bytes[2] = (raw >> 8) & 0xff;
    bytes[10] = settled ? 0 : 1;
    this.weightData(bytes);
  }
}

export { DeviceType };
