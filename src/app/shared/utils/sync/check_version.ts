/*
 * Stops the run with the server's download address when an update is required, or offers an
 * optional one, which the user may decline and still go on syncing.
 */
import { VersionException } from "../../exceptions/version_exception";
import { SyncMessages } from "./sync_messages";
import type { SyncRun } from "./sync_run";

/** Versions are compared component by component: 2.0.0 is newer than 1.10.0. */
export async function checkVersion(run: SyncRun): Promise<void> {
  const appVersion = await run.appVersion();
  const result = await run.repository.checkVersion(run.user.usuario.username, appVersion, run.l10n);
  if (result.isFailure) throw result.error;
  const server = result.value!;
  if (server.updateRequired(appVersion)) {
    throw new VersionException(SyncMessages.updateRequired(run.l10n, server.versao), server.downloadUrl);
  }
  // The dialog opens only when an update is offered; a failed `update` ends the run before
  // progress reaches 0.1.
  if (server.updateOffered(appVersion) && (await run.dialogs.options(SyncMessages.newVersion(run.l10n, server.versao)))) {
    const opened = await run.repository.update(server.downloadUrl, run.l10n);
    if (opened.isFailure) throw opened.error;
  }
  run.progress = 0.1;
}
