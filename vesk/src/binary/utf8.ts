// Most strings in records are short and ASCII (ids, names, decimal texts);
// for those a plain loop beats the per-call cost of TextDecoder.

const strictDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const shortString = 64;

// One scratch array per length: resizing a single one costs more than the decoding.
const codesByLength: number[][] = Array.from({ length: shortString + 1 }, (_, n) => new Array<number>(n).fill(0));

// Records repeat the same short texts over and over (breeds, sexes, farm, lot and
// pasture ids): a small direct-mapped cache gives back the string decoded last
// time for the same bytes, so a reopen makes, keeps and collects far fewer of them.
const cacheSlots = 8192;
const cachedStrings: string[] = new Array<string>(cacheSlots).fill("");

function sameText(text: string, bytes: Uint8Array, offset: number, length: number): boolean {
  if (text.length !== length) return false;
  for (let i = 0; i < length; i++) if (text.charCodeAt(i) !== bytes[offset + i]) return false;
  return true;
}

/** Strict decoding: malformed UTF-8 throws a TypeError. */
export function utf8Decode(bytes: Uint8Array, offset: number, length: number): string {
  if (length <= shortString) {
    if (length === 0) return "";
    // A cheap hash of the length and a few bytes picks the slot; the comparison decides.
    const last = offset + length - 1;
    let hash = Math.imul(length, 0x9e3779b1) ^ bytes[offset]!;
    hash = Math.imul(hash ^ bytes[last]!, 0x01000193);
    hash = Math.imul(hash ^ bytes[offset + (length >>> 1)]!, 0x01000193);
    hash = Math.imul(hash ^ bytes[last - 1 - (length >>> 2)]!, 0x01000193);
    const slot = (hash ^ (hash >>> 15)) & (cacheSlots - 1);
    const cached = cachedStrings[slot]!;
    if (sameText(cached, bytes, offset, length)) return cached;
    const codes = codesByLength[length]!;
    for (let i = 0; i < length; i++) {
      const c = bytes[offset + i]!;
      if (c >= 0x80) return strictDecoder.decode(bytes.subarray(offset, offset + length));
      codes[i] = c;
    }
    // Building from char codes in one call: concatenating char by char leaves ropes behind.
    const text = String.fromCharCode.apply(null, codes);
    cachedStrings[slot] = text;
    return text;
  }
  return strictDecoder.decode(bytes.subarray(offset, offset + length));
}
