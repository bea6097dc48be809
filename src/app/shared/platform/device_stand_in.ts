import { normaliseLocale, type Device } from "./device";

/** Tests set the answers; `portraitLocked` tells whether the lock was asked for. */
export class DeviceStandIn implements Device {
  localeTag = "pt-BR";
  version = "1.0.0";
  sdkLevel: number | null = null;
  portraitLocked = false;

  async locale(): Promise<string> {
    return normaliseLocale(this.localeTag);
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async appVersion(): Promise<string> {
    return this.version;
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.sdkLevel;
  }
}
