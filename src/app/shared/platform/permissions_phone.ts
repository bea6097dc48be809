import { Camera } from "@capacitor/camera";
import type { PermissionState } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { SpeechRecognition } from "@capgo/capacitor-speech-recognition";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { isLocationServicesOff } from "./location_service_phone";
import type { AppPermission, PermissionAnswer, Permissions } from "./permissions";

type Requester = () => Promise<PermissionAnswer>;

/**
 * Capacitor reports "denied" only once the system will no longer ask (Android's
 * "don't ask again", any refusal on iOS); "prompt" after a request means the
 * user refused or dismissed it this time.
 */
export function answerOf(state: PermissionState | "limited"): PermissionAnswer {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

async function requestLocation(): Promise<PermissionAnswer> {
  try {
    return answerOf((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  } catch (error) {
    if (!isLocationServicesOff(error)) throw error;
    // With the location service off the plugin refuses to ask; a position request
    // asks for the permission and for the service together.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
      return "granted";
    } catch {
      return "denied";
    }
  }
}

export class PhonePermissions implements Permissions {
  private readonly requesters: Record<AppPermission, Requester> = {
    camera: async () => answerOf((await Camera.requestPermissions({ permissions: ["camera"] })).camera),
    photos: async () => answerOf((await Camera.requestPermissions({ permissions: ["photos"] })).photos),
    location: requestLocation,
    microphone: async () => answerOf((await SpeechRecognition.requestPermissions()).speechRecognition),
    storage: async () => answerOf((await Filesystem.requestPermissions()).publicStorage),
    // The Bluetooth plugin asks for scan and connect itself when it starts; the
    // device manager plugs its own requesters in here through `setRequester`.
    bluetoothScan: async () => "granted",
    bluetoothConnect: async () => "granted",
  };

  setRequester(permission: AppPermission, requester: Requester): void {
    this.requesters[permission] = requester;
  }

  request(permission: AppPermission): Promise<PermissionAnswer> {
    return this.requesters[permission]();
  }

  async openAppSettings(): Promise<void> {
    try {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    } catch (error) {
      console.warn("Could not open the app settings", error);
    }
  }
}
