import { GoogleSignInUnavailableError, type CloudUser, type GoogleAccount, type GoogleSignIn, type GoogleSignInUnavailable } from "./google_sign_in";

/**
 * The browser build carries no cloud sign-in SDK: without cloud options there is nothing to
 * sign in to, and with them the sign-in pages of the SDK are still missing. Nobody is ever
 * signed in here, so the sign-out has nothing to do.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  constructor(private readonly cloudAvailable: () => boolean) {}

  unavailableReason(): GoogleSignInUnavailable {
    return this.cloudAvailable() ? "notInThisBuild" : "noCloudOptions";
  }

  async isSignedIn(): Promise<boolean> {
    return false;
  }

  async signOut(): Promise<void> {}

  async chooseAccount(): Promise<GoogleAccount | null> {
    throw new GoogleSignInUnavailableError(this.unavailableReason());
  }

  async signInToCloud(_account: GoogleAccount): Promise<CloudUser> {
    throw new GoogleSignInUnavailableError(this.unavailableReason());
  }
}
