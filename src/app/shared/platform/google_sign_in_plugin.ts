import { FirebaseAuthentication, type SignInResult, type User } from "@capacitor-firebase/authentication";
import { GoogleSignInUnavailableError, type CloudUser, type GoogleAccount, type GoogleSignIn, type GoogleSignInUnavailable } from "./google_sign_in";

/** What differs between the phone and the browser around the one sign-in plugin. */
export interface GoogleSignInHost {
  unavailableReason(): GoogleSignInUnavailable | null;
  /** Whether the plugin's failure means the user closed the chooser. */
  isCancelled(error: unknown): boolean;
  /** Waits until the cloud session of an earlier visit has been restored (the browser keeps one). */
  restored?(): Promise<void>;
}

/**
 * Google sign-in through the Firebase Authentication plugin: natively on the phone, through the
 * Firebase JS SDK in the browser. Its one call shows the account chooser and signs in to the
 * cloud with the account's credential; that user is kept for the cloud step, tied to its tokens.
 */
export class PluginGoogleSignIn implements GoogleSignIn {
  private last: { account: GoogleAccount; user: User | null } | null = null;

  constructor(private readonly host: GoogleSignInHost) {}

  unavailableReason(): GoogleSignInUnavailable | null {
    return this.host.unavailableReason();
  }

  async isSignedIn(): Promise<boolean> {
    if (this.unavailableReason() !== null) return false;
    await this.host.restored?.();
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
      if (this.host.isCancelled(error)) return null;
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
