import type { PendingDataCheck } from "../../shared/utils/user_manager";

// Until the synchronisation hands its check in, nothing is known to be uploaded: warn.
const unknown: PendingDataCheck = { isSynced: async () => false };

let current: PendingDataCheck = unknown;

/** The pending-data check the account deletion asks before it wipes the phone. */
export const SettingsPendingData = {
  get check(): PendingDataCheck {
    return current;
  },
  /** Start-up hands the synchronisation's check in here; null puts back the one that always warns. */
  set(check: PendingDataCheck | null): void {
    current = check ?? unknown;
  },
};
