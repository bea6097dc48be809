/*
 * Presents the entries that some keys name in another box as a read-only sequence. Element reads
 * go through one private array, which is built on the first read: the engine looks up the box by
 * name, and the keys are then turned into values. The box must therefore be open by that first
 * read, and what the box gains or loses afterwards doesn't show in a list that is already
 * resolved. Methods that return several elements hand out new collections, while attempts to
 * change the list end in an error.
 */
import type { VeskKey } from "../binary/frame_layout";
import { VeskError } from "../vesk_error";
import type { BoxLookup, VeskList } from "./vesk_list";

type LookedUpBox = NonNullable<ReturnType<BoxLookup["getBoxWithoutCheckInternal"]>>;

/**
 * A read-only list over entries of another box. The box and the element list
 * are resolved on first use and kept; keys the box does not hold are left out.
 */
export class VeskListImpl<T> implements VeskList<T> {
  /**
   * Set only once a lookup succeeds, so a list read too early can be read again after its box is
   * opened.
   */
  private resolvedBox: LookedUpBox | undefined;
  private resolved: T[] | undefined;

  /**
   * Without an engine the list still carries its name and keys, but reading an element fails just
   * as it does for a box that isn't open.
   */
  constructor(
    readonly boxName: string,
    readonly keys: readonly VeskKey[],
    private readonly engine?: BoxLookup,
  ) {}

  private get box(): LookedUpBox {
    if (this.resolvedBox === undefined) {
      const box = this.engine?.getBoxWithoutCheckInternal(this.boxName);
      if (box === undefined) {
        throw new VeskError(`To use this list, you have to open the box "${this.boxName}" first.`);
      }
      this.resolvedBox = box;
    }
    return this.resolvedBox;
  }

  private get delegate(): T[] {
    if (this.resolved === undefined) {
      const box = this.box;
      // Key order and duplicates survive: for keys 5, 9, 5 with 9 absent from the box, the length
      // is 2 while `keys.length` stays 3. Presence is decided by `containsKey`, not by the value
      // `get` returns.
      this.resolved = this.keys.filter((key) => box.containsKey(key)).map((key) => box.get(key) as T);
    }
    return this.resolved;
  }

  get length(): number {
    return this.delegate.length;
  }
  set length(_value: number) {
    throw unsupported("change the length of");
  }
  at(index: number): T {
    return this.elementAt(index);
  }
  elementAt(index: number): T {
    const list = this.delegate;
    // Negative indexes don't count from the end, unlike in `Array.prototype.at`; fractions and NaN
    // are refused too.
    if (!Number.isInteger(index) || index < 0 || index >= list.length) throw new RangeError(`Index out of range: ${index}`);
    return list[index]!;
  }
  get first(): T {
    if (this.isEmpty) throw new Error("No element");
    return this.delegate[0]!;
  }
  get last(): T {
    if (this.isEmpty) throw new Error("No element");
    return this.delegate[this.delegate.length - 1]!;
  }
  get single(): T {
    if (this.delegate.length !== 1) throw new Error(this.isEmpty ? "No element" : "Too many elements");
    return this.delegate[0]!;
  }
  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }
  get isNotEmpty(): boolean {
    return this.delegate.length > 0;
  }
  contains(element: unknown): boolean {
    // Objects are compared by identity, not by content.
    return this.delegate.includes(element as T);
  }
  [Symbol.iterator](): Iterator<T> {
    return this.delegate[Symbol.iterator]();
  }
  forEach(action: (element: T) => void): void {
    const list = this.delegate;
    const length = list.length;
    for (let i = 0; i < length; i++) {
      action(list[i]!);
      if (list.length !== length) throw new Error("Concurrent modification during iteration.");
    }
  }
  any(test: (element: T) => boolean): boolean {
    return this.delegate.some(test);
  }
  every(test: (element: T) => boolean): boolean {
    return this.delegate.every(test);
  }
  fold<R>(initial: R, combine: (previous: R, element: T) => R): R {
    // An empty list gives back `initial`, without calling `combine`.
    return this.delegate.reduce(combine, initial);
  }
  firstWhere(test: (element: T) => boolean, orElse?: () => T): T {
    const found = this.delegate.find(test);
    if (found !== undefined) return found;
    if (orElse) return orElse();
    throw new Error("No element");
  }
  indexWhere(test: (element: T) => boolean, start = 0): number {
    for (let i = start; i < this.delegate.length; i++) if (test(this.delegate[i]!)) return i;
    return -1;
  }
  where(test: (element: T) => boolean): T[] {
    return this.delegate.filter(test);
  }
  map<R>(convert: (element: T) => R): R[] {
    // The wrapper passes on the element alone; a converter such as `parseInt` would otherwise take
    // the index as its second argument.
    return this.delegate.map((element) => convert(element));
  }
  join(separator = ""): string {
    return this.delegate.join(separator);
  }
  skip(count: number): T[] {
    return this.delegate.slice(count);
  }
  take(count: number): T[] {
    return this.delegate.slice(0, count);
  }
  takeWhile(test: (element: T) => boolean): T[] {
    // The first failing element marks the end: 2, 4, 5, 6 with a test for even numbers gives 2 and
    // so returns 2, 4. With -1 nothing failed and the whole list is copied.
    const end = this.indexWhere((element) => !test(element));
    return end < 0 ? this.toList() : this.delegate.slice(0, end);
  }
  getRange(start: number, end: number): T[] {
    return this.sublist(start, end);
  }
  sublist(start: number, end = this.delegate.length): T[] {
    // `slice` alone would clamp bad bounds silently. With three elements, 3..3 is an empty result
    // and 2..4 throws.
    if (start < 0 || end > this.delegate.length || start > end) throw new RangeError(`Invalid range: ${start}..${end}`);
    return this.delegate.slice(start, end);
  }
  get reversed(): T[] {
    // `reverse` works in place, so without the copy it would reorder the shared array.
    return [...this.delegate].reverse();
  }
  asMap(): Map<number, T> {
    return new Map(this.delegate.map((element, index) => [index, element] as const));
  }
  toList(): T[] {
    return [...this.delegate];
  }
  toSet(): Set<T> {
    return new Set(this.delegate);
  }
  /**
   * Changes the static type only: the same object comes back and no element is checked.
   */
  cast<R>(): VeskListImpl<R> {
    return this as unknown as VeskListImpl<R>;
  }
  add(_element: T): never {
    throw unsupported("add to");
  }
  addAll(elements: Iterable<T>): void {
    // Throws at the first element, so an empty iterable passes without an error.
    for (const _ of elements) throw unsupported("add to");
  }
}

function unsupported(what: string): Error {
  return new Error(`Unsupported operation: Cannot ${what} a VeskList`);
}
