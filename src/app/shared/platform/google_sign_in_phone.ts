import { Capacitor } from "@capacitor/core";
import type { GoogleSignInUnavailable } from "./google_sign_in";
import { PluginGoogleSignIn } from "./google_sign_in_plugin";

const PLUGIN = "FirebaseAuthentication";

/** A cancelled chooser comes back as an error; these are its words on Android and iOS. */
export function isCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return code === "12501" || code === "SIGN_IN_CANCELLED" || /cancel/i.test(message);
}

/** The native Google Sign-In and Firebase SDKs, configured by the project files of the build. */
export class PhoneGoogleSignIn extends PluginGoogleSignIn {
  constructor(cloudAvailable: () => boolean) {
    super({
      unavailableReason(): GoogleSignInUnavailable | null {
        if (!cloudAvailable()) return "noCloudOptions";
        return Capacitor.isPluginAvailable(PLUGIN) ? null : "notInThisBuild";
      },
      isCancelled,
    });
  }
}
