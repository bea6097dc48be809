import { Capacitor, registerPlugin } from "@capacitor/core";
import type { BatteryOptimisation } from "./battery_optimisation";

// No battery-optimisation plugin is installed yet: this is the smallest face of an Android
// plugin ("BatteryOptimization"). Where the native side lacks it, nothing is granted.
interface BatteryOptimizationPlugin {
  isBatteryOptimizationEnabled(): Promise<{ enabled: boolean }>;
  requestIgnoreBatteryOptimization(): Promise<void>;
}

const PLUGIN = "BatteryOptimization";
const BatteryOptimization = registerPlugin<BatteryOptimizationPlugin>(PLUGIN);

export class PhoneBatteryOptimisation implements BatteryOptimisation {
  async requestIgnore(): Promise<boolean> {
    if (Capacitor.getPlatform() !== "android" || !Capacitor.isPluginAvailable(PLUGIN)) return false;
    try {
      if (!(await BatteryOptimization.isBatteryOptimizationEnabled()).enabled) return true;
      await BatteryOptimization.requestIgnoreBatteryOptimization();
      return !(await BatteryOptimization.isBatteryOptimizationEnabled()).enabled;
    } catch {
      return false;
    }
  }
}
