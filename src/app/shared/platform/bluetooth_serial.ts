import type { Stream } from "../utils/broadcast_stream";

/** A classic Bluetooth device as a discovery reports it. */
export interface SerialDevice {
  /** The name it announces; null when it announces none. */
  readonly name: string | null;
  readonly address: string;
  readonly bonded: boolean;
}

export interface SerialDiscoveryResult {
  readonly device: SerialDevice;
  /** Signal strength in dBm. */
  readonly rssi: number;
}

/** An open serial link: its input as byte chunks, as they arrive. */
export interface SerialConnection {
  readonly address: string;
  readonly input: Stream<Uint8Array> | null;
  /** Starts closing the link; the end of the link is reported to the opener's `onLinkLost`. */
  close(): Promise<void>;
}

/**
 * "available"; "noClassicSerial" where the system offers apps no classic serial port (iOS);
 * "unsupported" where this browser has no serial API.
 */
export type SerialAvailability = "available" | "noClassicSerial" | "unsupported";

/** The Bluetooth serial-port (SPP) client the ear-tag reader is reached through. */
export interface BluetoothSerial {
  readonly availability: SerialAvailability;
  /** Runs one discovery: every device found goes to `onResult`; completes when the discovery ends. */
  startDiscovery(onResult: (result: SerialDiscoveryResult) => void): Promise<void>;
  /** Ends a running discovery, which then completes. */
  cancelDiscovery(): Promise<void>;
  /** True when the devices are bonded after the request. */
  bond(address: string): Promise<boolean>;
  /** Opens a link to `address`; `onLinkLost` runs when it ends for any reason. */
  open(address: string, onLinkLost: () => void): Promise<SerialConnection>;
}
