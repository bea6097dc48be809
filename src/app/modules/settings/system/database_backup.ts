import { getApplocalizations } from "../../../../l10n/l10n";
import { SharedTexts } from "../../../../l10n/shared_texts";
import { CustomDialog } from "../../../shared/ui_contracts/custom_dialog";
import { InjectionToken } from "../../../shared/modular/bind";
import type { UiContext } from "../../../shared/utils/user_manager";

/** The full data export to the backup file and its import, each showing its own messages. */
export interface DatabaseBackup {
  exportAll(context?: UiContext): Promise<void>;
  import(context?: UiContext): Promise<void>;
}

/** The root module binds the app's backup under this token. */
export const DatabaseBackup = new InjectionToken<DatabaseBackup>("DatabaseBackup");

/** Without a backup, say that nothing was written rather than stay silent. */
export const notWired: DatabaseBackup = {
  exportAll: async (context) => failed(context),
  import: async (context) => failed(context),
};

/** Not awaited: the caller's loading overlay covers dialogs until it returns. */
function failed(context?: UiContext): void {
  void CustomDialog.alert(SharedTexts.somethingWrong(getApplocalizations(context)));
}
