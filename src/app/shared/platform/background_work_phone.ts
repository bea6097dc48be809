import { Capacitor, registerPlugin } from "@capacitor/core";
import type { BackgroundWork, BackgroundWorkConfig } from "./background_work";

// No foreground-service plugin is installed yet: this is the smallest face of an Android
// foreground-service plugin ("ForegroundService"). Where the native side lacks it, the app
// simply stays in the foreground.
interface ForegroundServicePlugin {
  createNotificationChannel(options: { id: string; name: string; importance?: number }): Promise<void>;
  startForegroundService(options: { id: number; title: string; body: string; smallIcon: string; notificationChannelId?: string; silent?: boolean }): Promise<void>;
  stopForegroundService(): Promise<void>;
}

const PLUGIN = "ForegroundService";
const ForegroundService = registerPlugin<ForegroundServicePlugin>(PLUGIN);
const CHANNEL = "sync";
const NOTIFICATION_ID = 8;
const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

export class PhoneBackgroundWork implements BackgroundWork {
  private config: BackgroundWorkConfig | null = null;
  private running = false;

  async initialize(config: BackgroundWorkConfig): Promise<boolean> {
    if (Capacitor.getPlatform() !== "android" || !Capacitor.isPluginAvailable(PLUGIN)) return false;
    try {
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
