import { LoadingStore } from "../../../shared/ui_contracts/loading_store";
import { InjectionToken } from "../../../shared/modular/bind";
import { Env } from "../../../shared/config/env";
import type { UiContext } from "../../../shared/utils/user_manager";
import type { AppLanguage } from "../../../../l10n/l10n";
import { notWired, type DatabaseBackup } from "./database_backup";

/** The root view's language: what the choice starts from and where it goes. */
export interface AppLocaleSwitch {
  getLocale(): AppLanguage;
  setLocale(locale: string): Promise<void>;
}

/** The root module binds the root view's language switch under this token. */
export const AppLocaleSwitch = new InjectionToken<AppLocaleSwitch>("AppLocaleSwitch");

export interface SystemServices {
  /** Set by the module: the root view. */
  locale: AppLocaleSwitch;
  backup: () => DatabaseBackup;
  loading: LoadingStore;
  isTestBuild: () => boolean;
  /** The pause before the export starts. */
  delay: (ms: number) => Promise<void>;
}

const defaultServices: Omit<SystemServices, "locale"> = {
  backup: () => notWired,
  loading: LoadingStore,
  isTestBuild: () => Env.isTestBuild,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The app's language and the database export and import. */
export class SystemStore implements LoadingStore {
  /** The language the choice shows. */
  locale: string = "pt";
  buildContext: UiContext = null;

  private readonly services: SystemServices;

  constructor(services: Partial<SystemServices> & Pick<SystemServices, "locale">) {
    this.services = { ...defaultServices, ...services };
  }

  showLoading(): void {
    this.services.loading.showLoading();
  }

  hideLoading(): void {
    this.services.loading.hideLoading();
  }

  /** Only test builds offer the import. */
  get canImport(): boolean {
    return this.services.isTestBuild();
  }

  /** Every visit starts from the language in force. */
  init(context?: UiContext): void {
    this.buildContext = context;
    this.locale = this.services.locale.getLocale();
  }

  /** Switches the whole app and keeps the choice for the next start; no code counts as Portuguese. */
  changeLocale(code: string | null | undefined): Promise<void> {
    const language = code ?? "pt";
    this.locale = language;
    return this.services.locale.setLocale(language);
  }

  async export(context?: UiContext): Promise<void> {
    this.showLoading();
    try {
      await this.services.delay(1000);
      await this.services.backup().exportAll(context);
    } finally {
      this.hideLoading();
    }
  }

  async import(context?: UiContext): Promise<void> {
    this.showLoading();
    try {
      await this.services.backup().import(context);
    } finally {
      this.hideLoading();
    }
  }
}
