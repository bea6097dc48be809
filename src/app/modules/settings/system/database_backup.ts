import { getApplocalizations, tr } from "../../../../l10n/l10n";
import { CustomDialog } from "../../../shared/components/dialogs/custom_dialog";
import type { UiContext } from "../../../shared/utils/user_manager";

/** The full data export to the backup file and its import, each showing its own messages. */
export interface DatabaseBackup {
  exportAll(context?: UiContext): Promise<void>;
  import(context?: UiContext): Promise<void>;
}

// Until the backup is wired, say that nothing was written rather than stay silent.
const notWired: DatabaseBackup = {
  exportAll: async (context) => failed(context),
  import: async (context) => failed(context),
};

/** Not awaited: the caller's loading overlay covers dialogs until it returns. */
function failed(context?: UiContext): void {
  void CustomDialog.alert(tr(getApplocalizations(context), "Ocorreu um erro", "Se produjo un error", "An error occurred"));
}

let current: DatabaseBackup = notWired;

export const SystemBackup = {
  get backup(): DatabaseBackup {
    return current;
  },
  /** Start-up hands `DbManager` in here; null puts back the one that only reports an error. */
  set(backup: DatabaseBackup | null): void {
    current = backup ?? notWired;
  },
};
