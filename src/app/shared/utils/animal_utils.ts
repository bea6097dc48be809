import { getApplocalizations, tr } from "../../../l10n/l10n";
import { SharedTexts } from "../../../l10n/shared_texts";
import type { AppLanguage, AppLocalizations } from "../../../l10n/app_localizations";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import { StringExtension } from "../extensions/string_extension";
import type { AnimalHistoryModel } from "../models/animal_history_model";
import type { AnimalModel } from "../models/animal_model";
import type { BatchModel } from "../models/batch_model";
import { Boxes } from "../models/box_catalogue";
import type { PastureModel } from "../models/pasture_model";
import type { PregnancyModel } from "../models/pregnancy_model";
import {
  calendarMonths,
  gestationRange,
  scrotumRange,
  typedNumber,
  weightMonths,
  weightRange,
  wholeDays,
  within,
} from "./animal_utils_checks";
import { compareText, searchAnimals } from "./animal_utils_search";

export { AnimalSearchIndex } from "./animal_utils_search";
import { openRecordBox, currentInactivityMonths, type ListBox, type ValuesBox } from "./animal_utils_boxes";

/** The calling screen's language (its loaded messages); the app's current language when absent. */
export type AnimalContext = AppLocalizations | AppLanguage | null | undefined;

/** Neither sold ("VD") nor dead ("MT"), in any letter case; deletion is a separate test. */
export function isActiveAnimal(animal: AnimalModel): boolean {
  const category = animal.categoria;
  // Only two-letter codes can be "VD" or "MT": skips upper-casing the rest of a big herd.
  if (category == null || category.length !== 2) return true;
  const upper = category.toUpperCase();
  return upper !== "VD" && upper !== "MT";
}

/** The entry with the latest date; among equal latest dates the one nearest the end of the list. */
function latest<T>(entries: readonly T[], dateOf: (entry: T) => Date): T | null {
  if (entries.length === 0) return null;
  let choice = entries[0];
  for (let i = 1; i < entries.length; i++) {
    if (!(dateOf(choice).getTime() > dateOf(entries[i]).getTime())) choice = entries[i];
  }
  return choice;
}

/** The checks' warning: "Continuar" goes on, "Cancelar" (or closing the dialog) stops. */
async function ask(l10n: AppLocalizations, message: string): Promise<boolean> {
  return CustomDialog.options(message, {
    title: SharedTexts.attention(l10n),
    buttonText: tr(l10n, "Continuar", "Continuar", "Continue"),
    cancelButtonText: tr(l10n, "Cancelar", "Cancelar", "Cancel"),
  });
}

/** Shared animal operations of every herd screen; no state of its own. */
export class AnimalUtils {
  private constructor() {}

  /** The animals, in their order, whose number, registries, name, ear tag or id contains `text`, case ignored. */
  static onSearch(animals: readonly AnimalModel[], text: string): AnimalModel[] {
    return searchAnimals(animals, text);
  }

  static compareText(field: string | null | undefined, text: string): boolean {
    return compareText(field, text);
  }

  /**
   * The farm's animals that are not deleted. Active ones only by default;
   * with `onlyActive` false also the sold and dead ones whose sale and death
   * dates fall inside the farm's inactivity window (all of them without a window).
   */
  static async getAnimalList(
    idFazenda: string,
    { box, onlyActive = true }: { box?: ValuesBox<AnimalModel>; onlyActive?: boolean } = {},
  ): Promise<AnimalModel[]> {
    const source = box ?? (await openRecordBox(Boxes.animal));
    const result: AnimalModel[] = [];
    if (onlyActive) {
      for (const animal of source.values) {
        if (animal.idFazenda === idFazenda && !animal.delete && isActiveAnimal(animal)) result.push(animal);
      }
      return result;
    }
    const months = currentInactivityMonths();
    if (months == null) {
      for (const animal of source.values) if (animal.idFazenda === idFazenda && !animal.delete) result.push(animal);
      return result;
    }
    const cutOff = Date.now() - 30 * months * 24 * 60 * 60 * 1000;
    for (const animal of source.values) {
      if (animal.idFazenda !== idFazenda || animal.delete) continue;
      if (animal.dataMorte != null && !(animal.dataMorte.getTime() > cutOff)) continue;
      if (animal.dataVenda != null && !(animal.dataVenda.getTime() > cutOff)) continue;
      result.push(animal);
    }
    return result;
  }

  /** The animals, in their order, that are neither sold nor dead (deleted ones are not looked at). */
  static activeAnimals(animals: readonly AnimalModel[]): AnimalModel[] {
    return animals.filter(isActiveAnimal);
  }

  /** The farm's lots that are not deleted, in natural order of their names. */
  static async getBatchList(idFazenda: string, { box }: { box?: ValuesBox<BatchModel> } = {}): Promise<BatchModel[]> {
    const source = box ?? (await openRecordBox(Boxes.batch));
    return sortedByName([...source.values].filter((batch) => batch.idFazenda === idFazenda && !batch.delete));
  }

  /** The farm's pastures that are not deleted, in natural order of their names. */
  static async getPastureList(idFazenda: string, { box }: { box?: ValuesBox<PastureModel> } = {}): Promise<PastureModel[]> {
    const source = box ?? (await openRecordBox(Boxes.pasture));
    return sortedByName([...source.values].filter((pasture) => pasture.idFazenda === idFazenda && !pasture.delete));
  }

  /** The animal's history entry with the latest date (the stored object itself), or null. */
  static lastHistory(box: ListBox, idAnimal: string): AnimalHistoryModel | null {
    return latest((box.get(idAnimal) ?? []) as readonly AnimalHistoryModel[], (entry) => entry.data);
  }

  /** The animal's open confirmed pregnancy with the latest start, or null. */
  static lastPregnancy(box: ListBox, idAnimal: string | null | undefined): PregnancyModel | null {
    if (idAnimal == null) return null;
    const open = ((box.get(idAnimal) ?? []) as readonly PregnancyModel[]).filter((p) => p.status !== "concluido" && p.diagnostico === "prenha");
    return latest(open, (p) => p.dataInicial);
  }

  /**
   * The first animal whose ear-tag digits equal the digits of `tag`, leading
   * zeros included. A tag without digits matches nothing. When nothing
   * matches, an alert says so (not awaited) and the answer is null.
   */
  static findAnimal(context: AnimalContext, tag: string, animals: readonly AnimalModel[]): AnimalModel | null {
    const digits = StringExtension.numbers(tag);
    if (digits !== "") {
      for (const animal of animals) {
        const brinco = animal.brinco;
        // A quick length test spares the digit filter for most of the herd.
        if (brinco != null && brinco.length >= digits.length && StringExtension.numbers(brinco) === digits) return animal;
      }
    }
    const l10n = getApplocalizations(context);
    void CustomDialog.alert(tr(l10n, "Animal não encontrado!", "Animal no encontrado!", "Animal Not Found!"));
    return null;
  }

  /** The animal's age in years and months, as text. */
  static age(dataNascimento: Date | null | undefined, context?: AnimalContext): string {
    const l10n = getApplocalizations(context);
    if (dataNascimento == null) {
      return tr(l10n, "Data de nascimento não informada", "Fecha de nacimiento no proporcionada", "Birthdate not provided");
    }
    const total = calendarMonths(dataNascimento, new Date());
    const years = Math.floor(total / 12);
    const months = total % 12;
    if (years === 0 && months === 0) return tr(l10n, "Menos de 1 mês", "Menos de 1 mes", "Less than 1 month");
    let text = "";
    if (years === 1) text = "1 " + tr(l10n, "Ano", "año", "year");
    else if (years >= 2) text = `${years} ` + tr(l10n, "anos", "años", "years");
    if (text !== "" && months > 0) text += " " + tr(l10n, "e", "y", "and") + " ";
    if (months === 1) text += "1 " + tr(l10n, "meses", "mes", "month");
    else if (months >= 2) text += `${months} ` + tr(l10n, "meses", "meses", "months");
    return text;
  }

  /** Old enough to be a mother: 19 calendar months or more; true without a birth date. */
  static checkAge(dataNascimento: Date | null | undefined): boolean {
    if (dataNascimento == null) return true;
    return calendarMonths(dataNascimento, new Date()) >= 19;
  }

  /** Asks before a weight that does not fit the animal's age; a weight that is no number is asked about too. */
  static async checkWeight(
    context: AnimalContext,
    peso: string | null | undefined,
    dataNascimento: Date | null | undefined,
    sexo: string | null | undefined,
  ): Promise<boolean> {
    if (peso == null || peso === "" || dataNascimento == null) return true;
    const months = weightMonths(wholeDays(dataNascimento, new Date()));
    const range = weightRange(months, sexo);
    if (within(typedNumber(peso), range)) return true;
    const l10n = getApplocalizations(context);
    const message = tr(
      l10n,
      `Com ${months} meses o peso deve estar entre ${range.min}kg até ${range.max}kg`,
      `A los ${months} meses, el peso debe estar entre ${range.min} kg y ${range.max} kg`,
      `At ${months} months, the weight must be between ${range.min}kg and ${range.max}kg`,
    );
    return ask(l10n, message);
  }

  /** Asks before a scrotal perimeter that does not fit a male's age; females always pass. */
  static async checkScrotum(
    context: AnimalContext,
    perimetro: string | null | undefined,
    dataNascimento: Date | null | undefined,
    sexo: string | null | undefined,
  ): Promise<boolean> {
    if (sexo === "F" || perimetro == null || perimetro === "" || dataNascimento == null) return true;
    const days = wholeDays(dataNascimento, new Date());
    const range = scrotumRange(days);
    if (within(typedNumber(perimetro), range)) return true;
    const l10n = getApplocalizations(context);
    const message = tr(
      l10n,
      `Com ${days} dias o perimetro deve estar entre ${range.min}cm até ${range.max}cm`,
      `A los ${days} días, el perímetro debe estar entre ${range.min} cm y ${range.max} cm`,
      `At ${days} days, the perimeter must be between ${range.min}cm and ${range.max}cm`,
    );
    return ask(l10n, message);
  }

  /**
   * Asks before a calving that the mother's pregnancy does not explain. A
   * confirmed pregnancy without a calf birth date is not checked: there is no
   * gestation length to judge.
   */
  static async checkPregnancy(
    context: AnimalContext,
    pregnancy: PregnancyModel | null | undefined,
    purchased: boolean,
    dataNascimento: Date | null | undefined,
  ): Promise<boolean> {
    if (purchased || pregnancy == null) return true;
    const l10n = getApplocalizations(context);
    if (pregnancy.diagnostico === "prenha") {
      if (dataNascimento == null) return true;
      const days = wholeDays(pregnancy.dataInicial, dataNascimento);
      if (within(days, gestationRange)) return true;
      return ask(
        l10n,
        tr(
          l10n,
          `Gestão fora do período de parto. ${days} Dias de gestação.`,
          `Gestación fuera del período de parto. ${days} días de gestación.`,
          `Gestation outside the calving period. ${days} days of gestation.`,
        ),
      );
    }
    return ask(
      l10n,
      tr(
        l10n,
        "A mãe do animal não está no período gestação.",
        "La madre del animal no está en el período de gestación.",
        "The animal's mother is not in the gestation period.",
      ),
    );
  }
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * By character codes, so upper case comes before lower case and "Área" after "lote", with
 * runs of digits compared by value ("Lote 2" before "Lote 10"); the same in every language.
 */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      let ei = i;
      while (ei < a.length && isDigit(a.charCodeAt(ei))) ei++;
      let ej = j;
      while (ej < b.length && isDigit(b.charCodeAt(ej))) ej++;
      const da = a.slice(i, ei).replace(/^0+(?=\d)/, "");
      const db = b.slice(j, ej).replace(/^0+(?=\d)/, "");
      if (da.length !== db.length) return da.length - db.length;
      if (da !== db) return da < db ? -1 : 1;
      i = ei;
      j = ej;
      continue;
    }
    if (ca !== cb) return ca - cb;
    i++;
    j++;
  }
  const rest = a.length - i - (b.length - j);
  if (rest !== 0) return rest;
  // equal values written apart ("02" and "2") still get one fixed order
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortedByName<T extends { descricao: string | null }>(records: T[]): T[] {
  return records.sort((a, b) => naturalCompare(a.descricao ?? "", b.descricao ?? ""));
}
