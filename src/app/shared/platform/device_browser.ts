import { version } from "../../../../package.json";
import { normaliseLocale, type Device } from "./device";

// Only part of ScreenOrientation's lock is in every DOM typing.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: "portrait") => Promise<void> };

export class BrowserDevice implements Device {
  async locale(): Promise<string> {
    return normaliseLocale(navigator.language);
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      // Desktop browsers refuse the lock outside full screen; the page then just turns with the window.
      await orientation?.lock?.("portrait");
    } catch {
      // Nothing to lock here.
    }
  }

  async appVersion(): Promise<string> {
    return version;
  }

  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
}
