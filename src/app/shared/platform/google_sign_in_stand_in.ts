import { GoogleSignInUnavailableError, type CloudUser, type GoogleAccount, type GoogleSignIn, type GoogleSignInUnavailable } from "./google_sign_in";

/** Scripted Google sign-in: tests set what the chooser and the cloud answer, and read the calls. */
export class GoogleSignInStandIn implements GoogleSignIn {
  unavailable: GoogleSignInUnavailable | null = null;
  signedIn = false;
  /** The chooser's answer: an account, null for a cancel, or an error it fails with. */
  choice: GoogleAccount | null | Error = { email: "ana@fazenda.com", accessToken: "google-access", idToken: "google-id-token" };
  cloudUser: CloudUser | Error = { email: "ana@fazenda.com", displayName: "Ana Souza" };
  readonly calls: string[] = [];

  unavailableReason(): GoogleSignInUnavailable | null {
    return this.unavailable;
  }

  async isSignedIn(): Promise<boolean> {
    this.calls.push("isSignedIn");
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.calls.push("signOut");
    this.signedIn = false;
  }

  async chooseAccount(): Promise<GoogleAccount | null> {
    this.calls.push("chooseAccount");
    if (this.unavailable) throw new GoogleSignInUnavailableError(this.unavailable);
    if (this.choice instanceof Error) throw this.choice;
    return this.choice;
  }

  async signInToCloud(_account: GoogleAccount): Promise<CloudUser> {
    this.calls.push("signInToCloud");
    if (this.cloudUser instanceof Error) throw this.cloudUser;
    this.signedIn = true;
    return this.cloudUser;
  }
}
