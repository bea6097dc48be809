import type { AnimalModel } from "../models/animal_model";

// Cached search text of an animal: its searched fields lower-cased and joined.
// The raw fields are kept beside it, so a record changed in place is seen and
// re-read instead of answering from stale text. `idAnimal` is the record's box
// key and never changes, so it is not compared.
interface SearchEntry {
  cdn: string | null;
  rgd: string | null;
  rgn: string | null;
  abcz: string | null;
  nome: string | null;
  brinco: string | null;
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
    known.brinco === animal.brinco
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
    text,
  });
  return text;
}

// The lists searched again and again (a screen's whole herd at every keystroke)
// keep their rows' texts side by side with the fields they were made from, six
// per row; a row is trusted while it holds the same record with the same fields.
// `matched` holds, for the first `rows` rows, whether the text contained `query`:
// a text without it cannot contain a longer query that contains it, so a trusted
// row that missed is not searched again while the user keeps typing.
interface ListCache {
  readonly records: AnimalModel[];
  readonly fields: (string | null)[];
  readonly texts: string[];
  matched: Uint8Array;
  query: string | null;
  rows: number;
}

const listCaches = new WeakMap<readonly AnimalModel[], ListCache>();

function listCacheOf(animals: readonly AnimalModel[]): ListCache {
  let known = listCaches.get(animals);
  if (known === undefined) {
    known = { records: [], fields: [], texts: [], matched: new Uint8Array(0), query: null, rows: 0 };
    listCaches.set(animals, known);
  }
  return known;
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
  const list = listCacheOf(animals);
  // Rows past the last search's length (the list shrank and grew again) were not searched for its query.
  const narrowed = list.query !== null && query.includes(list.query) ? Math.min(list.rows, animals.length) : 0;
  if (list.matched.length < animals.length) {
    const grown = new Uint8Array(animals.length);
    grown.set(list.matched);
    list.matched = grown;
  }
  const { records, fields, texts, matched } = list;
  for (let row = 0; row < animals.length; row++) {
    const animal = animals[row];
    const at = row * 6;
    const cdn = animal.cdn;
    const rgd = animal.rgd;
    const rgn = animal.rgn;
    const abcz = animal.abcz;
    const nome = animal.nome;
    const brinco = animal.brinco;
    let text: string;
    if (
      records[row] === animal &&
      fields[at] === cdn &&
      fields[at + 1] === rgd &&
      fields[at + 2] === rgn &&
      fields[at + 3] === abcz &&
      fields[at + 4] === nome &&
      fields[at + 5] === brinco
    ) {
      if (row < narrowed && matched[row] === 0) continue;
      text = texts[row];
    } else {
      text = searchTextOf(animal);
      records[row] = animal;
      fields[at] = cdn;
      fields[at + 1] = rgd;
      fields[at + 2] = rgn;
      fields[at + 3] = abcz;
      fields[at + 4] = nome;
      fields[at + 5] = brinco;
      texts[row] = text;
    }
    if (text.includes(query)) {
      matched[row] = 1;
      result.push(animal);
    } else {
      matched[row] = 0;
    }
  }
  list.query = query;
  list.rows = animals.length;
  return result;
}
