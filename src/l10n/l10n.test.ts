/*
 * Checks how a locale string leads to a message object, how complete the messages are, how tr
 * picks among three inline texts, and which language the app starts in. Lookup hands out one
 * shared object per language, and the current language is state kept by the module, so a test that
 * sets it affects later callers of getApplocalizations without an argument.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsPt,
  defaultLanguage,
  getApplocalizations,
  isSupportedLocale,
  lookupAppLocalizations,
  setCurrentLanguage,
  tr,
  type AppLocalizations,
} from "./l10n";

describe("message lookup", () => {
  it.each([
    ["pt_BR", AppLocalizationsPt, "pt"],
    ["pt-PT", AppLocalizationsPt, "pt"],
    ["es_ES", AppLocalizationsEs, "es"],
    ["es-AR", AppLocalizationsEs, "es"],
    ["en_US", AppLocalizationsEn, "en"],
    ["en", AppLocalizationsEn, "en"],
  ])("a %s locale loads its language's messages", (locale, cls, name) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n).toBeInstanceOf(cls);
    expect(l10n.localeName).toBe(name);
  });

  it("makes one object per language and keeps it", () => {
    // toBe compares identity: both spellings must reach the same object, not merely equal ones.
    expect(lookupAppLocalizations("pt_BR")).toBe(lookupAppLocalizations("pt"));
  });

  it.each(["fr_FR", "de", "", "zz-ZZ"])("does not support %j", (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow();
  });

  it.each([
    ["data", "Data", "Datos", "Data"],
    ["date", "Data", "Fecha", "Date"],
    ["rgn", "RGN", "AIN2/SENASA2", "AIN2"],
    ["upAddTask", "ADICIONAR TAREFA", "AGREGAR TAREA", "ADD TASK"],
  ] as const)("the key %s reads %j / %j / %j", (key, pt, es, en) => {
    expect(lookupAppLocalizations("pt")[key]).toBe(pt);
    expect(lookupAppLocalizations("es")[key]).toBe(es);
    expect(lookupAppLocalizations("en")[key]).toBe(en);
  });

  it("every language fills every key with a text", () => {
    // localeName is an own property set beside the messages, so it is taken out before counting.
    const keys = Object.keys(lookupAppLocalizations("pt")).filter((k) => k !== "localeName");
    // Adding or removing a message key means changing this count.
    expect(keys).toHaveLength(75);
    for (const lang of ["es", "en"]) {
      const l10n = lookupAppLocalizations(lang) as unknown as Record<string, unknown>;
      for (const key of keys) expect(typeof l10n[key], `${lang}.${key}`).toBe("string");
    }
  });
});

describe("inline triples", () => {
  // Inherits from the English class without being it, so tr must accept subclasses to pick "yes".
  class OtherLocalizations extends AppLocalizationsEn {}

  it.each([
    [lookupAppLocalizations("pt"), "sim"],
    [lookupAppLocalizations("es"), "sí"],
    [lookupAppLocalizations("en"), "yes"],
    [new OtherLocalizations() as AppLocalizations, "yes"],
  ])("picks the variant of the message class (%#)", (l10n, expected) => {
    expect(tr(l10n, "sim", "sí", "yes")).toBe(expected);
  });
});

describe("starting language", () => {
  // A supported stored language wins over the device. Otherwise the device's language is used, and
  // English when that is unsupported too: "xx" with es_MX gives es, null with fr_FR gives en.
  it.each([
    [null, "es_ES", "es"],
    [null, "fr_FR", "en"],
    [null, "pt_PT", "pt"],
    [null, "pt_BR", "pt"],
    [undefined, "", "en"],
    ["en", "pt_BR", "en"],
    ["xx", "es_MX", "es"],
  ])("stored %j on a device set to %j speaks %s", (stored, device, expected) => {
    expect(defaultLanguage(stored, device)).toBe(expected);
  });
});

describe("getApplocalizations outside a view", () => {
  it("follows the app's current language", () => {
    setCurrentLanguage("es");
    expect(getApplocalizations()).toBeInstanceOf(AppLocalizationsEs);
    setCurrentLanguage("pt");
    expect(getApplocalizations()).toBeInstanceOf(AppLocalizationsPt);
  });
});
