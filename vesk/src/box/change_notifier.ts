import type { Frame } from "../binary/frame";
import { valuesEqual } from "../binary/frame";
import type { VeskKey } from "../binary/frame_layout";

/** A change of one key; `value` is null for a removal. */
export class BoxEvent {
  constructor(
    readonly key: VeskKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: BoxEvent): boolean {
    return this.key === other.key && valuesEqual(this.value, other.value);
  }
}

export type BoxEventListener = (event: BoxEvent) => void;

/** The broadcast channel of a box's change events. */
export class ChangeNotifier {
  private listeners: Set<BoxEventListener> | null = new Set();

  notify(frame: Frame): void {
    if (this.listeners === null || this.listeners.size === 0) return;
    const event = new BoxEvent(frame.key, frame.deleted ? null : frame.value, frame.deleted);
    for (const listener of this.listeners) listener(event);
  }

  /** Answers the function that stops listening. */
  listen(listener: BoxEventListener): () => void {
    this.listeners?.add(listener);
    return () => this.listeners?.delete(listener);
  }

  close(): void {
    this.listeners = null;
  }
}
