// What the batch and pasture screens share: members worked out from the animals' own fields,
// the name search, the proposed names and the area as typed and shown.
import type { AnimalModel } from "../models/animal_model";

/** The animals of each place, by the place id that `placeOf` reads on the animal; one pass over the herd. */
export function membersByPlace(animals: readonly AnimalModel[], placeOf: (animal: AnimalModel) => string | null | undefined): Map<string, AnimalModel[]> {
  const members = new Map<string, AnimalModel[]>();
  for (const animal of animals) {
    const place = placeOf(animal);
    if (place == null) continue;
    const list = members.get(place);
    if (list) list.push(animal);
    else members.set(place, [animal]);
  }
  return members;
}

/** The items whose name contains `text` exactly as typed: case-sensitive, not trimmed. */
export function searchByName<T>(items: readonly T[], text: string, nameOf: (item: T) => string | null | undefined): T[] {
  if (text === "") return [...items];
  return items.filter((item) => (nameOf(item) ?? "").includes(text));
}

/**
 * The first free name of the scheme prefix + two-digit year + "-" + number (00, 01, ... 99, 100...).
 * Every stored name counts as taken, deleted ones and other farms' too. No prefix, no name.
 */
export function proposedName(prefix: string | null | undefined, now: Date, takenNames: Iterable<string | null | undefined>): string {
  if (prefix == null) return "";
  const taken = new Set<string>();
  for (const name of takenNames) if (name != null) taken.add(name);
  const base = prefix + String(now.getFullYear()).slice(2) + "-";
  let number = 0;
  while (taken.has(base + String(number).padStart(2, "0"))) number++;
  return base + String(number).padStart(2, "0");
}

/** Decimal text as the form shows it: "12,6" for 12.6; empty for none. */
export function areaText(area: number | null | undefined): string {
  if (area == null || !Number.isFinite(area)) return "";
  return String(area).replace(".", ",");
}

/** The area typed with a comma; empty text is no area. */
export function parseArea(text: string): number | null {
  if (text === "") return null;
  const value = Number(text.replace(",", "."));
  return Number.isFinite(value) ? value : null;
}

/** The card's area: whole hectares. */
export function roundedArea(area: number | null | undefined): string {
  if (area == null || !Number.isFinite(area)) return "";
  return `${Math.round(area)} ha`;
}
