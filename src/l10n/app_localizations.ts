import type { AppMessages } from "./app_messages";

export type AppLanguage = "pt" | "es" | "en";

export const supportedLanguages: readonly AppLanguage[] = ["pt", "es", "en"];

// The messages are copied onto the instance, so every key reads as a plain
// property (`l10n.batch`) while the interface below keeps them typed.
export interface AppLocalizations extends AppMessages {}

export abstract class AppLocalizations {
  readonly localeName: AppLanguage;

  protected constructor(localeName: AppLanguage, messages: AppMessages) {
    this.localeName = localeName;
    Object.assign(this, messages);
    Object.freeze(this);
  }
}
