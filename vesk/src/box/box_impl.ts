/*
 * Reads are answered from the in-memory index and throw on a closed box. Puts and deletes become
 * frames, and the inherited `writeFrames` encodes them, applies them to the index and hands them
 * on as one batch. What these write methods throw on the way comes back as a rejected promise.
 */
import { Frame } from "../binary/frame";
import type { VeskKey } from "../binary/frame_layout";
import { checkKey } from "../util/keys";
import type { Box } from "./box";
import { BoxBaseImpl } from "./box_base_impl";

export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  get(key: VeskKey): E | null {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame === undefined ? null : (frame.value as E);
  }

  get values(): Iterable<E> {
    this.checkOpen();
    return this.keystore.getValues();
  }

  put(key: VeskKey, value: E): Promise<void> {
    try {
      checkKey(key);
      return this.writeFrames([new Frame(key, value)]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  putAll(entries: ReadonlyMap<VeskKey, E>): Promise<void> {
    try {
      const frames = new Array<Frame>(entries.size);
      let i = 0;
      // Not for..of: that makes a [key, value] pair per entry.
      entries.forEach((value, key) => {
        // A throw here leaves `forEach` before `writeFrames` is reached, so one refused key keeps
        // the whole batch out.
        checkKey(key);
        frames[i++] = new Frame(key, value);
      });
      return this.writeFrames(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: VeskKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<VeskKey>): Promise<void> {
    try {
      const frames: Frame[] = [];
      for (const key of keys) {
        // Other keys get no deletion frame; if none is left, `writeFrames` resolves an open box
        // without writing.
        if (this.keystore.containsKey(key) || this.keystore.hasPendingChange(key)) frames.push(Frame.deleted(key));
      }
      return this.writeFrames(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
