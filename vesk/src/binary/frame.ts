import type { VeskKey } from "./frame_layout";

/** One entry of a box in memory: as written, as read back, and as held in the key index. */
export class Frame {
  /** Total length L of the frame in the file; set when written or read. */
  length: number | null;
  /** Byte offset in the box file; -1 until the bytes are written. */
  offset: number;

  /** Key-only frame: the value was left in the file. */
  readonly lazy: boolean;
  readonly deleted: boolean;

  constructor(
    readonly key: VeskKey,
    readonly value: unknown,
    options?: { length?: number | null; offset?: number; deleted?: boolean; lazy?: boolean },
  ) {
    this.length = options?.length ?? null;
    this.offset = options?.offset ?? -1;
    this.deleted = options?.deleted ?? false;
    this.lazy = options?.lazy ?? false;
  }

  static deleted(key: VeskKey, length: number | null = null): Frame {
    return new Frame(key, null, { length, deleted: true });
  }

  static lazy(key: VeskKey, length: number | null = null, offset = -1): Frame {
    return new Frame(key, null, { length, offset, lazy: true });
  }

  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      valuesEqual(this.value, other.value) &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${this.length})`;
    if (this.lazy) return `Frame.lazy(key: ${this.key}, length: ${this.length}, offset: ${this.offset})`;
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}

/** Structural equality for the built-in value kinds; other objects by identity. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof Date && b instanceof Date) {
    return a.constructor === b.constructor && a.getTime() === b.getTime() && isUtcOf(a) === isUtcOf(b);
  }
  if (Array.isArray(a) || a instanceof Uint8Array) {
    if (!(Array.isArray(b) || b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valuesEqual(v, b.get(k))) return false;
    return true;
  }
  return false;
}

function isUtcOf(date: Date): boolean {
  return (date as { isUtc?: boolean }).isUtc === true;
}
