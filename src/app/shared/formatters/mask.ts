/**
 * Shapes a text by a mask whose "0"s are digit places and whose other
 * characters are separators. The mask's own separators are dropped from the
 * text first, so an already shaped text shapes to itself. A separator is only
 * written before a digit that follows it; the first character that is not a
 * digit ends the result.
 */
export function applyMask(text: string, mask: string): string {
  const separators = new Set([...mask].filter((c) => c !== "0"));
  const chars = [...text].filter((c) => !separators.has(c));
  let out = "";
  let pending = "";
  let next = 0;
  for (const place of mask) {
    if (place !== "0") {
      pending += place;
      continue;
    }
    const c = chars[next];
    if (c === undefined || c < "0" || c > "9") break;
    out += pending + c;
    pending = "";
    next++;
  }
  return out;
}
