// What the batch and pasture screens share: members worked out from the animals' own fields,
// the name search, the proposed names and the saves that report a failed write.
import { Vesk, type Box } from "vesk";
import { getApplocalizations } from "../../../l10n/l10n";
import { SharedTexts } from "../../../l10n/shared_texts";
import type { AnimalModel } from "../models/animal_model";
import type { BoxEntry } from "../models/box_catalogue";
import { Modular } from "../modular/modular";
import type { ModularNavigator } from "../modular/navigator";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import { UserManager, type UiContext } from "./user_manager";

/** What the place screens need of the app; tests hand their own. */
export interface PlaceServices {
  userManager: Pick<UserManager, "user">;
  navigator: () => Pick<ModularNavigator, "pop">;
  dialogs: Pick<typeof CustomDialog, "alert">;
  now: () => Date;
}

export function placeServices(services: Partial<PlaceServices> = {}): PlaceServices {
  return {
    userManager: services.userManager ?? UserManager.instance,
    navigator: services.navigator ?? (() => Modular.to),
    dialogs: services.dialogs ?? CustomDialog,
    now: services.now ?? (() => new Date()),
  };
}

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

/** The current farm's id; these screens are only reached signed in with a current farm. */
export function currentFarmId(userManager: Pick<UserManager, "user">): string {
  const id = userManager.user?.fazendaConfiguracao?.idFazenda;
  if (id == null) throw new Error("No current farm: the signed-in user has no farm settings");
  return id;
}

/** Registers the kind's adapter and opens its box. */
export async function openPlaceBox<T>(entry: BoxEntry<T>): Promise<Box<T>> {
  entry.kind?.registerAdapter();
  return Vesk.openBox(entry.name, entry.type as never) as Promise<Box<T>>;
}

/** What a form says when its write failed; what was typed stays on the screen. */
export function writeFailedMessage(context?: UiContext): string {
  return SharedTexts.somethingWrong(getApplocalizations(context));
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
