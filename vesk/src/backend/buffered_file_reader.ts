import type { FileHandle } from "../io/file_system";

export const defaultBufferSize = 64000;

/** Reads a file sequentially through one buffer, as compaction and the keys-only replay need. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private limit = 0;
  private position = 0;
  /** File offset up to which bytes have been taken into the buffer. */
  private fileOffset = 0;

  constructor(
    private readonly handle: FileHandle,
    bufferSize = defaultBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** File offset of the next unconsumed byte. */
  get offset(): number {
    return this.fileOffset - (this.limit - this.position);
  }

  get remainingInBuffer(): number {
    return this.limit - this.position;
  }

  /** Makes `count` bytes available when the file has them; answers how many are in the buffer. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.limit - this.position;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const grown = new Uint8Array(count);
      grown.set(this.buffer.subarray(this.position, this.limit));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this.position, this.limit);
    }
    this.position = 0;
    this.limit = remaining;
    while (this.limit < this.buffer.length) {
      const read = await this.handle.read(this.buffer, this.limit, this.buffer.length - this.limit);
      if (read === 0) break;
      this.limit += read;
      this.fileOffset += read;
    }
    return this.limit;
  }

  /** Passes over `count` bytes; a gap wider than the buffer is skipped in the file instead of read. */
  async skip(count: number): Promise<void> {
    const remaining = this.limit - this.position;
    if (count <= remaining) {
      this.position += count;
      return;
    }
    this.fileOffset += count - remaining;
    this.position = this.limit = 0;
    await this.handle.setPosition(this.fileOffset);
  }

  /** The next `count` buffered bytes, as a view valid until the next load. */
  viewBytes(count: number): Uint8Array {
    const bytes = this.buffer.subarray(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  peekUint32(): number {
    const b = this.buffer;
    const p = this.position;
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0;
  }
}
