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
// While every row is trusted, the rows that matched each recent query are kept:
// the same query again (a deletion back to an earlier text) answers from them,
// and a query that contains a kept one searches only the rows that matched it
// (a text without the shorter query cannot contain the longer one).
interface ListCache {
  readonly records: AnimalModel[];
  readonly fields: (string | null)[];
  readonly texts: string[];
  rows: number;
  readonly matches: Map<string, Int32Array>;
}

const keptQueries = 24;

const listCaches = new WeakMap<readonly AnimalModel[], ListCache>();

function listCacheOf(animals: readonly AnimalModel[]): ListCache {
  let known = listCaches.get(animals);
  if (known === undefined) {
    known = { records: [], fields: [], texts: [], rows: 0, matches: new Map() };
    listCaches.set(animals, known);
  }
  return known;
}

/** Brings the list's kept texts up to its rows; forgets the kept matches when any row changed. */
function refresh(list: ListCache, animals: readonly AnimalModel[]): void {
  const { records, fields, texts } = list;
  let changed = list.rows !== animals.length;
  for (let row = 0; row < animals.length; row++) {
    const animal = animals[row];
    const at = row * 6;
    const cdn = animal.cdn;
    const rgd = animal.rgd;
    const rgn = animal.rgn;
    const abcz = animal.abcz;
    const nome = animal.nome;
    const brinco = animal.brinco;
    if (
      records[row] === animal &&
      fields[at] === cdn &&
      fields[at + 1] === rgd &&
      fields[at + 2] === rgn &&
      fields[at + 3] === abcz &&
      fields[at + 4] === nome &&
      fields[at + 5] === brinco
    ) {
      continue;
    }
    changed = true;
    records[row] = animal;
    fields[at] = cdn;
    fields[at + 1] = rgd;
    fields[at + 2] = rgn;
    fields[at + 3] = abcz;
    fields[at + 4] = nome;
    fields[at + 5] = brinco;
    texts[row] = searchTextOf(animal);
  }
  list.rows = animals.length;
  if (changed) list.matches.clear();
}

/** The kept matches to search within: those of the query itself, else the fewest of a query it contains. */
function narrowest(list: ListCache, query: string): Int32Array | null {
  let best: Int32Array | null = null;
  for (const [kept, rows] of list.matches) {
    if (kept === query) return rows;
    if ((best === null || rows.length < best.length) && query.includes(kept)) best = rows;
  }
  return best;
}

function remember(list: ListCache, query: string, rows: Int32Array): void {
  list.matches.delete(query);
  if (list.matches.size >= keptQueries) list.matches.delete(list.matches.keys().next().value!);
  list.matches.set(query, rows);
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
  refresh(list, animals);
  const within = narrowest(list, query);
  const texts = list.texts;
  let rows: Int32Array;
  if (within === null) {
    const found = new Int32Array(animals.length);
    let count = 0;
    for (let row = 0; row < animals.length; row++) if (texts[row].includes(query)) found[count++] = row;
    rows = found.slice(0, count);
  } else if (within.length === 0 || list.matches.get(query) === within) {
    rows = within;
  } else {
    const found = new Int32Array(within.length);
    let count = 0;
    for (let i = 0; i < within.length; i++) if (texts[within[i]].includes(query)) found[count++] = within[i];
    rows = found.slice(0, count);
  }
  remember(list, query, rows);
  for (let i = 0; i < rows.length; i++) result.push(animals[rows[i]]);
  return result;
}
