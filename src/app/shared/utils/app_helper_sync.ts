// The applying of received entries and the pending-data check, on AppHelper beside its box opener.
import { Vesk, type Box } from "vesk";
import { SyncTypeExtension, syncTypeNamed, syncTypes, UPDATE, type SyncType, type UploadEntry } from "./sync/sync_extension";
import { BirthRecordModel } from "../models/birth_record_model";
import { Boxes } from "../models/box_catalogue";
import { asJsonMap, type JsonMap } from "../models/core/server_values";
import { Platform } from "../platform/platform";
import type { EarringModel } from "../models/earring_model";
import type { RecordEarringModel } from "../models/record_earring_model";
import { AppHelper } from "./app_helper";
import { RecordWrites } from "./sync/record_writes";
import { SyncSession } from "./sync/sync_session";

export { AppHelper };

declare module "./app_helper" {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace AppHelper {
    /**
     * Applies entries one after the other: received ones (download form, the action in
     * "data"), or with `import` backup entries (upload form), each moved to the current farm
     * and stored, whatever its action. Completes when the changes are on disk, with the number
     * of received entries that could not be read: each is skipped and reported. A backup with
     * one such entry fails before anything is written.
     */
    function saveData(entries: readonly unknown[], options?: { import?: boolean }): Promise<number>;
    /** True when nothing made on the phone waits for upload. */
    function isSynced(): Promise<boolean>;
  }
}

async function saveData(entries: readonly unknown[], { import: importing = false }: { import?: boolean } = {}): Promise<number> {
  const currentFarm = SyncSession.currentFarmId();
  const writes = new RecordWrites();
  let skipped = 0;
  try {
    if (importing) {
      // every entry is read and checked before the first write: a bad file changes nothing
      const read = entries.map((raw) => readEntry(raw, true, currentFarm));
      for (const entry of read) if (entry) SyncTypeExtension.check(entry.kind, entry.data, entry.update);
      for (const entry of read) if (entry) await apply(entry, writes);
    } else {
      for (const raw of entries) {
        try {
          const entry = readEntry(raw, false, currentFarm);
          if (entry) await apply(entry, writes);
        } catch (error) {
          // one entry the app cannot read must not hold back the farm's download for good
          skipped++;
          reportSkipped(raw, error);
        }
      }
    }
  } finally {
    await writes.flush();
  }
  await linkEarrings();
  return skipped;
}

interface ReadEntry {
  kind: SyncType;
  data: JsonMap;
  update: boolean;
}

/** The entry's kind, map and action; null for a table the app does not keep or a removal it ignores. */
function readEntry(raw: unknown, importing: boolean, currentFarm: string | null): ReadEntry | null {
  const entry = asJsonMap(raw, "change entry");
  const kind = syncTypeNamed(entry.tabela);
  if (kind === null) return null;
  // a backup restores records: each of its entries is stored, a removal too; received
  // removals carry their action inside "data"
  const update = importing || isMapWith(entry.data, UPDATE);
  if (!SyncTypeExtension.isApplied(kind, update)) return null;
  let data = asJsonMap(entry.data, `${kind} "data"`);
  if (importing && data.idFazenda !== undefined && data.idFazenda !== null) data = { ...data, idFazenda: currentFarm };
  return { kind, data, update };
}

function isMapWith(data: unknown, acao: string): boolean {
  return typeof data === "object" && data !== null && (data as JsonMap).acao === acao;
}

async function apply(entry: ReadEntry, writes: RecordWrites): Promise<void> {
  if (entry.update) await SyncTypeExtension.fromJson(entry.kind, entry.data, writes);
  else await SyncTypeExtension.delete(entry.kind, entry.data, writes);
  if (writes.full) await writes.flush();
}

/** The skipped entry's table and id only: its fields may hold what a report must not carry. */
function reportSkipped(raw: unknown, error: unknown): void {
  const entry = typeof raw === "object" && raw !== null ? (raw as JsonMap) : {};
  const tabela = typeof entry.tabela === "string" ? entry.tabela : null;
  const kind = syncTypeNamed(tabela);
  const data = typeof entry.data === "object" && entry.data !== null ? (entry.data as JsonMap) : {};
  const id = kind ? data[SyncTypeExtension.keyField(kind)] : undefined;
  const reason = { operation: "sync", tabela, id: typeof id === "string" ? id : null, cause: error instanceof Error ? error.name : typeof error };
  try {
    void Platform.crashReporting.recordError({ error: new Error(`A received ${tabela ?? "entry"} could not be read and was skipped`), fatal: false, reason }).catch(() => undefined);
  } catch {
    // no crash reporting installed: the entry is skipped all the same
  }
}

/** Completes every sheet with the ear tags its links name and it does not hold yet. */
async function linkEarrings(): Promise<void> {
  const sheets = Vesk.box(Boxes.birthRecord.name, BirthRecordModel);
  const links = Vesk.box(Boxes.recordEarring.name, Boxes.recordEarring.type) as Box<RecordEarringModel[]>;
  const earrings = Vesk.box(Boxes.earring.name, Boxes.earring.type) as Box<EarringModel>;
  const changed = new Map<string, BirthRecordModel>();
  for (const sheet of sheets.values) {
    const sheetLinks = links.get(sheet.idFicha);
    if (!sheetLinks) continue;
    let list: EarringModel[] | null = null;
    for (const link of sheetLinks) {
      const earring = earrings.get(link.idBrinco);
      const held: EarringModel[] = list ?? sheet.earrings;
      if (earring && !held.some((candidate) => candidate.idBrinco === link.idBrinco)) {
        list = [...held, earring];
      }
    }
    // only sheets that gained a tag are written again: the others would be the same bytes
    if (list) changed.set(sheet.idFicha, new BirthRecordModel({ ...sheet, earrings: list }));
  }
  if (changed.size > 0) await sheets.putAll(changed);
}

async function isSynced(): Promise<boolean> {
  await AppHelper.openBoxes();
  // farms made on the phone are lost with the sign-out until they are uploaded
  if (Vesk.box(Boxes.property.name, Boxes.property.type).length > 0) return false;
  const farmSettings = Vesk.box(Boxes.farmConfig.name, Boxes.farmConfig.type);
  for (const idFazenda of SyncSession.farmIds()) {
    if (farmSettings.get(idFazenda)?.sync === true) return false;
  }
  // any pending record counts, also one whose farm id is empty or names no farm of the account
  return !syncTypes.some((kind) => SyncTypeExtension.hasPending(kind));
}

Object.assign(AppHelper, { saveData, isSynced });

/** The upload entries of one farm, kind by kind: its pending records, or all of them for the backup file. */
export async function farmEntries(idFazenda: string, { export: exporting = false } = {}): Promise<UploadEntry[]> {
  const entries: UploadEntry[] = [];
  for (const kind of syncTypes) await SyncTypeExtension.toMap(kind, entries, idFazenda, { export: exporting });
  return entries;
}
