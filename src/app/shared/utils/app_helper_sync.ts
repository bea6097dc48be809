// The applying of received entries and the pending-data check, on AppHelper beside its box opener.
import { Vesk, type Box } from "vesk";
import { REMOVAL, SyncTypeExtension, syncTypeNamed, syncTypes, UPDATE, type UploadEntry } from "./sync/sync_extension";
import { BirthRecordModel } from "../models/birth_record_model";
import { Boxes } from "../models/box_catalogue";
import { asJsonMap } from "../models/core/server_values";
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
     * "data"), or with `import` backup entries (upload form), moved to the current farm.
     * Completes when the changes are on disk; an entry that cannot be read stops it with
     * its error, the entries before it staying applied.
     */
    function saveData(entries: readonly unknown[], options?: { import?: boolean }): Promise<void>;
    /** True when nothing made on the phone waits for upload. */
    function isSynced(): Promise<boolean>;
  }
}

async function saveData(entries: readonly unknown[], { import: importing = false }: { import?: boolean } = {}): Promise<void> {
  const currentFarm = SyncSession.currentFarmId();
  const writes = new RecordWrites();
  try {
    for (const raw of entries) {
      const entry = asJsonMap(raw, "change entry");
      const kind = syncTypeNamed(entry.tabela);
      if (kind === null) continue;
      let data = asJsonMap(entry.data, `${kind} "data"`);
      let update: boolean;
      if (importing) {
        if (data.idFazenda !== undefined && data.idFazenda !== null) data = { ...data, idFazenda: currentFarm };
        // a deleted record stands in the file as its update and then its removal: it stays deleted
        update = entry.acao !== REMOVAL;
      } else {
        update = data.acao === UPDATE;
      }
      if (update) await SyncTypeExtension.fromJson(kind, data, writes);
      else await SyncTypeExtension.delete(kind, data, writes, { backup: importing });
      if (writes.full) await writes.flush();
    }
  } finally {
    // what was applied before a failing entry stays applied
    await writes.flush();
  }
  await linkEarrings();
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
