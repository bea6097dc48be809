// One farm's changes, in stamp order. Each record has one live entry, its latest change;
// older entries of the record are superseded, so a page never holds two copies of a record.
import { REMOVAL, UPDATE } from "./tables";

export type RecordData = Record<string, unknown>;

export interface Change {
  tabela: string;
  key: string;
  micros: number;
  dataCriacao: string;
  /** The record's server map with its "acao". */
  data: RecordData;
}

export class FarmLog {
  private entries: (Change | undefined)[] = [];
  private stamps: number[] = [];
  private latest = new Map<string, number>();
  private superseded = 0;

  append(change: Change): void {
    const id = recordId(change.tabela, change.key);
    const previous = this.latest.get(id);
    if (previous !== undefined) {
      this.entries[previous] = undefined;
      this.superseded++;
    }
    this.latest.set(id, this.entries.length);
    this.entries.push(change);
    this.stamps.push(change.micros);
    if (this.superseded > 1024 && this.superseded * 2 > this.entries.length) this.compact();
  }

  /** The record as it now stands, or undefined when it was never stored or is removed. */
  current(tabela: string, key: string): RecordData | undefined {
    const index = this.latest.get(recordId(tabela, key));
    const change = index === undefined ? undefined : this.entries[index];
    return change && change.data.acao === UPDATE ? change.data : undefined;
  }

  /** Live changes stamped strictly after `micros`, oldest first, at most `limit`. */
  after(micros: number, limit: number): Change[] {
    const page: Change[] = [];
    for (let i = this.firstAfter(micros); i < this.entries.length && page.length < limit; i++) {
      const change = this.entries[i];
      if (change) page.push(change);
    }
    return page;
  }

  countAfter(micros: number): number {
    let count = 0;
    for (let i = this.firstAfter(micros); i < this.entries.length; i++) if (this.entries[i]) count++;
    return count;
  }

  /** Every record that stands (not removed), in stamp order of its last change. */
  records(): Change[] {
    return this.live().filter((change) => change.data.acao !== REMOVAL);
  }

  live(): Change[] {
    return this.entries.filter((change): change is Change => change !== undefined);
  }

  private firstAfter(micros: number): number {
    let low = 0;
    let high = this.stamps.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.stamps[mid]! <= micros) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private compact(): void {
    const live = this.live();
    this.entries = [];
    this.stamps = [];
    this.latest.clear();
    this.superseded = 0;
    for (const change of live) this.append(change);
  }
}

function recordId(tabela: string, key: string): string {
  return `${tabela}\u0000${key}`;
}
