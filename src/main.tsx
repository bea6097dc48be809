/*
 * Starts the app and draws it into the page's "root" element. Platform services are installed
 * first, then the settings are loaded and checked, the user is restored, and the router gets its
 * guard and first route before React renders. Each step uses what the earlier ones set up, so the
 * order matters. A failure on the way ends in the catch at the bottom, which shows the message in
 * place of the app.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/600.css";
import { AppModule, signInGuard } from "./app/app_module";
import { AppWidget } from "./app/app_widget";
import { startIncomingLinks, wireUserManager } from "./app/app_services";
import { DefaultFirebaseOptions, type BuildSettings } from "./app/shared/config/default_firebase_options";
import { InitConfig } from "./app/shared/config/init_config";
import { guardRootZone } from "./app/shared/config/root_zone";
import { Modular, ModularApp, type ModularRoute } from "./app/shared/modular";
import { deepLinkOf } from "./app/shared/modular/browser_history";
import { normalizePath } from "./app/shared/modular/route_path";
import { Env } from "./app/shared/config/env";
import { checkServerAddress } from "./app/shared/config/server_address";
import { prodEnvText } from "./app/shared/config/env_file";
import { Platform } from "./app/shared/platform/platform";
import { UserManager } from "./app/shared/utils/user_manager";
import { DynamicLinkManager } from "./app/shared/utils/dynamic_link_manager";
import { loadingNavigatorObserver } from "./app/shared/ui_contracts/loading_navigator_observer";

/**
 * Being async, it turns a throw from any awaited or plain step into a rejection, so a bad server
 * address and a failed import reach the same catch.
 */
async function main(): Promise<void> {
  // The platform's services first: every later step calls them.
  const { platformName, platformServices } = await import("./app/shared/platform/platform_targets");
  Platform.install(platformServices());
  await Platform.cloud.initialize(DefaultFirebaseOptions.forPlatform(platformName(), import.meta.env as BuildSettings));
  await InitConfig.prod();
  Env.load(prodEnvText, { TAVRA_API_URL: import.meta.env.VITE_TAVRA_API_URL as string | undefined });
  // a plain-http server outside this machine stops the start here, saying why
  checkServerAddress(Env.get("TAVRA_API_URL") ?? "");
  const restored = await UserManager.instance.init();
  wireUserManager(UserManager.instance);

  Modular.setObservers([loadingNavigatorObserver()]);
  // The guard gets a function, not the value of `restored`, so it sees the user as it is at the
  // time of asking, after a later sign-in or sign-out too.
  Modular.setGuard(signInGuard(() => UserManager.instance.user !== null));
  Modular.setInitialRoute(restored ? "/dashboard/" : "/login/");
  // Not awaited, so the first drawing does not wait for it.
  void startIncomingLinks();

  const deviceLocale = await Platform.device.locale();
  let journeyRoutes: ModularRoute[] = [];
  // The fixture is imported only inside this branch; otherwise it is never loaded and
  // `journeyRoutes` stays empty.
  if (import.meta.env.VITE_E2E === "1") {
    const { installTestHooks, journeyRoutes: routes } = await import("./app/journey_hooks_fixture");
    installTestHooks();
    journeyRoutes = routes();
  }

  guardRootZone();
  const appModule = new AppModule(undefined, journeyRoutes);
  // A reload at the initial route's own address must not stack that page twice.
  const deepLink = deepLinkOf();
  const initialRoute = Modular.initialRoute;
  // A confirmation link's address belongs to the link manager, not to the page stack.
  const opened = deepLink ? normalizePath(deepLink) : undefined;
  // With "/dashboard/" as the initial route, an opened path of "/dashboard/" gives undefined and
  // only the initial page is started. A different path that is no confirmation link is handed over
  // as well, in the form `deepLinkOf` gave it, not the normalized one.
  const pushed = opened && opened !== initialRoute && !DynamicLinkManager.isLinkPath(opened) ? deepLink : undefined;
  Modular.init(appModule).start(initialRoute, pushed);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ModularApp module={appModule}>
        <AppWidget deviceLocale={deviceLocale} />
      </ModularApp>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // Before the guard: the app does not start, and says so.
  console.error("Start-up failed:", error);
  // The element may itself be what was missing, in which case the console line is the only report.
  // Using textContent keeps markup in an error message from being parsed.
  const root = document.getElementById("root");
  if (root) root.textContent = `Start-up failed: ${error instanceof Error ? error.message : String(error)}`;
});
