/** Facts about the device and the installed app, and the screen lock. */
export interface Device {
  /** The device's locale with an underscore, e.g. "pt_BR"; "" when unknown. */
  locale(): Promise<string>;
  /** Keeps the app in portrait; where the platform cannot lock, nothing happens. */
  lockPortrait(): Promise<void>;
  /** The app's version text, e.g. "1.4.2". */
  appVersion(): Promise<string>;
  /** The Android SDK level, or null off Android. */
  androidSdkLevel(): Promise<number | null>;
}

/**
 * "pt-BR", "pt_br" and "pt-BR.UTF-8" all give "pt_BR": language in lower
 * case, a four-letter script in title case, the region in upper case,
 * joined by underscores.
 */
export function normaliseLocale(tag: string | null | undefined): string {
  const core = (tag ?? "").trim().split(/[.@]/)[0];
  if (core === "") return "";
  return core
    .split(/[-_]/)
    .filter((part) => part !== "")
    .map((part, index) => {
      if (index === 0) return part.toLowerCase();
      if (/^[A-Za-z]{4}$/.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
      if (/^([A-Za-z]{2}|\d{3})$/.test(part)) return part.toUpperCase();
      return part;
    })
    .join("_");
}
