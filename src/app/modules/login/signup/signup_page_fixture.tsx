// The login area's sign-up pages mounted as the app holds them, over stores the test builds.
import { act, render, within } from "@testing-library/react";
import type { AppLanguage } from "../../../../l10n/app_localizations";
import { LocaleProvider } from "../../../../l10n/locale_context";
import { DialogHost } from "../../../shared/components/dialogs/dialog_host";
import { DialogHostService } from "../../../shared/components/dialogs/dialog_host_service";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../../../shared/modular";
import { signupRoutes } from "./signup_routes";

/** Mounts the login area at "/login/" (a plain start page) with `binds`, and opens `path` on it. */
export function mountLoginArea(binds: Bind<any>[], path: string, { data, locale = "pt" }: { data?: unknown; locale?: AppLanguage } = {}) {
  class TestLoginModule extends Module {
    override readonly binds = binds;
    override readonly routes = [ChildRoute("/", () => <p>start page</p>), ...signupRoutes];
  }
  class TestDashboard extends Module {
    override readonly routes = [ChildRoute("/", () => <p>dashboard page</p>)];
  }
  class TestRoot extends Module {
    override readonly routes = [ModuleRoute("/login/", new TestLoginModule()), ModuleRoute("/dashboard/", new TestDashboard())];
  }
  const dialogs = new DialogHostService();
  const view = render(
    <LocaleProvider locale={locale}>
      <ModularApp module={new TestRoot()} initialRoute="/login/" browserHistory={false} />
      <DialogHost service={dialogs} />
    </LocaleProvider>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = Modular.to.push(path, { arguments: data });
  });
  return { ...view, dialogs, result };
}

/** The page on top of the stack, for queries that must not reach the hidden pages below. */
export function topPage() {
  const pages = document.querySelectorAll<HTMLElement>('[data-route-kind="page"]');
  return within(pages[pages.length - 1]!);
}
