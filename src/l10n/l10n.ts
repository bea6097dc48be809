import { AppLocalizations, supportedLanguages, type AppLanguage } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsEs } from "./app_localizations_es";
import { AppLocalizationsPt } from "./app_localizations_pt";

export { AppLocalizations, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsPt, supportedLanguages };
export type { AppLanguage };
export type { AppMessages, MessageKey } from "./app_messages";

/** The language part of a locale name: "pt_BR", "pt-PT" and "PT" all give "pt". */
export function languageCodeOf(localeName: string): string {
  const tag = localeName.trim().replace(/_/g, "-");
  if (tag === "") return "";
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split("-")[0].toLowerCase();
  }
}

export function isSupportedLocale(localeName: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(localeName));
}

/** The language the app starts in: the stored choice, else the device language when the app speaks it, else English. */
export function defaultLanguage(stored: string | null | undefined, deviceLocaleName: string | null | undefined): AppLanguage {
  if (stored != null && isSupportedLocale(stored)) return languageCodeOf(stored) as AppLanguage;
  if (deviceLocaleName != null && isSupportedLocale(deviceLocaleName)) return languageCodeOf(deviceLocaleName) as AppLanguage;
  return "en";
}

const loaded = new Map<AppLanguage, AppLocalizations>();

/** The message object of a supported locale, made on first use and kept. */
export function lookupAppLocalizations(localeName: string): AppLocalizations {
  const language = languageCodeOf(localeName);
  const known = loaded.get(language as AppLanguage);
  if (known) return known;
  let made: AppLocalizations;
  switch (language) {
    case "pt":
      made = new AppLocalizationsPt();
      break;
    case "es":
      made = new AppLocalizationsEs();
      break;
    case "en":
      made = new AppLocalizationsEn();
      break;
    default:
      throw new Error(`Unsupported locale "${localeName}"`);
  }
  loaded.set(made.localeName, made);
  return made;
}

let currentLanguage: AppLanguage = "pt";

/** Set by the locale provider at the root, so code outside React speaks the same language. */
export function setCurrentLanguage(language: AppLanguage): void {
  currentLanguage = language;
}

export function currentAppLanguage(): AppLanguage {
  return currentLanguage;
}

/**
 * The loaded message object. Screens pass what they got from `useApplocalizations`;
 * stores and helpers outside React may pass nothing and get the app's current language.
 */
export function getApplocalizations(context?: AppLocalizations | AppLanguage | null): AppLocalizations {
  if (context instanceof AppLocalizations) return context;
  return lookupAppLocalizations(context ?? currentLanguage);
}

/** Picks one text of a Portuguese / Spanish / English triple by the class of the message object; English is the fallback. */
export function tr(l10n: AppLocalizations, pt: string, es: string, en: string): string {
  if (l10n instanceof AppLocalizationsPt) return pt;
  if (l10n instanceof AppLocalizationsEs) return es;
  return en;
}
