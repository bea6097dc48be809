// Google ID tokens of a local authentication emulator. The emulator's Google accounts are fake:
// their "ID token" is the JSON text of the account's claims, unsigned. Only a server started for
// tests with this verifier takes them; without a verifier every Google sign-in is refused.

/** Gives the e-mail of an emulator token whose account is verified and has an id. */
export async function emulatorGoogleIdToken(idToken: string): Promise<string | undefined> {
  let claims: unknown;
  try {
    claims = JSON.parse(idToken);
  } catch {
    return undefined;
  }
  if (typeof claims !== "object" || claims === null) return undefined;
  const { sub, email, email_verified: verified } = claims as Record<string, unknown>;
  if (typeof sub !== "string" || sub === "" || typeof email !== "string" || verified !== true) return undefined;
  return email;
}
