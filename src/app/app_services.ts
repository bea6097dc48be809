// The composition root: the app's services built once and bound in the root module, where
// features get them from the container. Shared code is handed what it needs from here.
import { createElement } from "react";
import { confirmPhoneLink } from "./modules/login/signup_validation/signup_validation_store";
import { SyncRunner } from "./modules/dashboard/sync_runner";
import { DatabaseBackup } from "./modules/settings/system/database_backup";
import { AppLocaleSwitch } from "./modules/settings/system/system_store";
import { crashReportingReporter, userManagerSession } from "./shared/utils/app_session";
import { TavraZur } from "./shared/api/tavra_zur";
import { BluetoothManager } from "./shared/devices/bluetooth_manager";
import { NavigatorServices } from "./shared/ui_contracts/component_services";
import { DialogPresenter } from "./shared/ui_contracts/dialog_presenter";
import { NavigatorDialogPresenter } from "./shared/components/dialogs/navigator_dialog_presenter";
import { CustomDrawerStore } from "./shared/components/drawer/custom_drawer_store";
import { HelpPage } from "./shared/components/drawer/drawer_actions";
import { lazyPage } from "./shared/modular/lazy_page";
import { Bind, InjectionToken } from "./shared/modular/bind";
import { Modular } from "./shared/modular/modular";
import { Platform } from "./shared/platform/platform";
import { AppHelper } from "./shared/utils/app_helper_sync";
import { DbManager } from "./shared/utils/db_manager";
import { DynamicLinkManager } from "./shared/utils/dynamic_link_manager";
import { SyncManager } from "./shared/utils/sync_manager";
import { SyncSession } from "./shared/utils/sync/sync_session";
import { ISyncRepository, SyncRepository } from "./shared/utils/sync/sync_repository";
import { PendingDataCheck, UserManager } from "./shared/utils/user_manager";
import { AppWidget } from "./app_widget";
import { TapeWeighingStore } from "./modules/tape_weighing/tape_weighing_store";

// loaded on its first use, like the feature pages
const LazyHelpPage = lazyPage(() => import("./modules/help/help_page"), "HelpPage");

/** The session the synchronisation and its received entries work in. */
export const SyncSessionToken = new InjectionToken<typeof SyncSession>("SyncSession");

/** The app's HTTP client: the environment file's address, the signed-in user's token, crash reports. */
export function appHttpClient(manager: () => UserManager = () => UserManager.instance): TavraZur {
  return new TavraZur({ session: userManagerSession(manager), reporter: crashReportingReporter });
}

/** Whether everything stored has been uploaded: asked by the sign-out and the account deletion. */
export const pendingDataCheck: PendingDataCheck = { isSynced: () => AppHelper.isSynced() };

/** The synchronisation the dashboard starts. */
export const appSyncRunner: SyncRunner = { sync: (context, onProgress) => SyncManager.instance.sync(context, onProgress) };

/** The full export to the backup file and its import. */
export const appDatabaseBackup: DatabaseBackup = { exportAll: (context) => DbManager.exportAll(context), import: (context) => DbManager.import(context) };

/** The root module's binds: every service the app's features get from the container. */
export function appBinds(userManager: UserManager = UserManager.instance): Bind<any>[] {
  return [
    Bind.instance(UserManager, userManager),
    Bind.lazySingleton(TavraZur, () => appHttpClient(() => userManager)),
    Bind.lazySingleton(ISyncRepository, (i) => new SyncRepository(i.get(TavraZur))),
    Bind.instance(SyncSessionToken, SyncSession),
    Bind.instance(SyncRunner, appSyncRunner),
    Bind.instance(PendingDataCheck, pendingDataCheck),
    Bind.instance(DatabaseBackup, appDatabaseBackup),
    // dialogs are routes of the navigator: the back button and pops close them
    Bind.lazySingleton(DialogPresenter, () => new NavigatorDialogPresenter(() => Modular.to)),
    Bind.instance(NavigatorServices, {
      popRoute: () => void Modular.to.pop(),
      currentPerfil: () => userManager.user?.usuario.perfil ?? undefined,
    }),
    Bind.instance(AppLocaleSwitch, AppWidget),
    Bind.lazySingleton(BluetoothManager, () => new BluetoothManager()),
    Bind.factory(TapeWeighingStore, (i) => new TapeWeighingStore(i.get(BluetoothManager), userManager)),
    Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()),
    Bind.instance(HelpPage, () => createElement(LazyHelpPage)),
  ];
}

/** Hands the user manager what it asks before a sign-out: pending uploads and the Google session. */
export function wireUserManager(userManager: UserManager = UserManager.instance): void {
  userManager.setPendingDataCheck(pendingDataCheck);
  userManager.setGoogleAccountSession({ isSignedIn: () => Platform.googleSignIn.isSignedIn(), signOut: () => Platform.googleSignIn.signOut() });
}

/** Listens for the phone-confirmation link for the life of the app. */
export function startIncomingLinks(): Promise<void> {
  return DynamicLinkManager.init({ confirm: confirmPhoneLink });
}
