import { LoadingStore } from "../../shared/ui_contracts/loading_store";
import { InjectionToken } from "../../shared/modular/bind";
import type { UiContext } from "../../shared/utils/user_manager";

/** Reports the running synchronisation's progress as a fraction from 0 to 1. */
export type SyncProgress = (fraction: number) => unknown;

/**
 * The synchronisation the dashboard starts. It shows its own result messages and closes the
 * loading overlays (the dashboard's among them) on every way out.
 */
export interface SyncRunner {
  sync(context: UiContext, onProgress: SyncProgress): Promise<void>;
}

/** The root module binds the app's synchronisation under this token. */
export const SyncRunner = new InjectionToken<SyncRunner>("SyncRunner");

/** Without a synchronisation there is nothing to run: close the overlay at once. */
export const nothingToRun: SyncRunner = {
  async sync() {
    LoadingStore.hideLoading();
  },
};
