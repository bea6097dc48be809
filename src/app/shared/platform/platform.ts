import type { FileSystem as VeskFileSystem } from "vesk";
import type { BackButton } from "./back_button";
import { BackButtonStandIn } from "./back_button_stand_in";
import type { BackgroundWork } from "./background_work";
import { BackgroundWorkStandIn } from "./background_work_stand_in";
import type { BatteryOptimisation } from "./battery_optimisation";
import { BatteryOptimisationStandIn } from "./battery_optimisation_stand_in";
import type { Cloud } from "./cloud";
import { CloudStandIn } from "./cloud_stand_in";
import type { CrashReporting } from "./crash_reporting";
import { CrashReportingStandIn } from "./crash_reporting_stand_in";
import type { Device } from "./device";
import { DeviceStandIn } from "./device_stand_in";
import type { DocumentsFolder } from "./documents_folder";
import { DocumentsFolderStandIn } from "./documents_folder_stand_in";
import type { FilePicker } from "./file_picker";
import { FilePickerStandIn } from "./file_picker_stand_in";
import type { Links } from "./links";
import { LinksStandIn } from "./links_stand_in";
import type { LocationService } from "./location_service";
import { LocationServiceStandIn } from "./location_service_stand_in";
import type { Permissions } from "./permissions";
import type { PersistentStorage } from "./persistent_storage";
import { PersistentStorageStandIn } from "./persistent_storage_stand_in";
import { PermissionsStandIn } from "./permissions_stand_in";
import type { PictureCompressor } from "./picture_compressor";
import { PictureCompressorStandIn } from "./picture_compressor_stand_in";
import type { PicturePicker } from "./picture_picker";
import { PicturePickerStandIn } from "./picture_picker_stand_in";
import type { SecureStorage } from "./secure_storage";
import { SecureStorageStandIn } from "./secure_storage_stand_in";
import type { Share } from "./share";
import { ShareStandIn } from "./share_stand_in";
import type { SpeechRecognition } from "./speech_recognition";
import { SpeechRecognitionStandIn } from "./speech_recognition_stand_in";

import type { GoogleSignIn } from "./google_sign_in";
import { GoogleSignInStandIn } from "./google_sign_in_stand_in";
import type { BluetoothLe } from "./bluetooth_le";
import { BluetoothLeStandIn } from "./bluetooth_le_stand_in";
import type { BluetoothSerial } from "./bluetooth_serial";
import { BluetoothSerialStandIn } from "./bluetooth_serial_stand_in";
import type { IncomingLinks } from "./incoming_links";
import { IncomingLinksStandIn } from "./incoming_links_stand_in";

// A platform facility is a contract (`x.ts`), a phone (`x_phone.ts`), a browser (`x_browser.ts`)
// and an in-memory stand-in (`x_stand_in.ts`) that tests drive. Adding one takes a line in
// `PlatformServices`, one in `standInFactories` below and one in `platform_targets.ts`, the one
// place where the phone's or the browser's implementation is chosen.

/** The platform services the app uses; start-up installs the phone or browser ones, tests install stand-ins. */
export interface PlatformServices {
  permissions: Permissions;
  location: LocationService;
  pictureCompressor: PictureCompressor;
  documents: DocumentsFolder;
  secureStorage: SecureStorage;
  crashReporting: CrashReporting;
  cloud: Cloud;
  device: Device;
  speech: SpeechRecognition;
  links: Links;
  backButton: BackButton;
  picturePicker: PicturePicker;
  /** The box store's files; tests install Node's ("vesk/node") over a temporary folder. */
  veskFileSystem: VeskFileSystem;
  backgroundWork: BackgroundWork;
  batteryOptimisation: BatteryOptimisation;
  share: Share;
  filePicker: FilePicker;
  /** Google sign-in with the cloud authentication it signs in to. */
  googleSignIn: GoogleSignIn;
  /** The links that open the app (the phone-confirmation link). */
  incomingLinks: IncomingLinks;
  /** The Low Energy client the scale is reached through. */
  bluetoothLe: BluetoothLe;
  /** The Bluetooth serial port the ear-tag reader is reached through. */
  bluetoothSerial: BluetoothSerial;
  /** Keeping the store's files when the system runs short of space. */
  persistentStorage: PersistentStorage;
}

/** Facilities without an in-memory stand-in: tests pass their own. */
type WithoutStandIn = "veskFileSystem";

const standInFactories = {
  permissions: () => new PermissionsStandIn(),
  location: () => new LocationServiceStandIn(),
  pictureCompressor: () => new PictureCompressorStandIn(),
  documents: () => new DocumentsFolderStandIn(),
  secureStorage: () => new SecureStorageStandIn(),
  crashReporting: () => new CrashReportingStandIn(),
  cloud: () => new CloudStandIn(),
  device: () => new DeviceStandIn(),
  speech: () => new SpeechRecognitionStandIn(),
  links: () => new LinksStandIn(),
  backButton: () => new BackButtonStandIn(),
  picturePicker: () => new PicturePickerStandIn(),
  backgroundWork: () => new BackgroundWorkStandIn(),
  batteryOptimisation: () => new BatteryOptimisationStandIn(),
  share: () => new ShareStandIn(),
  filePicker: () => new FilePickerStandIn(),
  googleSignIn: () => new GoogleSignInStandIn(),
  incomingLinks: () => new IncomingLinksStandIn(),
  bluetoothLe: () => new BluetoothLeStandIn(),
  bluetoothSerial: () => new BluetoothSerialStandIn(),
  persistentStorage: () => new PersistentStorageStandIn(),
} satisfies { [K in Exclude<keyof PlatformServices, WithoutStandIn>]: () => PlatformServices[K] };

/** The stand-ins by their own types, so tests can drive them. */
export type PlatformStandIns = { [K in keyof typeof standInFactories]: ReturnType<(typeof standInFactories)[K]> };

function standIns(): PlatformStandIns {
  const made: Partial<Record<string, unknown>> = {};
  for (const [name, make] of Object.entries(standInFactories)) made[name] = make();
  return made as PlatformStandIns;
}

const installed: Partial<PlatformServices> = {};

const facilityNames = new Set<string>([...Object.keys(standInFactories), "veskFileSystem" satisfies WithoutStandIn]);

const control = {
  install(services: Partial<PlatformServices>): void {
    Object.assign(installed, services);
  },
  /**
   * Tests: fresh stand-ins for every service, returned so the test can drive
   * them; `overrides` puts other implementations in (a real folder on disk, say).
   * The engine's file system has no stand-in: pass one in `overrides` where needed.
   */
  useStandIns<T extends Partial<PlatformServices> = {}>(overrides?: T): PlatformStandIns & T {
    const services = { ...standIns(), ...overrides } as PlatformStandIns & T;
    delete installed.veskFileSystem;
    Object.assign(installed, services);
    return services;
  },
};

/**
 * Every facility as `Platform.<name>`: what start-up installed (`platformServices()` of
 * `platform_targets.ts`) or the stand-ins a test put in.
 */
export const Platform = new Proxy(control, {
  get(target, name, receiver) {
    if (typeof name !== "string" || !facilityNames.has(name)) return Reflect.get(target, name, receiver);
    const found = installed[name as keyof PlatformServices];
    if (!found) throw new Error(`Platform.${name} is not installed`);
    return found;
  },
}) as typeof control & Readonly<PlatformServices>;
