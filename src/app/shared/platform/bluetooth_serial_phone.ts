/*
 * Turns the native plugin's calls and events into the serial client interface. One set of plugin
 * listeners serves the whole object: device events go to the current discovery's callback, while
 * data and close events find their link by connection id. A discovery's promise stays pending
 * until a finish event or a cancel settles it. Closing a link only asks the plugin to disconnect;
 * the later close event drops the link and tells its opener.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { BroadcastChannel } from "../utils/broadcast_stream";
import { fromBase64 } from "../utils/base64";
import type { BluetoothSerial, SerialAvailability, SerialConnection, SerialDiscoveryResult } from "./bluetooth_serial";

/** Our own Android plugin (android/app/src/main/java/br/com/tavra/app/BluetoothSerialPlugin.java). */
interface NativeBluetoothSerial {
  startDiscovery(): Promise<void>;
  cancelDiscovery(): Promise<void>;
  bond(options: { address: string }): Promise<{ bonded: boolean }>;
  connect(options: { address: string }): Promise<{ connectionId: string }>;
  disconnect(options: { connectionId: string }): Promise<void>;
  /**
   * The overloads tie each event name to its payload, so a listener with the wrong event shape
   * does not compile.
   */
  addListener(event: "deviceFound", listener: (event: { name?: string; address: string; bonded: boolean; rssi: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: "discoveryFinished", listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: "data", listener: (event: { connectionId: string; base64: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: "connectionClosed", listener: (event: { connectionId: string }) => void): Promise<PluginListenerHandle>;
}

const Native = registerPlugin<NativeBluetoothSerial>("BluetoothSerial");

class NativeSerialConnection implements SerialConnection {
  readonly input = new BroadcastChannel<Uint8Array>();
  constructor(
    readonly address: string,
    readonly id: string,
    readonly onLinkLost: () => void,
  ) {}

  async close(): Promise<void> {
    await Native.disconnect({ connectionId: this.id });
  }
}

/** RFCOMM serial on Android through our plugin; iOS gives apps no classic serial port. */
export class PhoneBluetoothSerial implements BluetoothSerial {
  /**
   * Decided once at construction; every platform other than Android gets "noClassicSerial".
   */
  readonly availability: SerialAvailability = Capacitor.getPlatform() === "android" ? "available" : "noClassicSerial";
  private readonly connections = new Map<string, NativeSerialConnection>();
  private listening: Promise<void> | null = null;
  private onResult: ((result: SerialDiscoveryResult) => void) | null = null;
  private finishDiscovery: (() => void) | null = null;

  private listen(): Promise<void> {
    // The promise is stored before its first await completes, so overlapping callers share one
    // registration. Registering twice would deliver each chunk twice.
    this.listening ??= (async () => {
      await Native.addListener("deviceFound", (e) => this.onResult?.({ device: { name: e.name ?? null, address: e.address, bonded: e.bonded }, rssi: e.rssi }));
      await Native.addListener("discoveryFinished", () => this.finishDiscovery?.());
      await Native.addListener("data", (e) => {
        const bytes = fromBase64(e.base64);
        // A chunk that yields no bytes, or whose connection id is not in the map, is dropped.
        if (bytes) this.connections.get(e.connectionId)?.input.add(bytes);
      });
      await Native.addListener("connectionClosed", (e) => {
        // Looked up before the delete so the callback is still reachable; a second close event for
        // the same id then finds nothing.
        const connection = this.connections.get(e.connectionId);
        this.connections.delete(e.connectionId);
        connection?.onLinkLost();
      });
    })();
    return this.listening;
  }

  async startDiscovery(onResult: (result: SerialDiscoveryResult) => void): Promise<void> {
    await this.listen();
    // Completes a discovery still in progress, whose caller would otherwise wait forever once its
    // callbacks are replaced.
    this.finishDiscovery?.();
    // The executor runs at once, so both callbacks are set before the native discovery starts and
    // early devices are not lost.
    const ended = new Promise<void>((resolve) => {
      this.onResult = onResult;
      this.finishDiscovery = () => {
        this.onResult = null;
        this.finishDiscovery = null;
        resolve();
      };
    });
    await Native.startDiscovery();
    return ended;
  }

  async cancelDiscovery(): Promise<void> {
    await Native.cancelDiscovery();
    // Does not wait for the finish event; if that came first, the field is already null and this
    // does nothing.
    this.finishDiscovery?.();
  }

  async bond(address: string): Promise<boolean> {
    return (await Native.bond({ address })).bonded;
  }

  async open(address: string, onLinkLost: () => void): Promise<SerialConnection> {
    await this.listen();
    const { connectionId } = await Native.connect({ address });
    const connection = new NativeSerialConnection(address, connectionId, onLinkLost);
    this.connections.set(connectionId, connection);
    return connection;
  }
}
