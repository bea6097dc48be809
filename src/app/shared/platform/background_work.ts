/** How the notification of background work looks and what the system keeps up meanwhile. */
export interface BackgroundWorkConfig {
  notificationTitle: string;
  notificationText: string;
  notificationImportance: "default" | "low" | "high";
  /** A drawable resource of the native app. */
  notificationIcon: { name: string; defType: string };
  enableWifiLock: boolean;
  showBadge: boolean;
  /** Whether the set-up may ask to leave battery optimisation itself. */
  requestBatteryOptimisation: boolean;
}

/** Keeps the app running while the screen is off, with a persistent notification (Android). */
export interface BackgroundWork {
  /** Prepares background execution; false where the platform offers none or the set-up failed. */
  initialize(config: BackgroundWorkConfig): Promise<boolean>;
  /** Turns it on; false when it could not be turned on. */
  enable(): Promise<boolean>;
  /** Turns it off; nothing happens when it is off. */
  disable(): Promise<void>;
}
