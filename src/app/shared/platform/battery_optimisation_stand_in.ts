import type { BatteryOptimisation } from "./battery_optimisation";

/** Grants or refuses as the test says (granted by default) and counts the requests. */
export class BatteryOptimisationStandIn implements BatteryOptimisation {
  granted = true;
  requests = 0;

  async requestIgnore(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}
