import { action, computed, makeObservable, observableRef } from "mobx";

/** The two kinds of Bluetooth device: the ear-tag reader (serial port) and the scale (Low Energy). */
export enum DeviceType {
  scanner = "scanner",
  weight = "weight",
}

/** A held device link; closing it is started, not awaited. */
export interface DeviceConnection {
  close(): void;
}

/** What screens use of the device connections. */
export interface IBluetoothManager {
  /** True while a serial connection to an ear-tag reader is held; observers follow it. */
  readonly isScannerConnected: boolean;
  /** True while a scale is held; observers follow it. */
  readonly isWeightConnected: boolean;
  /**
   * Closes and clears the connection of `type` and gives false; gives true and does nothing
   * when none of that type was held.
   */
  disconnect(type: DeviceType): boolean;
}

/**
 * The scale and ear-tag reader connections. Pairing is not wired yet, so nothing sets a
 * connection here; the devices' own code opens them through `hold`.
 */
export class BluetoothManager implements IBluetoothManager {
  private scanner: DeviceConnection | null = null;
  private weight: DeviceConnection | null = null;

  constructor() {
    makeObservable<this, "scanner" | "weight" | "hold">(
      this,
      {
        scanner: observableRef,
        weight: observableRef,
        isScannerConnected: computed,
        isWeightConnected: computed,
        hold: action,
        disconnect: action,
      },
      { name: "_BluetoothManagerBase" },
    );
  }

  get isScannerConnected(): boolean {
    return this.scanner !== null;
  }

  get isWeightConnected(): boolean {
    return this.weight !== null;
  }

  /** Keeps `connection` as the device of `type`. */
  protected hold(type: DeviceType, connection: DeviceConnection): void {
    this.set(type, connection);
  }

  disconnect(type: DeviceType): boolean {
    const connection = this.held(type);
    if (connection === null) return true;
    // cleared first: the flag turns off even if the device never answers
    this.set(type, null);
    connection.close();
    return false;
  }

  private held(type: DeviceType): DeviceConnection | null {
    return type === DeviceType.scanner ? this.scanner : this.weight;
  }

  private set(type: DeviceType, connection: DeviceConnection | null): void {
    if (type === DeviceType.scanner) this.scanner = connection;
    else this.weight = connection;
  }
}
