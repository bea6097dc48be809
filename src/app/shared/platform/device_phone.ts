/*
 * Answers questions about the phone through Capacitor plugins, bringing the language tag into the
 * app's underscore form.
 */
import { App } from "@capacitor/app";
import { Device as NativeDevice } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { normaliseLocale, type Device } from "./device";

export class PhoneDevice implements Device {
  async locale(): Promise<string> {
    return normaliseLocale((await NativeDevice.getLanguageTag()).value);
  }

  lockPortrait(): Promise<void> {
    // A failed lock rejects to the caller, as nothing is caught here.
    return ScreenOrientation.lock({ orientation: "portrait" });
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async androidSdkLevel(): Promise<number | null> {
    const info = await NativeDevice.getInfo();
    // Null covers both another platform and an Android that reports no level.
    return info.platform === "android" ? (info.androidSDKVersion ?? null) : null;
  }
}
