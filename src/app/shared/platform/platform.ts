// The one place that picks each platform facility's implementation:
// the phone's Capacitor plugins, the browser's web APIs, or the stand-ins
// that tests drive. Code elsewhere reaches a facility only through `Platform`.
import { Capacitor } from "@capacitor/core";
import type { BackButton } from "./back_button";
import { PhoneBackButton } from "./back_button_phone";
import { BrowserBackButton } from "./back_button_browser";
import { BackButtonStandIn } from "./back_button_stand_in";
import type { Cloud } from "./cloud";
import { PhoneCloud } from "./cloud_phone";
import { BrowserCloud } from "./cloud_browser";
import { CloudStandIn } from "./cloud_stand_in";
import type { CrashReporting } from "./crash_reporting";
import { PhoneCrashReporting } from "./crash_reporting_phone";
import { BrowserCrashReporting } from "./crash_reporting_browser";
import { CrashReportingStandIn } from "./crash_reporting_stand_in";
import type { Device } from "./device";
import { PhoneDevice } from "./device_phone";
import { BrowserDevice } from "./device_browser";
import { DeviceStandIn } from "./device_stand_in";
import type { DocumentsFolder } from "./documents_folder";
import { PhoneDocumentsFolder } from "./documents_folder_phone";
import { BrowserDocumentsFolder } from "./documents_folder_browser";
import { DocumentsFolderStandIn } from "./documents_folder_stand_in";
import type { Links } from "./links";
import { PhoneLinks } from "./links_phone";
import { BrowserLinks } from "./links_browser";
import { LinksStandIn } from "./links_stand_in";
import type { SecureStorage } from "./secure_storage";
import { PhoneSecureStorage } from "./secure_storage_phone";
import { BrowserSecureStorage } from "./secure_storage_browser";
import { SecureStorageStandIn } from "./secure_storage_stand_in";
import type { SpeechRecognition } from "./speech_recognition";
import { PhoneSpeechRecognition } from "./speech_recognition_phone";
import { BrowserSpeechRecognition } from "./speech_recognition_browser";
import { SpeechRecognitionStandIn } from "./speech_recognition_stand_in";

export interface PlatformServices {
  documents: DocumentsFolder;
  secureStorage: SecureStorage;
  crashReporting: CrashReporting;
  cloud: Cloud;
  device: Device;
  speech: SpeechRecognition;
  links: Links;
  backButton: BackButton;
}

/** The stand-ins by their own types, so tests can drive them. */
export interface PlatformStandIns extends PlatformServices {
  documents: DocumentsFolderStandIn;
  secureStorage: SecureStorageStandIn;
  crashReporting: CrashReportingStandIn;
  cloud: CloudStandIn;
  device: DeviceStandIn;
  speech: SpeechRecognitionStandIn;
  links: LinksStandIn;
  backButton: BackButtonStandIn;
}

function phoneServices(): PlatformServices {
  return {
    documents: new PhoneDocumentsFolder(),
    secureStorage: new PhoneSecureStorage(),
    crashReporting: new PhoneCrashReporting(),
    cloud: new PhoneCloud(),
    device: new PhoneDevice(),
    speech: new PhoneSpeechRecognition(),
    links: new PhoneLinks(),
    backButton: new PhoneBackButton(),
  };
}

function browserServices(): PlatformServices {
  return {
    documents: new BrowserDocumentsFolder(),
    secureStorage: new BrowserSecureStorage(),
    crashReporting: new BrowserCrashReporting(),
    cloud: new BrowserCloud(),
    device: new BrowserDevice(),
    speech: new BrowserSpeechRecognition(),
    links: new BrowserLinks(),
    backButton: new BrowserBackButton(),
  };
}

function standIns(): PlatformStandIns {
  return {
    documents: new DocumentsFolderStandIn(),
    secureStorage: new SecureStorageStandIn(),
    crashReporting: new CrashReportingStandIn(),
    cloud: new CloudStandIn(),
    device: new DeviceStandIn(),
    speech: new SpeechRecognitionStandIn(),
    links: new LinksStandIn(),
    backButton: new BackButtonStandIn(),
  };
}

class PlatformRegistry implements PlatformServices {
  documents!: DocumentsFolder;
  secureStorage!: SecureStorage;
  crashReporting!: CrashReporting;
  cloud!: Cloud;
  device!: Device;
  speech!: SpeechRecognition;
  links!: Links;
  backButton!: BackButton;

  /** Start-up: the phone's plugins inside the native shell, the browser's APIs elsewhere. */
  async init(): Promise<void> {
    Object.assign(this, Capacitor.isNativePlatform() ? phoneServices() : browserServices());
  }

  /**
   * Tests: fresh stand-ins for every facility, returned so the test can drive
   * them. `overrides` puts other implementations in (a real folder on disk, say).
   */
  useStandIns<T extends Partial<PlatformServices> = {}>(overrides?: T): PlatformStandIns & T {
    const services = { ...standIns(), ...overrides } as PlatformStandIns & T;
    Object.assign(this, services);
    return services;
  }
}

export const Platform = new PlatformRegistry();
