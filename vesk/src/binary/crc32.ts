/**
 * CRC-32 as zlib computes it (ISO-HDLC, reflected polynomial 0xEDB88320).
 * Entries 0-255 are the standard byte-at-a-time table; the fifteen tables after
 * it let the main loop take sixteen bytes per step, giving the same checksum.
 */
export class Crc32 {
  private static readonly table: Int32Array = Crc32.makeTable();

  private static makeTable(): Int32Array {
    const table = new Int32Array(16 * 256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c;
    }
    for (let n = 0; n < 256; n++) {
      for (let t = 1; t < 16; t++) {
        const previous = table[(t - 1) * 256 + n]!;
        table[t * 256 + n] = table[previous & 0xff]! ^ (previous >>> 8);
      }
    }
    return table;
  }

  /**
   * `view`, when given, must look at the same bytes as `bytes` (same buffer and start):
   * reading four bytes at a time through it is much faster than four byte loads.
   */
  static compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset, view?: DataView): number {
    const t = Crc32.table;
    const words = view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let crc = -1;
    let i = offset;
    const end = offset + length;
    for (const wideEnd = end - 15; i < wideEnd; i += 16) {
      const a = crc ^ words.getInt32(i, true);
      const b = words.getInt32(i + 4, true);
      const c = words.getInt32(i + 8, true);
      const d = words.getInt32(i + 12, true);
      crc =
        t[3840 + (a & 0xff)]! ^
        t[3584 + ((a >>> 8) & 0xff)]! ^
        t[3328 + ((a >>> 16) & 0xff)]! ^
        t[3072 + (a >>> 24)]! ^
        t[2816 + (b & 0xff)]! ^
        t[2560 + ((b >>> 8) & 0xff)]! ^
        t[2304 + ((b >>> 16) & 0xff)]! ^
        t[2048 + (b >>> 24)]! ^
        t[1792 + (c & 0xff)]! ^
        t[1536 + ((c >>> 8) & 0xff)]! ^
        t[1280 + ((c >>> 16) & 0xff)]! ^
        t[1024 + (c >>> 24)]! ^
        t[768 + (d & 0xff)]! ^
        t[512 + ((d >>> 8) & 0xff)]! ^
        t[256 + ((d >>> 16) & 0xff)]! ^
        t[d >>> 24]!;
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  }
}
