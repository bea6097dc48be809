import type { AppLocalizations } from "../../../../l10n/l10n";
import type { BackgroundWork } from "../../platform/background_work";
import type { BatteryOptimisation } from "../../platform/battery_optimisation";
import { SyncMessages } from "./sync_messages";

/**
 * Keeps the app running in the background during the run, with a notification, when the
 * system lets it leave battery optimisation; otherwise the run stays in the foreground.
 * Gives whether background execution was turned on.
 */
export async function initializeBackground(
  l10n: AppLocalizations,
  battery: BatteryOptimisation,
  background: BackgroundWork,
): Promise<boolean> {
  try {
    if (!(await battery.requestIgnore())) return false;
    const ready = await background.initialize({
      notificationTitle: "Pradela",
      notificationText: SyncMessages.notificationText(l10n),
      notificationImportance: "default",
      notificationIcon: { name: "background_icon", defType: "drawable" },
      enableWifiLock: true,
      showBadge: false,
      requestBatteryOptimisation: true,
    });
    return ready && (await background.enable());
  } catch {
    // a missing or failing system service only costs the background: the run goes on
    return false;
  }
}
