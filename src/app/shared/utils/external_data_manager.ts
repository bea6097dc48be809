import { RepositoryResult } from "../api/repository_result";
import type { PickedFile } from "../platform/file_picker";
import { Platform } from "../platform/platform";

/** The backup file in the app's documents folder; each export replaces it. */
export const BACKUP_FILE = "pradelaBackup.json";
/** Where the picker starts on phones that have this folder. */
export const PRADELA_FOLDER = "/storage/emulated/0/Pradela";

/** The written backup file, as the share sheet takes it. */
export interface BackupFile {
  name: string;
  /** Its address on platforms that share by address; null elsewhere. */
  uri: string | null;
  text: string;
}

/** The file work of the backup: writing it, and letting the user pick one. Never throws. */
export class ExternalDataManger {
  /** Writes `text` to the backup file, replacing it. */
  static async export(text: string): Promise<RepositoryResult<BackupFile, unknown>> {
    try {
      await Platform.documents.writeText(BACKUP_FILE, text);
      return RepositoryResult.success({ name: BACKUP_FILE, uri: await Platform.documents.fileUri(BACKUP_FILE), text });
    } catch (error) {
      return RepositoryResult.failure(error);
    }
  }

  /** One file of the given extensions ("json"); success with nothing when the user cancelled. */
  static async import(extensions: readonly string[]): Promise<RepositoryResult<PickedFile | null, unknown>> {
    try {
      return RepositoryResult.success(await Platform.filePicker.pickFile({ extensions, startFolder: PRADELA_FOLDER }));
    } catch (error) {
      return RepositoryResult.failure(error);
    }
  }
}
