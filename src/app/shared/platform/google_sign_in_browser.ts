import type { GoogleSignInUnavailable } from "./google_sign_in";
import { PluginGoogleSignIn } from "./google_sign_in_plugin";

// The SDK's codes for a chooser window the user closed (or that a second one replaced).
const cancelCodes = new Set(["auth/popup-closed-by-user", "auth/cancelled-popup-request", "auth/user-cancelled"]);

export function isPopupCancelled(error: unknown): boolean {
  return cancelCodes.has(String((error as { code?: unknown } | null)?.code));
}

/** The session an earlier visit left in the browser is read back asynchronously: wait for it. */
async function sessionRestored(): Promise<void> {
  const { getAuth } = await import("firebase/auth");
  await getAuth().authStateReady();
}

/**
 * The Firebase JS SDK's Google sign-in, in a chooser window. It needs the cloud options of the
 * build (the browser cloud starts the SDK with them); without them it is off.
 */
export class BrowserGoogleSignIn extends PluginGoogleSignIn {
  constructor(cloudAvailable: () => boolean, restored: () => Promise<void> = sessionRestored) {
    super({
      unavailableReason: (): GoogleSignInUnavailable | null => (cloudAvailable() ? null : "noCloudOptions"),
      isCancelled: isPopupCancelled,
      restored,
    });
  }
}
