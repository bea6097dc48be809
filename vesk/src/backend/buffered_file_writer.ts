/*
 * Turns many small writes, such as the frames compaction copies, into few large ones. Bytes gather
 * in a buffer until the threshold; the rest goes out only with a final flush.
 */
import type { FileHandle } from "../io/file_system";
import { defaultBufferSize } from "./buffered_file_reader";

/** Collects copies of the bytes it is given and writes them out in pieces of at least 64000 bytes. */
export class BufferedFileWriter {
  private builder = new Uint8Array(defaultBufferSize * 2);
  private size = 0;

  constructor(
    private readonly handle: FileHandle,
    private readonly threshold = defaultBufferSize,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.builder.length - this.size < bytes.length) {
      const grown = new Uint8Array(Math.max(this.builder.length * 2, this.size + bytes.length));
      grown.set(this.builder.subarray(0, this.size));
      this.builder = grown;
    }
    this.builder.set(bytes, this.size);
    this.size += bytes.length;
    if (this.size >= this.threshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.size === 0) return;
    // A view, not a copy: each call must be awaited, or the next write could overwrite these
    // bytes.
    const bytes = this.builder.subarray(0, this.size);
    this.size = 0;
    await this.handle.write(bytes);
  }
}
