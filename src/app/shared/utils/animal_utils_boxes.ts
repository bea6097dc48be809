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
