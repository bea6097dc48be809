import { action, makeObservable, observable, reaction } from "mobx";
import { getApplocalizations, type AppLocalizations } from "../../../l10n/l10n";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import { LoadingStore } from "../ui_contracts/loading_store";
import { CustomException } from "../exceptions/custom_exception";
import { TokenException } from "../exceptions/token_exception";
import { VersionException } from "../exceptions/version_exception";
import { Retry } from "../extensions/retry_extension";
import { Modular } from "../modular/modular";
import { Platform } from "../platform/platform";
import type { BackgroundWork } from "../platform/background_work";
import type { BatteryOptimisation } from "../platform/battery_optimisation";
import { AppHelper } from "./app_helper_sync";
import { checkToken } from "./sync/check_token";
import { checkVersion } from "./sync/check_version";
import { initializeBackground } from "./sync/initialize_background";
import { postData } from "./sync/post_data";
import { requestData } from "./sync/request_data";
import { syncProperties } from "./sync/sync_properties";
import { ISyncRepository } from "./sync/sync_repository";
import type { SyncRun } from "./sync/sync_run";
import { SyncSession } from "./sync/sync_session";
import { SyncMessages } from "./sync/sync_messages";
import type { UiContext, UserManager, UserManagerDialogs } from "./user_manager";

/** Runs a step again after a failure, at most `retries` more times. */
export type RetryStep = <T>(step: () => Promise<T>, retries: number) => Promise<T>;

export interface SyncManagerServices {
  repository: ISyncRepository;
  userManager: () => UserManager;
  dialogs: UserManagerDialogs;
  loading: LoadingStore;
  battery: () => BatteryOptimisation;
  background: () => BackgroundWork;
  appVersion: () => Promise<string>;
  retry: RetryStep;
  now: () => Date;
}

/**
 * Exchanges the phone's records with the farm server in one run of five steps: token,
 * version, new farms, upload, download (see docs/sync.md). One run at a time is the
 * caller's business: its progress overlay covers the screen until the run's clean-up.
 */
export class SyncManager implements LoadingStore {
  private static shared: SyncManager | null = null;

  /** The app's one manager, created on first use with the repository of the root module. */
  static get instance(): SyncManager {
    return (SyncManager.shared ??= new SyncManager({ repository: Modular.get(ISyncRepository) }));
  }

  readonly repository: ISyncRepository;
  private readonly services: SyncManagerServices;

  /** The running synchronisation's share done, from 0 to 1; kept from one run to the next. */
  progress = 0.0;

  constructor(services: Partial<SyncManagerServices> & { repository: ISyncRepository }) {
    this.services = {
      userManager: () => SyncSession.userManager,
      dialogs: CustomDialog,
      loading: LoadingStore,
      battery: () => Platform.batteryOptimisation,
      background: () => Platform.backgroundWork,
      appVersion: () => Platform.device.appVersion(),
      retry: (step, retries) => Retry.withRetries(step, retries),
      now: () => new Date(),
      ...services,
    };
    this.repository = this.services.repository;
    makeObservable<SyncManager, "setProgress">(this, { progress: observable, setProgress: action }, { name: "SyncManager" });
  }

  showLoading(): void {
    this.services.loading.showLoading();
  }

  hideLoading(): void {
    this.services.loading.hideLoading();
  }

  /**
   * Runs the whole synchronisation; `onProgress` hears every new progress value. Every
   * failure ends the run with a message: a step's own, or the step's message for any other
   * error within it; an error outside the steps is passed on after the clean-up as well.
   */
  async sync(context: UiContext, onProgress: (progress: number) => void): Promise<void> {
    const l10n = getApplocalizations(context);
    const { retry } = this.services;
    let background: BackgroundWork | null = null;
    let stopListening = () => {};
    try {
      if (await initializeBackground(l10n, this.services.battery(), this.services.background())) background = this.services.background();
      stopListening = reaction(() => this.progress, onProgress);
      await AppHelper.openBoxes();
      const run = this.newRun(l10n);
      // a step's failure of any kind is told with the step's message, never in silence
      const step = <T>(work: () => Promise<T>, retries: number, message: (l10n: AppLocalizations) => string) =>
        retry(() => toldFailures(work, () => message(l10n)), retries);
      await step(() => checkToken(run), 1, SyncMessages.error);
      await step(() => checkVersion(run), 1, SyncMessages.error);
      await step(() => syncProperties(run), 2, SyncMessages.sending);
      const uploadStart = run.progress;
      await step(() => postData(run, run.farms, uploadStart), 2, SyncMessages.sending);
      await step(() => requestData(run, [...run.farms]), 2, SyncMessages.receiving);
      this.setProgress(1.0);
      notWaited(this.services.dialogs.alert(SyncMessages.syncedWithUnreadable(l10n, run.unreadable)));
    } catch (error) {
      await this.failed(error, l10n);
    } finally {
      this.hideLoading();
      // a listener left behind would call the callback of a page long closed
      stopListening();
      if (background) await background.disable().catch(() => undefined);
    }
  }

  private newRun(l10n: AppLocalizations): SyncRun {
    const userManager = this.services.userManager();
    const user = userManager.user;
    if (!user) throw new Error("SyncManager: no user is signed in");
    const manager = this;
    return {
      l10n,
      repository: this.repository,
      userManager,
      user,
      farms: user.usuario.listPropriedades.map((farm) => farm.idFazenda),
      dialogs: this.services.dialogs,
      appVersion: this.services.appVersion,
      now: this.services.now,
      unreadable: 0,
      get progress() {
        return manager.progress;
      },
      set progress(value: number) {
        manager.setProgress(value);
      },
    };
  }

  private setProgress(value: number): void {
    this.progress = value;
  }

  private async failed(error: unknown, l10n: AppLocalizations): Promise<void> {
    const { dialogs } = this.services;
    if (error instanceof TokenException) {
      const userManager = this.services.userManager();
      notWaited(dialogs.alert(error.message).then(() => userManager.logout()));
    } else if (error instanceof VersionException) {
      await dialogs.alert(error.message);
      await this.repository.update(error.downloadUrl, l10n);
    } else if (error instanceof CustomException) {
      notWaited(dialogs.alert(error.message));
    } else {
      // outside the steps (the boxes would not open): still told, then passed on
      notWaited(dialogs.alert(SyncMessages.error(l10n)));
      throw error;
    }
  }
}

/** The step's own failures as they are; any other error (a reply of the wrong shape, a failed write) reported and told with the step's message. */
async function toldFailures<T>(work: () => Promise<T>, message: () => string): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof TokenException || error instanceof VersionException || error instanceof CustomException) throw error;
    report(error);
    throw new CustomException(message());
  }
}

function report(error: unknown): void {
  try {
    void Platform.crashReporting.recordError({ error, fatal: false, reason: { operation: "sync" } }).catch(() => undefined);
  } catch {
    // no crash reporting installed: nothing more to do
  }
}

/** A message or sign-out the run does not wait for; its failure goes to crash reporting, not to the run. */
function notWaited(work: Promise<unknown>): void {
  work.catch(report);
}
