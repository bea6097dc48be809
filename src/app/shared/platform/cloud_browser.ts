import { isUsableCloudOptions, type Cloud, type CloudOptions } from "./cloud";

/**
 * The browser is a platform with optional options of its own: with them the Firebase JS SDK
 * starts (the Google sign-in runs on it), without them cloud sign-in is off.
 */
export class BrowserCloud implements Cloud {
  private options: CloudOptions | null = null;

  async initialize(options: CloudOptions | null): Promise<void> {
    if (!isUsableCloudOptions(options)) return;
    // loaded only by builds that have options
    const { initializeApp } = await import("firebase/app");
    const app = initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      authDomain: options.authDomain,
    });
    if (options.authEmulatorUrl) {
      const { connectAuthEmulator, getAuth } = await import("firebase/auth");
      connectAuthEmulator(getAuth(app), options.authEmulatorUrl, { disableWarnings: true });
    }
    this.options = options;
  }

  get isCloudAvailable(): boolean {
    return this.options !== null;
  }
}
