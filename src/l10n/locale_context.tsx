import { createContext, useCallback, useContext, type ReactNode } from "react";
import type { AppLanguage, AppLocalizations } from "./app_localizations";
import { currentAppLanguage, lookupAppLocalizations, setCurrentLanguage, tr } from "./l10n";

const LocaleContext = createContext<AppLanguage | null>(null);

/** Provided by the root view with its current language; every screen below reads its texts from it. */
export function LocaleProvider({ locale, children }: { locale: AppLanguage; children?: ReactNode }) {
  // Stores and helpers outside React read the same language; assigning it is idempotent.
  setCurrentLanguage(locale);
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The provider's language; outside a provider (a view tested alone), the app's current one. */
export function useAppLocale(): AppLanguage {
  return useContext(LocaleContext) ?? currentAppLanguage();
}

export function useApplocalizations(): AppLocalizations {
  return lookupAppLocalizations(useAppLocale());
}

/** `t("pt", "es", "en")` for inline triples in a view. */
export function useTr(): (pt: string, es: string, en: string) => string {
  const l10n = useApplocalizations();
  return useCallback((pt: string, es: string, en: string) => tr(l10n, pt, es, en), [l10n]);
}
