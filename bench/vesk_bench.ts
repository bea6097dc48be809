// Compares the box store with SQLite (better-sqlite3, WAL, synchronous=NORMAL)
// on the same machine and records: animal-sized records of 25 fields.
import Database from "better-sqlite3";
import { mkdtemp, rm, stat, appendFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import { BinaryWriterImpl, Frame, VeskDateTime, VeskImpl, type BinaryReader, type BinaryWriter, type Box, type TypeAdapter } from "vesk";
import "vesk/node";

const recordCount = 100_000;
const batchSize = 1_000;
const singlePuts = 100_000;
const randomGets = 100_000;

class BenchAnimal {
  constructor(readonly fields: unknown[]) {}
}

// Field kinds by store index: strings, then two real numbers, an integer, three flags and two dates.
const doubleFields = new Set([14, 15]);

const benchAnimalAdapter: TypeAdapter<BenchAnimal> = {
  typeId: 31,
  valueType: BenchAnimal,
  read(reader: BinaryReader) {
    const count = reader.readByte();
    const fields = new Array<unknown>(count);
    for (let n = count; n > 0; n--) fields[reader.readByte()] = reader.read();
    return new BenchAnimal(fields);
  },
  write(writer: BinaryWriter, animal: BenchAnimal) {
    writer.writeByte(animal.fields.length);
    animal.fields.forEach((value, index) => {
      writer.writeByte(index);
      writer.write(value, doubleFields.has(index) ? "double" : undefined);
    });
  },
};

function makeAnimal(i: number, version = 0): BenchAnimal {
  const id = (n: number) => `${n.toString(16).padStart(8, "0")}-4b1d-4c2e-9f3a-${(n * 7919).toString(16).padStart(12, "0")}`;
  return new BenchAnimal([
    id(i), id(i % 50), `Animal ${i}`, `BR${i}`, `RGD${i * 3}`, `RGN${i * 5}`, `CDN${i}`, `ABCZ${i}`,
    i % 2 ? "M" : "F", "Nelore", "Branca", id(i % 200), id(i % 80), "Vaca", 380 + (i % 200) / 4, 12.5 + version,
    i % 90, i % 3 === 0, true, false,
    new VeskDateTime(Date.UTC(2020, 0, 1) + i * 60_000, true), new VeskDateTime(Date.UTC(2024, 5, 1) + i * 1000, false),
    `Obs ${version}: animal manso`, `BR${i + 1}`, `BR${i + 2}`,
  ]);
}

const keyOf = (i: number) => `animal-${i}`;

/** The server-map form the SQLite side stores, as an app on SQLite would. */
function toJson(animal: BenchAnimal): string {
  return JSON.stringify(animal.fields.map((value) => (value instanceof Date ? value.toISOString() : value)));
}

// Each timed run starts from a collected heap, so that neither side pays for the other's garbage.
v8.setFlagsFromString("--expose-gc");
const collectGarbage = vm.runInNewContext("gc") as () => void;

async function time(run: () => unknown): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

interface Row {
  name: string;
  vesk: number;
  sqlite: number;
}

export async function runVeskBench(): Promise<Row[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "vesk-bench-"));
  const rows: Row[] = [];
  try {
    // Records are made as they are written, so that the reopen starts from a heap without them, as an app start does.
    const animals = { at: (i: number) => makeAnimal(i) };
    const registry = new VeskImpl();
    registry.registerAdapter(benchAnimalAdapter);
    const sizing = new BinaryWriterImpl(registry);
    sizing.write(animals.at(500));
    console.log(`Record: 25 fields, ${sizing.toBytes().length} bytes as a box value, ${toJson(animals.at(500)).length} bytes as JSON.`);

    const openEngine = async () => {
      const vesk = new VeskImpl();
      vesk.init(folder);
      vesk.registerAdapter(benchAnimalAdapter);
      return { vesk, box: await vesk.openBox("animal", BenchAnimal) };
    };
    const openSqlite = () => {
      const db = new Database(path.join(folder, "animal.sqlite"));
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = NORMAL");
      db.exec("CREATE TABLE IF NOT EXISTS animal (id TEXT PRIMARY KEY, data TEXT NOT NULL)");
      return db;
    };

    // Batched puts.
    let { vesk, box } = await openEngine();
    let db = openSqlite();
    const upsert = db.prepare("INSERT OR REPLACE INTO animal (id, data) VALUES (?, ?)");
    const vBatch = await time(async () => {
      for (let start = 0; start < recordCount; start += batchSize) {
        const batch = new Map<string, BenchAnimal>();
        for (let i = start; i < start + batchSize; i++) batch.set(keyOf(i), animals.at(i));
        await box.putAll(batch);
      }
    });
    const insertBatch = db.transaction((from: number) => {
      for (let i = from; i < from + batchSize; i++) upsert.run(keyOf(i), toJson(animals.at(i)));
    });
    const sBatch = await time(() => {
      for (let start = 0; start < recordCount; start += batchSize) insertBatch(start);
    });
    rows.push({ name: `${recordCount.toLocaleString("en")} records in batches of ${batchSize.toLocaleString("en")}`, vesk: vBatch, sqlite: sBatch });

    // Single puts, awaited one by one and then all started at once as the app's stores do, each to a box
    // and table of its own so the first stay as they are; SQLite has no unawaited mode.
    for (const [table, awaited] of [["single", true], ["queued", false]] as const) {
      const vSingle = await putSingly(vesk, table, awaited, animals.at);
      db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY, data TEXT NOT NULL)`);
      const single = db.prepare(`INSERT OR REPLACE INTO ${table} (id, data) VALUES (?, ?)`);
      const sSingle = await time(() => {
        for (let i = 0; i < singlePuts; i++) single.run(keyOf(i), toJson(animals.at(i)));
      });
      rows.push({ name: `${singlePuts.toLocaleString("en")} single puts, ${awaited ? "each awaited" : "none awaited"}`, vesk: vSingle, sqlite: sSingle });
    }

    // Reopen and read every value.
    await vesk.close();
    db.close();
    let seen = 0;
    const vReopen = await time(async () => {
      ({ vesk, box } = await openEngine());
      for (const animal of box.values) seen += animal.fields.length;
    });
    const sReopen = await time(() => {
      db = openSqlite();
      for (const row of db.prepare("SELECT data FROM animal ORDER BY id").iterate()) {
        seen += (JSON.parse((row as { data: string }).data) as unknown[]).length;
      }
    });
    rows.push({ name: `reopen (full replay) and read all ${recordCount.toLocaleString("en")}`, vesk: vReopen, sqlite: sReopen });

    // Random gets.
    const picks = Array.from({ length: randomGets }, () => keyOf(Math.floor(Math.random() * recordCount)));
    const byId = db.prepare("SELECT data FROM animal WHERE id = ?");
    const vGets = await time(() => {
      for (const key of picks) seen += (box as Box<BenchAnimal>).get(key)!.fields.length;
    });
    const sGets = await time(() => {
      for (const key of picks) seen += (JSON.parse((byId.get(key) as { data: string }).data) as unknown[]).length;
    });
    rows.push({ name: `${randomGets.toLocaleString("en")} random gets`, vesk: vGets, sqlite: sGets });

    // Compaction after half the keys were overwritten. The overwrites are appended
    // as frames behind the box's back, so that the timed compaction is the only one.
    await vesk.close();
    const overwrite = new BinaryWriterImpl(registry);
    for (let i = 0; i < recordCount; i += 2) overwrite.writeFrame(new Frame(keyOf(i), makeAnimal(i, 1)));
    await appendFile(path.join(folder, "animal.vesk"), overwrite.toBytes());
    ({ vesk, box } = await openEngine());
    const before = (await stat(path.join(folder, "animal.vesk"))).size;
    const vCompact = await time(() => box.compact());
    const after = (await stat(path.join(folder, "animal.vesk"))).size;
    const update = db.prepare("UPDATE animal SET data = ? WHERE id = ?");
    db.transaction(() => {
      for (let i = 0; i < recordCount; i += 2) update.run(toJson(makeAnimal(i, 1)), keyOf(i));
    })();
    db.pragma("wal_checkpoint(TRUNCATE)");
    const sCompact = await time(() => db.exec("VACUUM"));
    rows.push({ name: "compaction after half the keys were overwritten (SQLite: VACUUM)", vesk: vCompact, sqlite: sCompact });
    console.log(`Box file ${(before / 1e6).toFixed(1)} MB before compaction, ${(after / 1e6).toFixed(1)} MB after.`);

    if (seen === 0) throw new Error("nothing read");
    await vesk.close();
    db.close();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }

  printTable(rows);
  return rows;
}

/** Puts one record at a time to a box of its own, closed afterwards so that its records leave the heap. */
async function putSingly(vesk: VeskImpl, name: string, awaited: boolean, animalAt: (i: number) => BenchAnimal): Promise<number> {
  const box = await vesk.openBox(name, BenchAnimal);
  const ms = await time(async () => {
    if (awaited) {
      for (let i = 0; i < singlePuts; i++) await box.put(keyOf(i), animalAt(i));
    } else {
      const puts: Promise<void>[] = [];
      for (let i = 0; i < singlePuts; i++) puts.push(box.put(keyOf(i), animalAt(i)));
      await Promise.all(puts);
    }
  });
  await box.close();
  return ms;
}

function printTable(rows: Row[]): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines = rows.map((row) => [row.name, ms(row.vesk), ms(row.sqlite), `${(row.sqlite / row.vesk).toFixed(2)}x`]);
  const header = ["vesk vs SQLite", "vesk", "SQLite", "SQLite / vesk"];
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  const format = (cells: string[]) => `| ${cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join(" | ")} |`;
  console.log(format(header));
  console.log(`|${widths.map((width, column) => (column === 0 ? "-".repeat(width + 2) : "-".repeat(width + 1) + ":")).join("|")}|`);
  for (const line of lines) console.log(format(line));
  console.log("A ratio above 1 means vesk took less time.");
}
