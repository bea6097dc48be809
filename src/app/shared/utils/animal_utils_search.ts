import type { AnimalModel } from "../models/animal_model";

// Cached search text of an animal: its searched fields lower-cased and joined.
// The raw fields are kept beside it, so a record changed in place is seen and
// re-read instead of answering from stale text.
interface SearchEntry {
  cdn: string | null;
  rgd: string | null;
  rgn: string | null;
  abcz: string | null;
  nome: string | null;
  brinco: string | null;
  idAnimal: string | null;
  text: string;
}

// Cannot be typed on a keyboard, so a match never spans two fields.
const separator = "\u0000";

const cache = new WeakMap<AnimalModel, SearchEntry>();

function part(value: string | null | undefined): string {
  return value == null ? "" : value.toLowerCase() + separator;
}

function searchTextOf(animal: AnimalModel): string {
  const known = cache.get(animal);
  if (
    known !== undefined &&
    known.cdn === animal.cdn &&
    known.rgd === animal.rgd &&
    known.rgn === animal.rgn &&
    known.abcz === animal.abcz &&
    known.nome === animal.nome &&
    known.brinco === animal.brinco &&
    known.idAnimal === animal.idAnimal
  ) {
    return known.text;
  }
  // Each field is lowered on its own: lower-casing a joined text could differ at the seams.
  const text =
    part(animal.cdn) +
    part(animal.rgd) +
    part(animal.rgn) +
    part(animal.abcz) +
    part(animal.nome) +
    part(animal.brinco) +
    part(animal.idAnimal);
  cache.set(animal, {
    cdn: animal.cdn,
    rgd: animal.rgd,
    rgn: animal.rgn,
    abcz: animal.abcz,
    nome: animal.nome,
    brinco: animal.brinco,
    idAnimal: animal.idAnimal,
    text,
  });
  return text;
}

/** Whether `field` contains `text`, case ignored; an absent field never does. */
export function compareText(field: string | null | undefined, text: string): boolean {
  if (field == null) return false;
  return field.toLowerCase().includes(text.toLowerCase());
}

function hasSearchedField(animal: AnimalModel): boolean {
  return (
    animal.cdn != null ||
    animal.rgd != null ||
    animal.rgn != null ||
    animal.abcz != null ||
    animal.nome != null ||
    animal.brinco != null ||
    animal.idAnimal != null
  );
}

/**
 * The animals, in their order, of which `cdn`, `rgd`, `rgn`, `abcz`, `nome`,
 * `brinco` or `idAnimal` contains `text`, case ignored. Always a new list.
 */
export function searchAnimals(animals: readonly AnimalModel[], text: string): AnimalModel[] {
  const result: AnimalModel[] = [];
  if (animals.length === 0) return result;
  if (text === "") {
    for (const animal of animals) if (hasSearchedField(animal)) result.push(animal);
    return result;
  }
  const query = text.toLowerCase();
  if (query.includes(separator)) {
    for (const animal of animals) {
      if (
        compareText(animal.cdn, text) ||
        compareText(animal.rgd, text) ||
        compareText(animal.rgn, text) ||
        compareText(animal.abcz, text) ||
        compareText(animal.nome, text) ||
        compareText(animal.brinco, text) ||
        compareText(animal.idAnimal, text)
      ) {
        result.push(animal);
      }
    }
    return result;
  }
  for (const animal of animals) if (searchTextOf(animal).includes(query)) result.push(animal);
  return result;
}
