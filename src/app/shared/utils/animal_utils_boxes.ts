import { Vesk } from "vesk";
import type { BoxEntry } from "../models/box_catalogue";
import { UserManager } from "./user_manager";

/** What the list operations read of an open box: its values in key order. */
export interface ValuesBox<T> {
  readonly values: Iterable<T>;
}

/** A box holding a list of records per animal ("animalHistory", "pregnancy"). */
export interface ListBox {
  get(key: string): readonly unknown[] | null;
}

/** Registers the kind's adapter and opens its box of the catalogue. */
export async function openRecordBox<T>(entry: BoxEntry<T>): Promise<ValuesBox<T>> {
  entry.kind?.registerAdapter();
  return Vesk.openBox(entry.name, entry.type);
}

/** The current farm's inactivity window in months, or null for none. */
export function currentInactivityMonths(): number | null {
  return UserManager.instance.user?.fazendaConfiguracao?.inatividadeMax ?? null;
}

const views = new WeakMap<object, readonly unknown[]>();

/**
 * The box's values in key order, as one list that stays the same while the box holds the same
 * records: a put, a delete or a clear gives a new list at the next call. What a screen keeps
 * beside the list (its search index) is thus kept as long as the records are. Checking costs a
 * walk of the box's index, without reading the records.
 */
export function boxValues<T>(box: ValuesBox<T> & { readonly length: number }): readonly T[] {
  const known = views.get(box) as readonly T[] | undefined;
  if (known !== undefined && known.length === box.length) {
    let row = 0;
    let same = true;
    for (const value of box.values) {
      if (value !== known[row++]) {
        same = false;
        break;
      }
    }
    if (same && row === known.length) return known;
  }
  const values = [...box.values];
  views.set(box, values);
  return values;
}
