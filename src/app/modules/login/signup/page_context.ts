import type { AppLocalizations } from "../../../../l10n/app_localizations";

/** What a store of the sign-up pages needs of the page that called it. */
export interface PageContext {
  /** The page's texts. */
  readonly l10n: AppLocalizations;
  /** Closes this page (and whatever was opened above it) with `result`. */
  close(result?: unknown): void;
  /** Takes the keyboard focus away, so the keyboard closes. */
  unfocus(): void;
}
