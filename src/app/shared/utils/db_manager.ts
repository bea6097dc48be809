import { getApplocalizations } from "../../../l10n/l10n";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import { REMOVAL, UPDATE, type UploadEntry } from "./sync/sync_extension";
import { Platform } from "../platform/platform";
import { AppHelper, farmEntries } from "./app_helper_sync";
import { ExternalDataManger } from "./external_data_manager";
import { PermissionHelper } from "./permission_helper";
import { SyncMessages } from "./sync/sync_messages";
import { SyncSession } from "./sync/sync_session";
import type { UiContext } from "./user_manager";

/** Far above any farm's backup, well below what a phone can hold in memory twice over. */
export const MAX_BACKUP_BYTES = 200 * 1024 * 1024;

/** The backup document: who wrote it and every record of the account's farms as upload entries. */
export interface BackupDocument {
  username: string;
  data: UploadEntry[];
}

/**
 * The whole farm data to the backup file and back. Both run under the caller's loading
 * overlay, so their messages are shown without waiting for them.
 */
export class DbManager {
  /** Every record of every farm of the account, farm by farm and kind by kind, to the backup file; then the share sheet. */
  static async exportAll(context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context);
    const user = SyncSession.userManager.user;
    if (!user) throw new Error("DbManager: no user is signed in");
    const data: UploadEntry[] = [];
    await AppHelper.openBoxes();
    for (const farm of user.usuario.listPropriedades) data.push(...(await farmEntries(farm.idFazenda, { export: true })));
    const document: BackupDocument = { username: user.usuario.username, data };
    const written = await ExternalDataManger.export(JSON.stringify(document));
    if (written.isFailure) {
      alert(SyncMessages.error(l10n));
      return;
    }
    const file = written.value!;
    // what the user does with the sheet is theirs; a sheet that cannot open is reported, not shown
    void Platform.share.shareFile({ name: file.name, mimeType: "application/json", text: file.text, uri: file.uri }).catch(report);
  }

  /**
   * A picked backup file applied to the current farm, whole or not at all: a file that is not
   * a backup, is too large or holds one entry that cannot be read or stored changes nothing;
   * every entry, a removal too, stores its record; any failure ends with the error message.
   */
  static async import(context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context);
    if (!(await PermissionHelper.request(["storage"], l10n))) return;
    const picked = await ExternalDataManger.import(["json"]);
    if (picked.isFailure) {
      alert(SyncMessages.error(l10n));
      return;
    }
    const file = picked.value;
    if (!file) return;
    // refused before it is read: a file this large would exhaust the phone's memory
    if (file.size !== null && file.size > MAX_BACKUP_BYTES) {
      alert(SyncMessages.error(l10n));
      return;
    }
    let entries: UploadEntry[];
    try {
      const text = await file.text();
      if (text.length > MAX_BACKUP_BYTES) throw new RangeError("backup file too large");
      entries = backupEntries(JSON.parse(text));
    } catch {
      alert(SyncMessages.error(l10n));
      return;
    }
    try {
      await AppHelper.openBoxes();
      await AppHelper.saveData(entries, { import: true });
    } catch (error) {
      report(error);
      alert(SyncMessages.error(l10n));
      return;
    }
    alert(SyncMessages.imported(l10n));
  }
}

/** The entries of a backup document; anything else fails before a record is touched. */
export function backupEntries(document: unknown): UploadEntry[] {
  if (!isMap(document) || !Array.isArray(document.data)) throw new TypeError("not a backup file: no list under \"data\"");
  document.data.forEach((entry: unknown, index: number) => {
    if (!isMap(entry) || typeof entry.tabela !== "string" || (entry.acao !== UPDATE && entry.acao !== REMOVAL) || !isMap(entry.data)) {
      throw new TypeError(`not a backup file: entry ${index} is not a change entry`);
    }
  });
  return document.data as UploadEntry[];
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function alert(message: string): void {
  void CustomDialog.alert(message).catch(report);
}

function report(error: unknown): void {
  void Platform.crashReporting.recordError({ error, fatal: false, reason: { operation: "backup" } }).catch(() => undefined);
}
