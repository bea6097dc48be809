import { afterEach, describe, expect, it } from "vitest";
import type { AppLanguage } from "../../../../l10n/l10n";
import { DialogHostService } from "../../../shared/components/dialogs/dialog_host_service";
import { installDialogPresenter } from "../../../shared/ui_contracts/dialog_presenter";
import { Env } from "../../../shared/config/env";
import { LoadingStandIn } from "../../../shared/utils/user_manager_fixture";
import type { DatabaseBackup } from "./database_backup";
import { SystemStore } from "./system_store";

class LocaleSwitchStandIn {
  /**
   * Differs from the store's own initial "pt", so a test can tell a value that was read from one
   * that was never set.
   */
  current: AppLanguage = "es";
  readonly set: string[] = [];
  getLocale = () => this.current;
  setLocale = async (locale: string) => void this.set.push(locale);
}

/** Records what ran, with the overlay's state at that moment and the time waited before. */
class BackupStandIn implements DatabaseBackup {
  readonly runs: { what: string; context: unknown; overlay: boolean; waited: number }[] = [];
  failWith: Error | null = null;
  constructor(
    private readonly loading: LoadingStandIn,
    private readonly waited: () => number,
  ) {}
  async exportAll(context: unknown) {
    this.run("export", context);
  }
  async import(context: unknown) {
    this.run("import", context);
  }
  /**
   * The run is recorded before the failure is thrown, and since the callers are async the throw
   * reaches the store as a rejected promise.
   */
  private run(what: string, context: unknown) {
    this.runs.push({ what, context, overlay: this.loading.visible, waited: this.waited() });
    if (this.failWith) throw this.failWith;
  }
}

function newStore(isTestBuild = false) {
  const locale = new LocaleSwitchStandIn();
  const loading = new LoadingStandIn();
  let waited = 0;
  // Passed as a function because the count changes later; a plain value would stay 0.
  const backup = new BackupStandIn(loading, () => waited);
  const store = new SystemStore({
    locale,
    loading,
    backup: () => backup,
    isTestBuild: () => isTestBuild,
    // Adds up the pause instead of sleeping: delay(1000) returns at once and leaves waited at
    // 1000.
    delay: async (ms) => void (waited += ms),
  });
  return { store, locale, loading, backup };
}

afterEach(() => {
  // The environment is global, so a test build loaded by one test would otherwise leak into the
  // next.
  Env.load("ENV=producao");
});

describe("SystemStore language", () => {
  it("starts each visit from the language in force", () => {
    const { store, locale } = newStore();
    store.init("pt");
    expect(store.locale).toBe("es");
    // A change made elsewhere between visits must win over what the store remembered.
    locale.current = "en";
    store.init("pt");
    expect(store.locale).toBe("en");
  });

  it.each([
    ["en", "en"],
    [null, "pt"],
  ])("choosing %j switches the app to %s", async (code, language) => {
    const { store, locale } = newStore();
    store.init("es");
    await store.changeLocale(code);
    expect(store.locale).toBe(language);
    expect(locale.set).toEqual([language]);
  });
});

describe("SystemStore export and import", () => {
  it("the export runs under the overlay after a pause of one second and closes it", async () => {
    const { store, loading, backup } = newStore();
    await store.export("en");
    // A waited of 1000 with the overlay true shows that the overlay went up before the pause, not
    // after it.
    expect(backup.runs).toEqual([{ what: "export", context: "en", overlay: true, waited: 1000 }]);
    expect(loading.visible).toBe(false);
  });

  it("the import runs under the overlay without a pause", async () => {
    const { store, loading, backup } = newStore(true);
    await store.import("pt");
    expect(backup.runs).toEqual([{ what: "import", context: "pt", overlay: true, waited: 0 }]);
    expect(loading.visible).toBe(false);
  });

  it.each(["export", "import"] as const)("a failing %s still closes the overlay and passes its error on", async (what) => {
    const { store, loading, backup } = newStore(true);
    backup.failWith = new Error("disk full");
    // The error must reach the caller and the overlay must still close, which the store gets from
    // a finally without a catch.
    await expect(store[what]("pt")).rejects.toThrow("disk full");
    expect(loading.visible).toBe(false);
  });

  it.each([
    ["ENV=testes", true],
    ["ENV=producao", false],
    ["TAVRA_API_URL=http://x/", false],
  ])("with %j the import is offered: %s", (file, offered) => {
    Env.load(file);
    // Only the locale is given, so canImport falls back to the loaded environment; the third row
    // shows that a file without ENV counts as no test build.
    expect(new SystemStore({ locale: new LocaleSwitchStandIn() }).canImport).toBe(offered);
  });

  it("before the backup is wired the export reports an error instead of staying silent", async () => {
    const host = new DialogHostService();
    installDialogPresenter(host);
    const loading = new LoadingStandIn();
    // With no backup passed, the default one answers with an alert; the empty delay spares the
    // test the real second.
    const store = new SystemStore({ locale: new LocaleSwitchStandIn(), loading, delay: async () => {} });
    await store.export("pt");
    // The alert is still open although export has returned: the default backup does not wait for
    // it, so the overlay can close over an unanswered dialog.
    expect(host.snapshot().map((entry) => entry.request)).toEqual([{ kind: "alert", message: "Ocorreu um erro", title: undefined }]);
    expect(loading.visible).toBe(false);
  });
});
