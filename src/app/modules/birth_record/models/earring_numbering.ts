/**
 * The sequence number for offset `i`: the prefix, then the initial number plus `i`, padded with
 * zeros to the typed width ("0098" + 2 gives "0100"). An initial text that is not a whole number
 * counts from 0.
 */
export function parseNumber(prefix: string, initial: string, i: number): string {
  const start = /^\d+$/.test(initial) ? BigInt(initial) : 0n;
  return prefix + (start + BigInt(i)).toString().padStart(initial.length, "0");
}

/**
 * The first sequence number from the initial one upward that no tag of the sheet holds. It keeps
 * counting past the typed width (after 99 comes 100, after L16 with "7" comes L17), so a sheet
 * never gives one number twice.
 */
export function nextNumber(prefix: string, initial: string, taken: Iterable<string>): string {
  const used = new Set(taken);
  for (let i = 0; ; i++) {
    const candidate = parseNumber(prefix, initial, i);
    if (!used.has(candidate)) return candidate;
  }
}

/** "Ficha n" with the smallest n from 1 that no sheet bears, compared exactly. */
export function nextSheetName(names: Iterable<string>): string {
  const used = new Set(names);
  let n = 1;
  while (used.has(`Ficha ${n}`)) n++;
  return `Ficha ${n}`;
}
