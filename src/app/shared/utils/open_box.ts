import { Vesk, type Box } from "vesk";
import type { BoxEntry } from "../models/box_catalogue";

/** Registers the kind's adapter and opens its box of the catalogue, for reading and writing. */
export async function openBox<T>(entry: BoxEntry<T>): Promise<Box<T>> {
  entry.kind?.registerAdapter();
  return Vesk.openBox(entry.name, entry.type);
}

/** The same for a box of lists, whose lists hold records of one kind. */
export async function openListBox<T>(entry: BoxEntry<unknown[]>): Promise<Box<T[]>> {
  return (await openBox(entry)) as unknown as Box<T[]>;
}
