/** A listener's hold on a stream; `cancel` stops its deliveries at once, queued ones included. */
export interface Subscription {
  cancel(): void;
}

/** A stream that many listeners may follow at once. */
export interface Stream<T> {
  listen(onData: (item: T) => void): Subscription;
}

/**
 * A broadcast channel: an item reaches the listeners present when it was added, in a later
 * step of the event loop, in the order items were added. Nothing is replayed to late listeners.
 */
export class BroadcastChannel<T> implements Stream<T> {
  private readonly listeners = new Set<{ onData: (item: T) => void; active: boolean }>();

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onData: (item: T) => void): Subscription {
    const entry = { onData, active: true };
    this.listeners.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners.delete(entry);
      },
    };
  }

  add(item: T): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) if (target.active) target.onData(item);
    });
  }
}
