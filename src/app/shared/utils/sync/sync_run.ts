import type { AppLocalizations } from "../../../../l10n/l10n";
import type { UserModel } from "../../models/user_model";
import type { UserManager, UserManagerDialogs } from "../user_manager";
import type { ISyncRepository } from "./sync_repository";

/** What the steps of one run share: who runs it, in which language, and where progress goes. */
export interface SyncRun {
  readonly l10n: AppLocalizations;
  readonly repository: ISyncRepository;
  readonly userManager: UserManager;
  /** The signed-in user, read once when the run starts. */
  readonly user: UserModel;
  /** The `idFazenda` of every farm of the account, in list order, read once when the run starts. */
  readonly farms: readonly string[];
  readonly dialogs: UserManagerDialogs;
  /** The app's version text, e.g. "1.4.2". */
  readonly appVersion: () => Promise<string>;
  readonly now: () => Date;
  /** The run's progress, from 0 to 1. */
  progress: number;
  /** Received entries that could not be read and were skipped. */
  unreadable: number;
}
