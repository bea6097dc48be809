import type { Box } from "vesk";

const REMOVED: unique symbol = Symbol("removed");

/** Above this many buffered changes the writes go out before more are taken. */
const FLUSH_AT = 5_000;

/**
 * The box changes of one batch of applied entries, kept until `flush` writes
 * them with one `putAll` and one `deleteAll` per box. Reads through `get`
 * see the batch's own changes first, so a later entry of the same list sees
 * the earlier ones. One frame write per record would make a page of a
 * thousand entries a thousand file writes.
 */
export class RecordWrites {
  private readonly boxes = new Map<Box<unknown>, Map<string, unknown>>();
  private readonly tracked: Promise<unknown>[] = [];
  private buffered = 0;

  get<E>(box: Box<E>, key: string): E | null {
    const changed = this.boxes.get(box as Box<unknown>);
    if (changed?.has(key)) {
      const value = changed.get(key);
      return value === REMOVED ? null : (value as E);
    }
    return box.get(key);
  }

  put<E>(box: Box<E>, key: string, value: E): void {
    this.change(box as Box<unknown>, key, value);
  }

  delete(box: Box<unknown>, key: string): void {
    this.change(box, key, REMOVED);
  }

  /** A write started elsewhere (the user record) that the batch waits for too. */
  track(write: Promise<unknown>): void {
    // its failure is the flush's to report; until then it must not count as unhandled
    write.catch(() => undefined);
    this.tracked.push(write);
  }

  /** True when enough is buffered that the caller should flush before going on. */
  get full(): boolean {
    return this.buffered >= FLUSH_AT;
  }

  /** Writes everything buffered and waits until it is on disk; a failed write fails the flush. */
  async flush(): Promise<void> {
    const writes: Promise<unknown>[] = this.tracked.splice(0);
    for (const [box, changed] of this.boxes) {
      const puts = new Map<string, unknown>();
      const removals: string[] = [];
      for (const [key, value] of changed) {
        if (value === REMOVED) removals.push(key);
        else puts.set(key, value);
      }
      if (puts.size > 0) writes.push(box.putAll(puts));
      if (removals.length > 0) writes.push(box.deleteAll(removals));
    }
    this.boxes.clear();
    this.buffered = 0;
    const results = await Promise.allSettled(writes);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
    if (failed) throw failed.reason;
  }

  private change(box: Box<unknown>, key: string, value: unknown): void {
    let changed = this.boxes.get(box);
    if (!changed) this.boxes.set(box, (changed = new Map()));
    // the last change of a key is the one written, so puts and removals never race
    changed.delete(key);
    changed.set(key, value);
    this.buffered++;
  }
}
