import type { TypeRegistry } from "../registry/type_adapter";
import { BinaryReaderImpl } from "./binary_reader_impl";
import type { Frame } from "./frame";

/** Where replayed frames go: the box's key store, inserting without notification. */
export interface FrameSink {
  insert(frame: Frame, notify?: boolean): unknown;
  /** All frames of a replay at once, in file order; a sink without it gets them one by one through `insert`. */
  insertReplayed?(frames: readonly Frame[]): void;
}

/** Frames as a replay finds them, handed to the sink as it prefers. */
export class ReplayedFrames {
  private readonly frames: Frame[] | undefined;

  constructor(private readonly sink: FrameSink) {
    this.frames = sink.insertReplayed === undefined ? undefined : [];
  }

  add(frame: Frame): void {
    if (this.frames === undefined) this.sink.insert(frame, false);
    else this.frames.push(frame);
  }

  /** Hands over what was collected; call it before answering, also when a bad frame ended the replay. */
  end(): void {
    if (this.frames !== undefined) this.sink.insertReplayed!(this.frames);
  }
}

export class FrameHelper {
  /**
   * Replays every frame of `bytes` into `keystore`. Returns -1 when the input
   * ended exactly after a frame, else the offset of the first bad frame: a torn
   * tail is treated as the end, since the writer may have died mid-frame.
   */
  static framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    const replayed = new ReplayedFrames(keystore);
    let end = -1;
    while (reader.availableBytes !== 0) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) {
        end = offset;
        break;
      }
      replayed.add(frame);
    }
    replayed.end();
    return end;
  }
}
