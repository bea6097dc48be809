/** The system's battery optimisation, which stops apps that run in the background (Android). */
export interface BatteryOptimisation {
  /** Asks to leave the app out of it; true when the app is (already, or now) left out. */
  requestIgnore(): Promise<boolean>;
}
