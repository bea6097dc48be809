import { action, makeObservable, observable, observableRef } from "mobx";
import type { Subscription } from "../../utils/broadcast_stream";
import type { TextEditingController } from "../../forms/text_editing_controller";
import type { IBluetoothManager, WeightReading } from "../../devices/bluetooth_manager";

/**
 * The live weight field's logic: writes each scale reading into the form's weight text, holds the
 * first settled one, and `resumeStream` takes the readings up again.
 */
export class WeightReaderStore {
  /** The last reading received; a field that never heard the scale holds a zero. */
  latest: WeightReading = ["0,00", false];
  frozen = false;
  private subscription: Subscription | null = null;

  constructor(
    readonly controller: TextEditingController,
    private readonly manager: Pick<IBluetoothManager, "isWeightConnected" | "weightStream">,
    readonly enabled: boolean,
  ) {
    makeObservable<this, "onReading">(this, { latest: observableRef, frozen: observable, onReading: action, resumeStream: action }, { name: "_WeightReaderBase" });
  }

  /** Whether the field follows the scale is settled here, once: a scale paired later is not followed. */
  start(): void {
    if (this.subscription || !this.enabled || !this.manager.isWeightConnected) return;
    this.subscription = this.manager.weightStream.listen((reading) => this.onReading(reading));
  }

  get isFollowing(): boolean {
    return this.subscription !== null;
  }

  /** The refresh button: follows the scale again from its latest reading. */
  resumeStream(): void {
    this.frozen = false;
    this.onReading(this.latest);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onReading(reading: WeightReading): void {
    this.latest = reading;
    if (this.frozen) return;
    this.controller.text = reading[0];
    if (reading[1]) this.frozen = true;
  }
}
