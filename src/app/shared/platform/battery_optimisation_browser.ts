import type { BatteryOptimisation } from "./battery_optimisation";

/** Browsers have no such setting to ask for; long work stays in the foreground. */
export class BrowserBatteryOptimisation implements BatteryOptimisation {
  async requestIgnore(): Promise<boolean> {
    return false;
  }
}
