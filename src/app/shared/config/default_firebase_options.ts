import { isUsableCloudOptions, type CloudOptions } from "../platform/cloud";

/** Start-up cannot go on: the running platform has no cloud configuration at all. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedPlatformError";
  }
}

/** Build settings, as Vite hands them over (`import.meta.env`). */
export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

const desktops = new Set(["macos", "windows", "linux"]);

// VITE_FIREBASE_<PLATFORM>_<OPTION>, e.g. VITE_FIREBASE_ANDROID_API_KEY.
function setting(settings: BuildSettings, platform: string, option: string): string | undefined {
  const value = settings[`VITE_FIREBASE_${platform.toUpperCase()}_${option}`];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function optionsOf(settings: BuildSettings, platform: string): CloudOptions | null {
  const options: CloudOptions = {
    apiKey: setting(settings, platform, "API_KEY") ?? "",
    appId: setting(settings, platform, "APP_ID") ?? "",
    messagingSenderId: setting(settings, platform, "MESSAGING_SENDER_ID") ?? "",
    projectId: setting(settings, platform, "PROJECT_ID") ?? "",
    storageBucket: setting(settings, platform, "STORAGE_BUCKET"),
    authDomain: platform === "web" ? setting(settings, platform, "AUTH_DOMAIN") : undefined,
    authEmulatorUrl: platform === "web" ? setting(settings, platform, "AUTH_EMULATOR_URL") : undefined,
    iosClientId: platform === "ios" ? setting(settings, platform, "IOS_CLIENT_ID") : undefined,
    iosBundleId: platform === "ios" ? setting(settings, platform, "IOS_BUNDLE_ID") : undefined,
  };
  return isUsableCloudOptions(options) ? options : null;
}

/**
 * The cloud options of each platform, supplied with the build. Android, iOS and
 * the browser are platforms; a build without a platform's options gives null
 * there, and the app runs with cloud sign-in off.
 */
export const DefaultFirebaseOptions = {
  forPlatform(platform: string, settings: BuildSettings): CloudOptions | null {
    switch (platform) {
      case "android":
      case "ios":
      case "web":
        return optionsOf(settings, platform);
      default:
        if (desktops.has(platform)) {
          throw new UnsupportedPlatformError(
            `DefaultFirebaseOptions have not been configured for ${platform} - ` +
              "the app is built for Android, iOS and the browser only.",
          );
        }
        throw new UnsupportedPlatformError("DefaultFirebaseOptions are not supported for this platform.");
    }
  },
};
