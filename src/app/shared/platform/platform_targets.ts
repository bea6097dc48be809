/*
 * Builds a complete set of platform services for either the phone or the browser. A table holds
 * two factories per facility, and `platformServices` walks it, calls the factory for the wanted
 * side and collects the results under the facility's name. Nothing is installed here: the caller
 * passes the returned set to `Platform.install`. Each call constructs new objects, so calling
 * twice gives two independent sets, with constructor side effects run twice.
 */
import { Capacitor } from "@capacitor/core";
import { BrowserBackgroundWork } from "./background_work_browser";
import { PhoneBackgroundWork } from "./background_work_phone";
import { BrowserBatteryOptimisation } from "./battery_optimisation_browser";
import { PhoneBatteryOptimisation } from "./battery_optimisation_phone";
import { BrowserFilePicker } from "./file_picker_browser";
import { PhoneFilePicker } from "./file_picker_phone";
import { BrowserShare } from "./share_browser";
import { PhoneShare } from "./share_phone";
import { BrowserBackButton } from "./back_button_browser";
import { PhoneBackButton } from "./back_button_phone";
import { BrowserCloud } from "./cloud_browser";
import { PhoneCloud } from "./cloud_phone";
import { BrowserCrashReporting } from "./crash_reporting_browser";
import { PhoneCrashReporting } from "./crash_reporting_phone";
import { BrowserDevice } from "./device_browser";
import { PhoneDevice } from "./device_phone";
import { BrowserDocumentsFolder } from "./documents_folder_browser";
import { BrowserPersistentStorage } from "./persistent_storage_browser";
import { PhonePersistentStorage } from "./persistent_storage_phone";
import { PhoneDocumentsFolder } from "./documents_folder_phone";
import { BrowserLinks } from "./links_browser";
import { PhoneLinks } from "./links_phone";
import { BrowserLocationService } from "./location_service_browser";
import { PhoneLocationService } from "./location_service_phone";
import { BrowserPermissions } from "./permissions_browser";
import { PhonePermissions } from "./permissions_phone";
import { BrowserPictureCompressor } from "./picture_compressor_browser";
import { PhonePictureCompressor } from "./picture_compressor_phone";
import { BrowserPicturePicker } from "./picture_picker_browser";
import { PhonePicturePicker } from "./picture_picker_phone";
import { BrowserSecureStorage } from "./secure_storage_browser";
import { PhoneSecureStorage } from "./secure_storage_phone";
import { BrowserSpeechRecognition } from "./speech_recognition_browser";
import { PhoneSpeechRecognition } from "./speech_recognition_phone";
import { BrowserVeskFileSystem } from "./vesk_file_system_browser";
import { PhoneVeskFileSystem } from "./vesk_file_system_phone";
import { BrowserGoogleSignIn } from "./google_sign_in_browser";
import { PhoneGoogleSignIn } from "./google_sign_in_phone";
import { BrowserIncomingLinks } from "./incoming_links_browser";
import { PhoneIncomingLinks } from "./incoming_links_phone";
import { BrowserBluetoothLe } from "./bluetooth_le_browser";
import { PhoneBluetoothLe } from "./bluetooth_le_phone";
import { BrowserBluetoothSerial } from "./bluetooth_serial_browser";
import { PhoneBluetoothSerial } from "./bluetooth_serial_phone";
import type { PlatformServices } from "./platform";

// The one place where the running platform's implementations are chosen. Start-up loads this
// file on its own (a dynamic import), so that tests, which install stand-ins, never load a plugin.

/** The phone's and the browser's way to make a facility; `platform` is the set being made. */
interface Target<T> {
  /**
   * The set passed in is still being filled while factories run. A factory may keep the reference
   * and read it later, but reading a facility at once works only if that facility stands earlier
   * in the table.
   */
  phone: (platform: PlatformServices) => T;
  /**
   * Gets the same partly filled set as `phone`, with the same limit on reading it early.
   */
  browser: (platform: PlatformServices) => T;
}

/**
 * The mapped type demands an entry for every name in `PlatformServices`, with factories returning
 * that facility's contract, so a forgotten or mismatched one fails to compile. Entry order is also
 * construction order.
 */
const targets: { [K in keyof PlatformServices]: Target<PlatformServices[K]> } = {
  permissions: { phone: () => new PhonePermissions(), browser: () => new BrowserPermissions() },
  location: { phone: () => new PhoneLocationService(), browser: () => new BrowserLocationService() },
  pictureCompressor: { phone: () => new PhonePictureCompressor(), browser: () => new BrowserPictureCompressor() },
  documents: { phone: () => new PhoneDocumentsFolder(), browser: () => new BrowserDocumentsFolder() },
  secureStorage: { phone: () => new PhoneSecureStorage(), browser: () => new BrowserSecureStorage() },
  crashReporting: { phone: () => new PhoneCrashReporting(), browser: () => new BrowserCrashReporting(buildSetting("VITE_CRASH_REPORT_URL")) },
  cloud: { phone: () => new PhoneCloud(), browser: () => new BrowserCloud() },
  device: { phone: () => new PhoneDevice(), browser: () => new BrowserDevice() },
  speech: { phone: () => new PhoneSpeechRecognition(), browser: () => new BrowserSpeechRecognition() },
  links: { phone: () => new PhoneLinks(), browser: () => new BrowserLinks() },
  backButton: { phone: () => new PhoneBackButton(), browser: () => new BrowserBackButton() },
  veskFileSystem: { phone: () => new PhoneVeskFileSystem(), browser: () => new BrowserVeskFileSystem() },
  picturePicker: { phone: () => new PhonePicturePicker(), browser: () => new BrowserPicturePicker() },
  backgroundWork: { phone: () => new PhoneBackgroundWork(), browser: () => new BrowserBackgroundWork() },
  batteryOptimisation: { phone: () => new PhoneBatteryOptimisation(), browser: () => new BrowserBatteryOptimisation() },
  share: { phone: () => new PhoneShare(), browser: () => new BrowserShare() },
  filePicker: { phone: () => new PhoneFilePicker(), browser: () => new BrowserFilePicker() },
  googleSignIn: {
    // Passes a function instead of the present value, so availability is looked up each time
    // sign-in asks and a change after start-up is seen. It reads the `cloud` of this same set, not
    // `Platform.cloud`, so a cloud installed over it later is not consulted.
    phone: (platform) => new PhoneGoogleSignIn(() => platform.cloud.isCloudAvailable),
    // Looks the cloud up late for the same reason as on the phone, here against the browser's
    // `cloud`.
    browser: (platform) => new BrowserGoogleSignIn(() => platform.cloud.isCloudAvailable),
  },
  // made at once, so that the browser's address is read before the navigator rewrites it
  incomingLinks: { phone: () => new PhoneIncomingLinks(), browser: () => new BrowserIncomingLinks() },
  bluetoothLe: { phone: () => new PhoneBluetoothLe(), browser: () => new BrowserBluetoothLe() },
  bluetoothSerial: { phone: () => new PhoneBluetoothSerial(), browser: () => new BrowserBluetoothSerial() },
  persistentStorage: { phone: () => new PhonePersistentStorage(), browser: () => new BrowserPersistentStorage() },
};

/**
 * Reads a build-time setting by name; undefined means it was not set, and the receiver has to cope
 * with that.
 */
function buildSetting(name: string): string | undefined {
  // `import.meta.env` is supplied by Vite and may be absent under another runner, so the optional
  // chain gives undefined instead of throwing.
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  // Vite also puts booleans such as `DEV` in there; anything that is not a string counts as unset.
  return typeof value === "string" ? value : undefined;
}

/** "android", "ios" or "web". */
export function platformName(): string {
  // Finer than the native check, which does not tell Android from iOS.
  return Capacitor.getPlatform();
}

/** The phone's plugins inside the native shell, the browser's APIs elsewhere. */
export function platformServices(native: boolean = Capacitor.isNativePlatform()): PlatformServices {
  // Typed with unknown values because the loop assigns through a union of names, for which
  // TypeScript would want a value fitting every facility at once.
  const services = {} as Record<keyof PlatformServices, unknown>;
  // String keys come in the order they were written, so `cloud` is in `services` before
  // `googleSignIn` is made. With `native` false, the first round calls
  // `targets.permissions.browser(services)` and stores a `BrowserPermissions` under `permissions`.
  // Factories receive this very object, not a copy, which is why their late lookups find the
  // finished set.
  for (const name of Object.keys(targets) as (keyof PlatformServices)[]) services[name] = targets[name][native ? "phone" : "browser"](services as PlatformServices);
  // The cast holds because the table's type guarantees an entry, and so a value, for each name.
  return services as PlatformServices;
}
