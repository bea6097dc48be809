/** The Google account picked in the account chooser. */
export interface GoogleAccount {
  email: string;
  accessToken: string | null;
  idToken: string | null;
}

/** The cloud authentication's user once signed in with the account's credential. */
export interface CloudUser {
  email: string | null;
  displayName: string | null;
}

/** Why Google sign-in cannot be offered: the build has no cloud options, or lacks the sign-in itself. */
export type GoogleSignInUnavailable = "noCloudOptions" | "notInThisBuild";

/** Google Sign-In together with the cloud authentication (Firebase) it signs in to. */
export interface GoogleSignIn {
  /** Null when the sign-in can run; otherwise why it cannot. */
  unavailableReason(): GoogleSignInUnavailable | null;
  /** Whether an account is signed in to the app. */
  isSignedIn(): Promise<boolean>;
  /** Signs out of Google Sign-In and of the cloud authentication. */
  signOut(): Promise<void>;
  /** Shows the account chooser; null when the user cancels it. */
  chooseAccount(): Promise<GoogleAccount | null>;
  /** Signs in to the cloud authentication with a credential made from the account's two tokens. */
  signInToCloud(account: GoogleAccount): Promise<CloudUser>;
}

export class GoogleSignInUnavailableError extends Error {
  constructor(readonly reason: GoogleSignInUnavailable) {
    super(`Google sign-in is not available: ${reason}`);
    this.name = "GoogleSignInUnavailableError";
  }
}
