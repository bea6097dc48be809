import { Geolocation } from "@capacitor/geolocation";
import type { LocationService } from "./location_service";

const servicesOff = "OS-PLUG-GLOC-0007";

/** The plugin's refusal while the system's location switch is off. */
export function isLocationServicesOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return `${String(code ?? "")} ${String(message ?? "")}`.includes(servicesOff);
}

export class PhoneLocationService implements LocationService {
  // The plugin refuses to check permissions while the system switch is off; that refusal is the only signal it gives.
  async isEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationServicesOff(error)) return false;
      throw error;
    }
  }

  // On Android a position request shows the system's "turn on location" prompt.
  async requestEnable(): Promise<boolean> {
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
      return true;
    } catch {
      return this.isEnabled();
    }
  }
}
