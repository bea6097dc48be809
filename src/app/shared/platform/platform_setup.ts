/*
 * Asks Capacitor once whether the app runs in its native shell, then builds one set of
 * implementations and hands it to `Platform.install`. From then on callers reach them as
 * `Platform.<name>` and need not know which set was chosen. The install has to come before the
 * first such read, because `Platform` throws for a facility that has nothing installed. Both
 * branches build their objects on the spot, so constructor side effects happen during this call.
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
import { BrowserBluetoothLe } from "./bluetooth_le_browser";
import { PhoneBluetoothLe } from "./bluetooth_le_phone";
import { BrowserBluetoothSerial } from "./bluetooth_serial_browser";
import { PhoneBluetoothSerial } from "./bluetooth_serial_phone";
import { BrowserBackButton } from "./back_button_browser";
import { PhoneBackButton } from "./back_button_phone";
import { BrowserCloud } from "./cloud_browser";
import { PhoneCloud } from "./cloud_phone";
import { BrowserCrashReporting } from "./crash_reporting_browser";
import { PhoneCrashReporting } from "./crash_reporting_phone";
import { BrowserDevice } from "./device_browser";
import { PhoneDevice } from "./device_phone";
import { BrowserDocumentsFolder } from "./documents_folder_browser";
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
import { Platform } from "./platform";
import { BrowserSecureStorage } from "./secure_storage_browser";
import { PhoneSecureStorage } from "./secure_storage_phone";
import { BrowserSpeechRecognition } from "./speech_recognition_browser";
import { PhoneSpeechRecognition } from "./speech_recognition_phone";
import { BrowserVeskFileSystem } from "./vesk_file_system_browser";
import { PhoneVeskFileSystem } from "./vesk_file_system_phone";

/**
 * True inside the native iOS or Android shell, false in a web browser, including a browser running
 * on a phone.
 */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's plugins inside the native shell, the browser's APIs elsewhere. */
export function installPlatformServices(): void {
  // The branch is taken once per call and not looked at again: the installed objects stay until
  // another install replaces them.
  if (isNativePlatform()) {
    // `install` copies these properties over what is already there, so a name given here replaces
    // the earlier object and a name left out keeps it. It takes a partial set, so the compiler
    // does not report a missing facility; that shows only when a read of it throws
    // "Platform.<name> is not installed".
    Platform.install({
      permissions: new PhonePermissions(),
      location: new PhoneLocationService(),
      pictureCompressor: new PhonePictureCompressor(),
      documents: new PhoneDocumentsFolder(),
      secureStorage: new PhoneSecureStorage(),
      crashReporting: new PhoneCrashReporting(),
      cloud: new PhoneCloud(),
      device: new PhoneDevice(),
      speech: new PhoneSpeechRecognition(),
      links: new PhoneLinks(),
      backButton: new PhoneBackButton(),
      veskFileSystem: new PhoneVeskFileSystem(),
      picturePicker: new PhonePicturePicker(),
      backgroundWork: new PhoneBackgroundWork(),
      batteryOptimisation: new PhoneBatteryOptimisation(),
      share: new PhoneShare(),
      filePicker: new PhoneFilePicker(),
      bluetoothLe: new PhoneBluetoothLe(),
      bluetoothSerial: new PhoneBluetoothSerial(),
    });
  } else {
    // The property names must match those of the phone branch, since callers read the same
    // `Platform.<name>` on either platform. A facility added to one branch alone would work there
    // and throw on the other.
    Platform.install({
      permissions: new BrowserPermissions(),
      location: new BrowserLocationService(),
      pictureCompressor: new BrowserPictureCompressor(),
      documents: new BrowserDocumentsFolder(),
      secureStorage: new BrowserSecureStorage(),
      crashReporting: new BrowserCrashReporting(),
      cloud: new BrowserCloud(),
      device: new BrowserDevice(),
      speech: new BrowserSpeechRecognition(),
      links: new BrowserLinks(),
      backButton: new BrowserBackButton(),
      veskFileSystem: new BrowserVeskFileSystem(),
      picturePicker: new BrowserPicturePicker(),
      backgroundWork: new BrowserBackgroundWork(),
      batteryOptimisation: new BrowserBatteryOptimisation(),
      share: new BrowserShare(),
      filePicker: new BrowserFilePicker(),
      bluetoothLe: new BrowserBluetoothLe(),
      bluetoothSerial: new BrowserBluetoothSerial(),
    });
  }
}
