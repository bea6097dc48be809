import type { FileSystem as VeskFileSystem } from "vesk";
import type { BackButton } from "./back_button";
import { BackButtonStandIn } from "./back_button_stand_in";
import type { BackgroundWork } from "./background_work";
import { BackgroundWorkStandIn } from "./background_work_stand_in";
import type { BatteryOptimisation } from "./battery_optimisation";
import { BatteryOptimisationStandIn } from "./battery_optimisation_stand_in";
import type { BluetoothLe } from "./bluetooth_le";
import { BluetoothLeStandIn } from "./bluetooth_le_stand_in";
import type { BluetoothSerial } from "./bluetooth_serial";
import { BluetoothSerialStandIn } from "./bluetooth_serial_stand_in";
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
  bluetoothLe: BluetoothLe;
  bluetoothSerial: BluetoothSerial;
}

/** The stand-ins by their own types, so tests can drive them. */
export interface PlatformStandIns extends Omit<PlatformServices, "veskFileSystem"> {
  permissions: PermissionsStandIn;
  location: LocationServiceStandIn;
  pictureCompressor: PictureCompressorStandIn;
  documents: DocumentsFolderStandIn;
  secureStorage: SecureStorageStandIn;
  crashReporting: CrashReportingStandIn;
  cloud: CloudStandIn;
  device: DeviceStandIn;
  speech: SpeechRecognitionStandIn;
  links: LinksStandIn;
  backButton: BackButtonStandIn;
  picturePicker: PicturePickerStandIn;
  backgroundWork: BackgroundWorkStandIn;
  batteryOptimisation: BatteryOptimisationStandIn;
  share: ShareStandIn;
  filePicker: FilePickerStandIn;
  bluetoothLe: BluetoothLeStandIn;
  bluetoothSerial: BluetoothSerialStandIn;
}

function standIns(): PlatformStandIns {
  return {
    permissions: new PermissionsStandIn(),
    location: new LocationServiceStandIn(),
    pictureCompressor: new PictureCompressorStandIn(),
    documents: new DocumentsFolderStandIn(),
    secureStorage: new SecureStorageStandIn(),
    crashReporting: new CrashReportingStandIn(),
    cloud: new CloudStandIn(),
    device: new DeviceStandIn(),
    speech: new SpeechRecognitionStandIn(),
    links: new LinksStandIn(),
    backButton: new BackButtonStandIn(),
    picturePicker: new PicturePickerStandIn(),
    backgroundWork: new BackgroundWorkStandIn(),
    batteryOptimisation: new BatteryOptimisationStandIn(),
    share: new ShareStandIn(),
    filePicker: new FilePickerStandIn(),
    bluetoothLe: new BluetoothLeStandIn(),
    bluetoothSerial: new BluetoothSerialStandIn(),
  };
}

const installed: Partial<PlatformServices> = {};

function service<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const found = installed[name];
  if (!found) throw new Error(`Platform.${name} is not installed`);
  return found;
}

export const Platform = {
  get permissions(): Permissions {
    return service("permissions");
  },
  get location(): LocationService {
    return service("location");
  },
  get pictureCompressor(): PictureCompressor {
    return service("pictureCompressor");
  },
  get documents(): DocumentsFolder {
    return service("documents");
  },
  get secureStorage(): SecureStorage {
    return service("secureStorage");
  },
  get crashReporting(): CrashReporting {
    return service("crashReporting");
  },
  get cloud(): Cloud {
    return service("cloud");
  },
  get device(): Device {
    return service("device");
  },
  get speech(): SpeechRecognition {
    return service("speech");
  },
  get links(): Links {
    return service("links");
  },
  get backButton(): BackButton {
    return service("backButton");
  },
  get veskFileSystem(): VeskFileSystem {
    return service("veskFileSystem");
  },
  get picturePicker(): PicturePicker {
    return service("picturePicker");
  },
  get backgroundWork(): BackgroundWork {
    return service("backgroundWork");
  },
  get batteryOptimisation(): BatteryOptimisation {
    return service("batteryOptimisation");
  },
  get share(): Share {
    return service("share");
  },
  get filePicker(): FilePicker {
    return service("filePicker");
  },
  get bluetoothLe(): BluetoothLe {
    return service("bluetoothLe");
  },
  get bluetoothSerial(): BluetoothSerial {
    return service("bluetoothSerial");
  },
  install(services: Partial<PlatformServices>): void {
    Object.assign(installed, services);
  },
  /** Start-up: the phone's plugins inside the native shell, the browser's APIs elsewhere. */
  async init(): Promise<void> {
    // Loaded only here, so that tests importing the registry never load a plugin.
    const { installPlatformServices } = await import("./platform_setup");
    installPlatformServices();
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
