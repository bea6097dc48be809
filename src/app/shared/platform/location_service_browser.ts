import type { LocationService } from "./location_service";

/** A browser has no location switch of its own to read; the permission request covers it. */
export class BrowserLocationService implements LocationService {
  async isEnabled(): Promise<boolean> {
    return "geolocation" in navigator;
  }

  async requestEnable(): Promise<boolean> {
    return this.isEnabled();
  }
}
