const maxHeight = 12;
/** The links of a node loaded but not yet linked. */
const noLinks: never[] = [];

class SkipNode<K, V> {
  constructor(
    readonly key: K,
    public value: V,
    public next: (SkipNode<K, V> | null)[],
  ) {}

  replace(value: V): V {
    const old = this.value;
    this.value = value;
    return old;
  }
}

/**
 * An ordered map with logarithmic expected insertion and deletion. A hash of
 * key to node answers lookups without walking the levels, where every node
 * visited in a large heap is a cache miss; it needs keys that the comparator
 * finds equal to be the same value (true of integer and string keys).
 */
export class IndexableSkipList<K, V> {
  private readonly nodes = new Map<K, SkipNode<K, V>>();
  private readonly head = new SkipNode<K, V>(undefined as K, undefined as V, new Array(maxHeight).fill(null));
  private readonly update = new Array<SkipNode<K, V>>(maxHeight);
  private _height = 1;
  private _length = 0;
  /**
   * Nodes of new keys, in the hash but not yet in the levels, in insertion
   * order; some may have been removed since. They are sorted and linked in
   * one go when the order is next needed: a batch of puts then costs a sort
   * instead of a search through the levels per key, each a run of cache misses.
   */
  private unlinked: SkipNode<K, V>[] = [];

  /** `random` is the coin of the level draws: below 0.5 promotes. */
  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
    private readonly sortByKey: (nodes: SkipNode<K, V>[]) => SkipNode<K, V>[] = (nodes) => nodes.sort((a, b) => this.comparator(a.key, b.key)),
  ) {}

  get length(): number {
    return this._length;
  }

  get height(): number {
    this.linkPending();
    return this._height;
  }

  /** Fills `update` with the last node before `key` on every level in use. */
  private seek(key: K): void {
    const compare = this.comparator;
    let node = this.head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.next[level]!;
      while (next !== null && compare(next.key, key) < 0) {
        node = next;
        next = node.next[level]!;
      }
      this.update[level] = node;
    }
  }

  get(key: K): V | undefined {
    return this.nodes.get(key)?.value;
  }

  has(key: K): boolean {
    return this.nodes.has(key);
  }

  /** Answers the value it replaced, or undefined for a new key. */
  insert(key: K, value: V): V | undefined {
    const existing = this.nodes.get(key);
    if (existing !== undefined) return existing.replace(value);
    const node = new SkipNode(key, value, noLinks);
    this.nodes.set(key, node);
    this.unlinked.push(node);
    this._length++;
    return undefined;
  }

  /** Links the nodes of keys inserted since the order was last needed. */
  private linkPending(): void {
    const pending = this.unlinked;
    if (pending.length === 0) return;
    this.unlinked = [];
    const live: SkipNode<K, V>[] = [];
    for (const node of pending) if (this.nodes.get(node.key) === node) live.push(node);
    if (live.length === 0) return;
    const sorted = this.sortByKey(live);
    const linked = this._length - sorted.length;
    // Many at once are merged in and every level dealt out afresh; a few are searched for from one to the next.
    if (sorted.length >= 64 && sorted.length * 4 >= linked) {
      this.relinkWith(sorted);
    } else {
      this.update.fill(this.head);
      for (const node of sorted) this.linkAfterPrevious(node);
    }
  }

  /**
   * Links a node whose key follows every key linked by the calls before it
   * in this run: `update` still holds the predecessors of the previous one,
   * so the search starts from there instead of from the head.
   */
  private linkAfterPrevious(node: SkipNode<K, V>): void {
    const compare = this.comparator;
    const update = this.update;
    const key = node.key;
    let top = 0;
    while (top < maxHeight - 1 && this.random() < 0.5) top++;
    if (top >= this._height) {
      top = this._height;
      update[top] = this.head;
      this._height++;
    }
    let from = this.head;
    for (let level = this._height - 1; level >= 0; level--) {
      let before = update[level]!;
      // The predecessor found on the level above may lie further on than this level's previous one.
      if (from !== this.head && (before === this.head || compare(before.key, from.key) < 0)) before = from;
      let next = before.next[level]!;
      while (next !== null && compare(next.key, key) < 0) {
        before = next;
        next = before.next[level]!;
      }
      update[level] = before;
      from = before;
    }
    const links = new Array<SkipNode<K, V> | null>(top + 1);
    for (let level = 0; level <= top; level++) {
      const before = update[level]!;
      links[level] = before.next[level]!;
      before.next[level] = node;
    }
    node.next = links;
  }

  /** Merges sorted new nodes with the linked ones and links them all afresh. */
  private relinkWith(sorted: SkipNode<K, V>[]): void {
    const compare = this.comparator;
    const all: SkipNode<K, V>[] = [];
    let node = this.head.next[0]!;
    let i = 0;
    while (node !== null) {
      while (i < sorted.length && compare(sorted[i]!.key, node.key) < 0) all.push(sorted[i++]!);
      all.push(node);
      node = node.next[0]!;
    }
    while (i < sorted.length) all.push(sorted[i++]!);
    this.linkSorted(all);
  }

  /**
   * Fills an empty list from entries in any order, as a replay finds them:
   * each goes only into the hash (a later one for a key replaces the earlier,
   * a removal drops it); `linkLoaded` then sorts the nodes once and links
   * every level. Until then the list must not be used otherwise.
   */
  putUnlinked(key: K, value: V): V | undefined {
    const existing = this.nodes.get(key);
    if (existing !== undefined) return existing.replace(value);
    this.nodes.set(key, new SkipNode<K, V>(key, value, noLinks));
    return undefined;
  }

  removeUnlinked(key: K): V | undefined {
    const node = this.nodes.get(key);
    if (node === undefined) return undefined;
    this.nodes.delete(key);
    return node.value;
  }

  /**
   * Links the loaded nodes in key order. Levels are dealt out evenly instead
   * of drawn: the n-th node (from 1) rises one level for each time 2 divides n,
   * which is the shape the coin gives on average, without its bad draws.
   */
  linkLoaded(sortByKey: (nodes: SkipNode<K, V>[]) => SkipNode<K, V>[] = this.sortByKey): void {
    this.linkSorted(sortByKey([...this.nodes.values()]));
  }

  private linkSorted(sorted: SkipNode<K, V>[]): void {
    this.head.next.fill(null);
    const last = this.update;
    last.fill(this.head);
    let height = 1;
    for (let i = 0; i < sorted.length; i++) {
      const node = sorted[i]!;
      let top = 0;
      for (let n = i + 1; (n & 1) === 0 && top < maxHeight - 1; n >>>= 1) top++;
      const next = new Array<SkipNode<K, V> | null>(top + 1);
      for (let level = 0; level <= top; level++) {
        next[level] = null;
        last[level]!.next[level] = node;
        last[level] = node;
      }
      node.next = next;
      if (top >= height) height = top + 1;
    }
    this._height = height;
    this._length = sorted.length;
  }

  /** Answers the removed value, or undefined when the key was absent. */
  delete(key: K): V | undefined {
    const node = this.nodes.get(key);
    if (node === undefined) return undefined;
    this.nodes.delete(key);
    if (node.next === noLinks) {
      // Not linked yet: out of the hash, it is passed over when the others are linked.
      this._length--;
      if (this.unlinked.length > 1024 && this.unlinked.length > 2 * this._length) this.linkPending();
      return node.value;
    }
    this.seek(key);
    const top = node.next.length - 1;
    for (let level = 0; level <= top; level++) {
      const before = this.update[level]!;
      if (before.next[level] === node) before.next[level] = node.next[level]!;
    }
    if (top === this._height - 1 && this._height > 1 && this.head.next[top] === null) this._height--;
    this._length--;
    return node.value;
  }

  /** Values in key order; the walk follows the links as it goes. */
  values(): IterableIterator<V> {
    return new Walk(this, this.head, valueOf);
  }

  /** Values in key order, each as `pick` gives it. */
  valuesAs<R>(pick: (value: V) => R): IterableIterator<R> {
    return new Walk(this, this.head, (node: SkipNode<K, V>) => pick(node.value));
  }

  keys(): IterableIterator<K> {
    return new Walk(this, this.head, keyOf);
  }

  /** Links what is pending; a walk asks before each step, so it sees keys put ahead of it. */
  ordered(): void {
    if (this.unlinked.length !== 0) this.linkPending();
  }

  clear(): void {
    this.nodes.clear();
    this.unlinked = [];
    this.head.next.fill(null);
    this._height = 1;
    this._length = 0;
  }
}

const valueOf = <K, V>(node: SkipNode<K, V>): V => node.value;
const keyOf = <K, V>(node: SkipNode<K, V>): K => node.key;

/**
 * A walk along level 0. Not a generator: resuming one per entry costs more
 * than the entry. Like one, it reads the next link only when asked, so a
 * change behind the current node is seen.
 */
class Walk<K, V, R> implements IterableIterator<R> {
  private finished = false;

  constructor(
    private readonly list: IndexableSkipList<K, V>,
    private node: SkipNode<K, V>,
    private readonly pick: (node: SkipNode<K, V>) => R,
  ) {}

  next(): IteratorResult<R> {
    if (this.finished) return { done: true, value: undefined };
    this.list.ordered();
    const next = this.node.next[0]!;
    if (next === null) {
      this.finished = true;
      return { done: true, value: undefined };
    }
    this.node = next;
    return { done: false, value: this.pick(next) };
  }

  [Symbol.iterator](): IterableIterator<R> {
    return this;
  }
}
