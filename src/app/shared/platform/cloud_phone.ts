import { isUsableCloudOptions, type Cloud, type CloudOptions } from "./cloud";

/**
 * On the phone the native cloud SDK starts itself from the project files
 * (google-services.json, GoogleService-Info.plist); the options given here
 * say whether the build was configured at all.
 */
export class PhoneCloud implements Cloud {
  private available = false;

  async initialize(options: CloudOptions | null): Promise<void> {
    this.available = isUsableCloudOptions(options);
  }

  get isCloudAvailable(): boolean {
    return this.available;
  }
}
