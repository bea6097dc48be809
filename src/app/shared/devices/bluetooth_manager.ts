import { action, computed, makeObservable, observableRef } from "mobx";
import { BroadcastChannel, type Stream, type Subscription } from "../utils/broadcast_stream";

/** The two kinds of Bluetooth device: the ear-tag reader (serial port) and the scale (Low Energy). */
export enum DeviceType {
  scanner = "scanner",
  weight = "weight",
}

/** A held device link; closing it is started, not awaited. */
export interface DeviceConnection {
  close(): void;
}

/** One scale reading: the weight text ("233,00") and whether the scale reports it settled. */
export type WeightReading = readonly [weight: string, settled: boolean];

/** A tag ends at CR or LF, or after this long without bytes. */
export const TAG_IDLE_MS = 120;

/** What screens use of the device connections and their streams. */
export interface IBluetoothManager {
  /** True while a serial connection to an ear-tag reader is held; observers follow it. */
  readonly isScannerConnected: boolean;
  /** True while a scale is held; observers follow it. */
  readonly isWeightConnected: boolean;
  /** Every decoded scale notification. */
  readonly weightStream: Stream<WeightReading>;
  /** Every decoded reader chunk, as received: not framed, not trimmed. */
  readonly scannerStream: Stream<string>;
  /**
   * Whole tags framed from the reader's chunks: a tag ends at CR/LF or after a pause, is
   * trimmed, and is dropped when it holds no digit. Screens that select animals use this.
   */
  listenTags(onTag: (tag: string) => void): Subscription;
  /**
   * Closes and clears the connection of `type` and gives false; gives true and does nothing
   * when none of that type was held.
   */
  disconnect(type: DeviceType): boolean;
}

/** The scale's notification as a reading, or null when it cannot be decoded. */
export function decodeWeight(bytes: ArrayLike<number>): WeightReading | null {
  if (bytes.length < 11) return null;
  const raw = (bytes[1] & 0xff) + 256 * (bytes[2] & 0xff);
  // 50 g units: raw × 5 hundredths, so the text is exact without floating point
  const hundredths = raw * 5;
  const text = `${Math.floor(hundredths / 100)},${String(hundredths % 100).padStart(2, "0")}`;
  return [text, bytes[10] === 0 && raw !== 0];
}

/** The reader's chunk as 7-bit ASCII text, or null when it is empty or holds a byte above 127. */
export function decodeTagChunk(bytes: ArrayLike<number>): string | null {
  if (bytes.length === 0) return null;
  let text = "";
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte > 127 || byte < 0) return null;
    text += String.fromCharCode(byte);
  }
  return text;
}

/** Joins chunks into whole tags for one listener. */
export class TagFramer {
  private buffer = "";
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onTag: (tag: string) => void,
    private readonly idleMs = TAG_IDLE_MS,
  ) {}

  push(chunk: string): void {
    this.stopTimer();
    const parts = chunk.split(/[\r\n]/);
    this.buffer += parts[0];
    for (let i = 1; i < parts.length; i++) {
      this.emit();
      this.buffer = parts[i];
    }
    if (this.buffer.length > 0) this.timer = setTimeout(() => this.flush(), this.idleMs);
  }

  /** Ends the tag in progress now. */
  flush(): void {
    this.stopTimer();
    this.emit();
  }

  dispose(): void {
    this.stopTimer();
    this.buffer = "";
  }

  private emit(): void {
    const tag = this.buffer.trim();
    this.buffer = "";
    if (/[0-9]/.test(tag)) this.onTag(tag);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The scale and ear-tag reader connections, and the streams of what they send. */
export class BluetoothManager implements IBluetoothManager {
  private scanner: DeviceConnection | null = null;
  private weight: DeviceConnection | null = null;
  private readonly weightChannel = new BroadcastChannel<WeightReading>();
  private readonly tagChannel = new BroadcastChannel<string>();

  constructor() {
    makeObservable<this, "scanner" | "weight" | "hold">(
      this,
      {
        scanner: observableRef,
        weight: observableRef,
        isScannerConnected: computed,
        isWeightConnected: computed,
        hold: action,
        setWeightConnection: action,
        setScannerConnection: action,
        disconnect: action,
        connectionLost: action,
        release: action,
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

  get weightStream(): Stream<WeightReading> {
    return this.weightChannel;
  }

  get scannerStream(): Stream<string> {
    return this.tagChannel;
  }

  listenTags(onTag: (tag: string) => void): Subscription {
    const framer = new TagFramer(onTag);
    const inner = this.tagChannel.listen((chunk) => framer.push(chunk));
    return {
      cancel: () => {
        inner.cancel();
        framer.dispose();
      },
    };
  }

  setWeightConnection(connection: DeviceConnection): void {
    this.hold(DeviceType.weight, connection);
  }

  setScannerConnection(connection: DeviceConnection): void {
    this.hold(DeviceType.scanner, connection);
  }

  /** Decodes one scale notification onto the weight stream. */
  weightData(bytes: ArrayLike<number>): void {
    const reading = decodeWeight(bytes);
    if (reading) this.weightChannel.add(reading);
  }

  /** Decodes one chunk from the reader onto the tag stream. */
  scannerData(bytes: ArrayLike<number>): void {
    const text = decodeTagChunk(bytes);
    if (text !== null) this.tagChannel.add(text);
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

  /** The link of `connection` ended without a disconnect: its flag clears if it is still the one held. */
  connectionLost(type: DeviceType, connection: DeviceConnection): void {
    if (this.held(type) === connection) this.set(type, null);
  }

  /** Takes back a connection whose set-up failed after it was handed over, and closes it. */
  release(type: DeviceType, connection: DeviceConnection): void {
    if (this.held(type) === connection) this.set(type, null);
    connection.close();
  }

  private held(type: DeviceType): DeviceConnection | null {
    return type === DeviceType.scanner ? this.scanner : this.weight;
  }

  private set(type: DeviceType, connection: DeviceConnection | null): void {
    if (type === DeviceType.scanner) this.scanner = connection;
    else this.weight = connection;
  }
}
