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
  if (changed) {
    // a shorter list leaves no rows of its longer past behind
    records.length = animals.length;
    fields.length = animals.length * 6;
    texts.length = animals.length;
    list.matches.clear();
  }
}

/** The kept matches to search within: those of the query itself, else the fewest of a query it contains. */
function narrowest(matches: Map<string, Int32Array>, query: string): Int32Array | null {
  let best: Int32Array | null = null;
  for (const [kept, rows] of matches) {
    if (kept === query) return rows;
    if ((best === null || rows.length < best.length) && query.includes(kept)) best = rows;
  }
  return best;
}

/**
 * The rows of `texts` that contain `query` (lower-cased, without the separator), from the kept
 * matches of earlier queries over the same texts where they tell; the answer is kept in turn.
 */
function rowsContaining(
  texts: readonly string[],
  matches: Map<string, Int32Array>,
  query: string,
  scanAll: (query: string) => Int32Array = (text) => everyRowContaining(texts, text),
): Int32Array {
  const within = narrowest(matches, query);
  let rows: Int32Array;
  if (within === null) {
    rows = scanAll(query);
  } else if (within.length === 0 || matches.get(query) === within) {
    rows = within;
  } else {
    const found = new Int32Array(within.length);
    let count = 0;
    for (let i = 0; i < within.length; i++) if (texts[within[i]].includes(query)) found[count++] = within[i];
    rows = found.slice(0, count);
  }
  matches.delete(query);
  if (matches.size >= keptQueries) matches.delete(matches.keys().next().value!);
  matches.set(query, rows);
  return rows;
}

function everyRowContaining(texts: readonly string[], query: string): Int32Array {
  const found = new Int32Array(texts.length);
  let count = 0;
  for (let row = 0; row < texts.length; row++) if (texts[row].includes(query)) found[count++] = row;
  return found.slice(0, count);
}

/**
 * The rows' texts end to end, each ending in the separator that no query holds, so one search
 * of the whole text finds every row at once; `starts` holds where each row begins, and one more.
 */
interface JoinedTexts {
  readonly text: string;
  readonly starts: Int32Array;
}

function joinTexts(texts: readonly string[]): JoinedTexts {
  const starts = new Int32Array(texts.length + 1);
  for (let row = 0; row < texts.length; row++) starts[row + 1] = starts[row] + texts[row].length;
  return { text: texts.join(""), starts };
}

function joinedRowsContaining({ text, starts }: JoinedTexts, query: string): Int32Array {
  const rows = starts.length - 1;
  const found = new Int32Array(rows);
  let count = 0;
  let low = 0;
  for (let at = text.indexOf(query); at !== -1; ) {
    // the row holding `at`: the last one starting at or before it, after the row found before
    let high = rows - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    found[count++] = low;
    low++;
    if (low >= rows) break;
    at = text.indexOf(query, starts[low]);
  }
  return found.slice(0, count);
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

function fieldsContain(animal: AnimalModel, text: string): boolean {
  return (
    compareText(animal.cdn, text) ||
    compareText(animal.rgd, text) ||
    compareText(animal.rgn, text) ||
    compareText(animal.abcz, text) ||
    compareText(animal.nome, text) ||
    compareText(animal.brinco, text) ||
    compareText(animal.idAnimal, text)
  );
}

/**
 * The search's answer without kept texts: for an empty text, a text holding the separator, or
 * an empty list; null when the kept texts are needed.
 */
function plainAnswer(animals: readonly AnimalModel[], text: string): AnimalModel[] | null {
  if (animals.length === 0) return [];
  if (text === "") return animals.filter(hasSearchedField);
  if (text.toLowerCase().includes(separator)) return animals.filter((animal) => fieldsContain(animal, text));
  return null;
}

function pick(animals: readonly AnimalModel[], rows: Int32Array): AnimalModel[] {
  const result: AnimalModel[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) result[i] = animals[rows[i]];
  return result;
}

/**
 * The animals, in their order, of which `cdn`, `rgd`, `rgn`, `abcz`, `nome`,
 * `brinco` or `idAnimal` contains `text`, case ignored. Always a new list.
 */
export function searchAnimals(animals: readonly AnimalModel[], text: string): AnimalModel[] {
  const plain = plainAnswer(animals, text);
  if (plain !== null) return plain;
  const list = listCacheOf(animals);
  refresh(list, animals);
  return pick(animals, rowsContaining(list.texts, list.matches, text.toLowerCase()));
}

/**
 * The search of one list as its records stand when the index is made, for a screen that searches
 * the list it loaded at every keystroke: the searched texts are made once, in slices between
 * frames (`warm`) or at the first search, and a keystroke reads only them, not the records. The
 * screens replace a record on every write and load their list again, so a record changed in
 * place later is not looked at again; `AnimalUtils.onSearch` is the search that re-reads them.
 */
export class AnimalSearchIndex {
  private readonly texts: string[] = [];
  private readonly matches = new Map<string, Int32Array>();
  private joined: JoinedTexts | null = null;
  private warming = false;

  constructor(readonly animals: readonly AnimalModel[]) {}

  get isBuilt(): boolean {
    return this.texts.length === this.animals.length;
  }

  /** Makes the texts of up to `rows` more animals; true once every text is made. */
  buildSome(rows: number): boolean {
    const { animals, texts } = this;
    const end = Math.min(animals.length, texts.length + rows);
    for (let row = texts.length; row < end; row++) texts.push(searchTextOf(animals[row]));
    return this.isBuilt;
  }

  /** Makes the texts a slice at a time, each on a later turn of the event loop, so a frame can be drawn between slices. */
  warm(slice = 2500): void {
    if (this.warming || this.isBuilt) return;
    this.warming = true;
    const next = () => {
      if (!this.buildSome(slice)) setTimeout(next, 0);
      // the first search of the whole list reads the rows' texts end to end
      else this.joined ??= joinTexts(this.texts);
    };
    setTimeout(next, 0);
  }

  /** As `AnimalUtils.onSearch` over the list: its animals, in order, whose searched fields contain `text`, case ignored. */
  search(text: string): AnimalModel[] {
    const plain = plainAnswer(this.animals, text);
    if (plain !== null) return plain;
    this.buildSome(this.animals.length);
    const scanAll = (query: string) => joinedRowsContaining((this.joined ??= joinTexts(this.texts)), query);
    return pick(this.animals, rowsContaining(this.texts, this.matches, text.toLowerCase(), scanAll));
  }
}
