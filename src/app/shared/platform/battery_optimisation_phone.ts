/*
 * Asks Android to exempt the app and answers from the setting read back afterwards, not from the
 * request's own outcome.
 */
import { Capacitor } from "@capacitor/core";
import { BatteryOptimization } from "@capawesome-team/capacitor-android-battery-optimization";
import type { BatteryOptimisation } from "./battery_optimisation";

const PLUGIN = "BatteryOptimization";

/** Android's request to leave the app out of battery optimisation; other systems grant nothing. */
export class PhoneBatteryOptimisation implements BatteryOptimisation {
  async requestIgnore(): Promise<boolean> {
    if (Capacitor.getPlatform() !== "android" || !Capacitor.isPluginAvailable(PLUGIN)) return false;
    try {
      // `enabled` means the app is still optimised, hence the negation.
      if (!(await BatteryOptimization.isBatteryOptimizationEnabled()).enabled) return true;
      await BatteryOptimization.requestIgnoreBatteryOptimization();
      return !(await BatteryOptimization.isBatteryOptimizationEnabled()).enabled;
    } catch {
      // A failing plugin call counts as not granted; callers get false, not a rejection.
      return false;
    }
  }
}
