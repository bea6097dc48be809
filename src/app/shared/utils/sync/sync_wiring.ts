// Where the synchronisation meets the rest of the app: the root module's binds and the hooks
// the dashboard, the settings and the sign-out take it through. Start-up calls `wireSync()`.
import { DashboardSync } from "../../../modules/dashboard/sync_runner";
import { SettingsPendingData } from "../../../modules/settings/pending_data";
import { SystemBackup } from "../../../modules/settings/system/database_backup";
import type { ServerErrorReporter, TavraZurSession } from "../../api/server_error_report";
import { TavraZur } from "../../api/tavra_zur";
import { Bind } from "../../modular/bind";
import { Platform } from "../../platform/platform";
import { AppHelper } from "../app_helper_sync";
import { DbManager } from "../db_manager";
import { SyncManager } from "../sync_manager";
import { UserManager } from "../user_manager";
import { ISyncRepository, SyncRepository } from "./sync_repository";

/** The signed-in user as the HTTP client reads it at each request. */
export function userManagerSession(manager: () => UserManager = () => UserManager.instance): TavraZurSession {
  return {
    accessToken: () => manager().user?.authenticationResult.accessToken,
    username: () => manager().user?.usuario.username ?? null,
    currentFarmId: () => manager().user?.fazendaConfiguracao?.idFazenda ?? null,
  };
}

/** Failed calls to crash reporting as non-fatal errors with their reason map. */
export const crashReportingReporter: ServerErrorReporter = {
  recordNonFatal: (error, reason) =>
    Platform.crashReporting.recordError({ error: error.message, stack: error.stack, fatal: false, reason: { ...reason } }),
};

/** The app's HTTP client: the environment file's address, the signed-in user's token, crash reports. */
export function appHttpClient(): TavraZur {
  return new TavraZur({ session: userManagerSession(), reporter: crashReportingReporter });
}

/** The root module's binds: the HTTP client and the sync repository, both created on first use. */
export const syncBinds = [
  Bind.lazySingleton(TavraZur, () => appHttpClient()),
  Bind.lazySingleton(ISyncRepository, (i) => new SyncRepository(i.get(TavraZur))),
];

/** Hands the synchronisation, its pending-data check and the backup to the pages that start them. */
export function wireSync(): void {
  const pendingData = { isSynced: () => AppHelper.isSynced() };
  UserManager.instance.setPendingDataCheck(pendingData);
  SettingsPendingData.set(pendingData);
  SystemBackup.set({ exportAll: (context) => DbManager.exportAll(context), import: (context) => DbManager.import(context) });
  DashboardSync.setRunner({ sync: (context, onProgress) => SyncManager.instance.sync(context, onProgress) });
}
