import { Capacitor } from "@capacitor/core";
import { ForegroundService, Importance, type ServiceType } from "@capawesome-team/capacitor-android-foreground-service";
import type { BackgroundWork, BackgroundWorkConfig } from "./background_work";

const PLUGIN = "ForegroundService";
const CHANNEL = "sync";
const NOTIFICATION_ID = 8;
const IMPORTANCE = { low: Importance.Low, default: Importance.Default, high: Importance.High } as const;
// Android's foreground-service type "dataSync" (the plugin's enum names only location and
// microphone); the manifest declares the service with it.
const DATA_SYNC = 1 as ServiceType;

/** Android's foreground service with its notification; elsewhere the app stays in the foreground. */
export class PhoneBackgroundWork implements BackgroundWork {
  private config: BackgroundWorkConfig | null = null;
  private running = false;

  async initialize(config: BackgroundWorkConfig): Promise<boolean> {
    if (Capacitor.getPlatform() !== "android" || !Capacitor.isPluginAvailable(PLUGIN)) return false;
    try {
      // Android 13+ shows the notification only with this permission; without it the service still runs.
      if ((await ForegroundService.checkPermissions()).display !== "granted") await ForegroundService.requestPermissions();
      await ForegroundService.createNotificationChannel({
        id: CHANNEL,
        name: config.notificationTitle,
        importance: IMPORTANCE[config.notificationImportance],
      });
      this.config = config;
      return true;
    } catch {
      return false;
    }
  }

  async enable(): Promise<boolean> {
    const config = this.config;
    if (!config) return false;
    try {
      await ForegroundService.startForegroundService({
        id: NOTIFICATION_ID,
        title: config.notificationTitle,
        body: config.notificationText,
        smallIcon: config.notificationIcon.name,
        notificationChannelId: CHANNEL,
        serviceType: DATA_SYNC,
        silent: !config.showBadge,
      });
      this.running = true;
      return true;
    } catch {
      return false;
    }
  }

  async disable(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await ForegroundService.stopForegroundService();
  }
}
