import type { SyncRun } from "./sync_run";

/** Renews the access token when it has expired; the refresh token stays the same. */
export async function checkToken(run: SyncRun): Promise<void> {
  const auth = run.user.authenticationResult;
  if (run.now().getTime() < auth.expiresAt.getTime()) return;
  const result = await run.repository.checkToken(auth.refreshToken, run.l10n);
  if (result.isFailure) throw result.error;
  const reply = result.value!;
  // the next request must carry the new token, so memory first; the store write is not waited for
  auth.refresh(reply);
  void run.userManager.refreshToken(reply).catch(() => undefined);
  run.progress = 0.05;
}
