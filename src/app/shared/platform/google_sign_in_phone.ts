import { Capacitor, registerPlugin } from "@capacitor/core";
import { GoogleSignInUnavailableError, type CloudUser, type GoogleAccount, type GoogleSignIn, type GoogleSignInUnavailable } from "./google_sign_in";

// The calls of the native Firebase Authentication plugin that the app makes, typed here so
// that no JavaScript package is needed: the plugin's native part answers by name.
interface FirebaseUser {
  email: string | null;
  displayName: string | null;
}

interface SignInResult {
  user: FirebaseUser | null;
  credential: { idToken?: string; accessToken?: string } | null;
}

interface FirebaseAuthenticationFacade {
  getCurrentUser(): Promise<{ user: FirebaseUser | null }>;
  /** Shows the account chooser, then signs in to Firebase with the account's credential. */
  signInWithGoogle(): Promise<SignInResult>;
  /** Signs out of Google Sign-In and Firebase alike. */
  signOut(): Promise<void>;
}

const PLUGIN = "FirebaseAuthentication";
const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationFacade>(PLUGIN);

/** A cancelled chooser comes back as an error; these are its words on Android and iOS. */
export function isCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return code === "12501" || code === "SIGN_IN_CANCELLED" || /cancel/i.test(message);
}

export class PhoneGoogleSignIn implements GoogleSignIn {
  // The native call makes the credential and signs in to Firebase in one go: its user is kept
  // for the cloud step, tied to the tokens it came with.
  private last: { account: GoogleAccount; user: FirebaseUser | null } | null = null;

  constructor(private readonly cloudAvailable: () => boolean) {}

  unavailableReason(): GoogleSignInUnavailable | null {
    if (!this.cloudAvailable()) return "noCloudOptions";
    return Capacitor.isPluginAvailable(PLUGIN) ? null : "notInThisBuild";
  }

  async isSignedIn(): Promise<boolean> {
    if (this.unavailableReason() !== null) return false;
    return (await FirebaseAuthentication.getCurrentUser()).user !== null;
  }

  async signOut(): Promise<void> {
    this.last = null;
    if (this.unavailableReason() !== null) return;
    await FirebaseAuthentication.signOut();
  }

  async chooseAccount(): Promise<GoogleAccount | null> {
    const reason = this.unavailableReason();
    if (reason !== null) throw new GoogleSignInUnavailableError(reason);
    let result: SignInResult;
    try {
      result = await FirebaseAuthentication.signInWithGoogle();
    } catch (error) {
      if (isCancelled(error)) return null;
      throw error;
    }
    const account: GoogleAccount = {
      email: result.user?.email ?? "",
      accessToken: result.credential?.accessToken ?? null,
      idToken: result.credential?.idToken ?? null,
    };
    this.last = { account, user: result.user };
    return account;
  }

  async signInToCloud(account: GoogleAccount): Promise<CloudUser> {
    const last = this.last;
    if (!last || last.account.idToken !== account.idToken || !last.user) throw new Error("No cloud user for this Google account");
    return { email: last.user.email, displayName: last.user.displayName };
  }
}
