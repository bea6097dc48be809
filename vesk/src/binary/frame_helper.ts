import type { TypeRegistry } from "../registry/type_adapter";
import { BinaryReaderImpl } from "./binary_reader_impl";
import type { Frame } from "./frame";

/** Where replayed frames go: the box's key store, inserting without notification. */
export interface FrameSink {
  insert(frame: Frame, notify?: boolean): unknown;
}

export class FrameHelper {
  /**
   * Replays every frame of `bytes` into `keystore`. Returns -1 when the input
   * ended exactly after a frame, else the offset of the first bad frame: a torn
   * tail is treated as the end, since the writer may have died mid-frame.
   */
  static framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes !== 0) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) return offset;
      keystore.insert(frame, false);
    }
    return -1;
  }
}
