import { LoadingStore } from "../../shared/components/dialogs/loading_store";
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

// Until the synchronisation is wired there is nothing to run: close the overlay at once.
const nothingToRun: SyncRunner = {
  async sync() {
    LoadingStore.hideLoading();
  },
};

let current: SyncRunner = nothingToRun;

export const DashboardSync = {
  get runner(): SyncRunner {
    return current;
  },
  /** Start-up hands the synchronisation in here; null puts back the one that does nothing. */
  setRunner(runner: SyncRunner | null): void {
    current = runner ?? nothingToRun;
  },
};
