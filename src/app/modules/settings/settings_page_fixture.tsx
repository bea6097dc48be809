// The settings module inside the real root view, over an engine in a temporary folder.
import { render, type RenderResult } from "@testing-library/react";
import { Vesk } from "vesk";
import { AppWidget } from "../../app_widget";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { BluetoothManagerStandIn } from "../../shared/devices/bluetooth_manager_stand_in";
import { installDialogPresenter } from "../../shared/ui_contracts/dialog_presenter";
import { NavigatorDialogPresenter } from "../../shared/components/dialogs/navigator_dialog_presenter";
import { CustomDrawerStore } from "../../shared/components/drawer/custom_drawer_store";
import { Boxes } from "../../shared/models/box_catalogue";
import type { FarmConfigModel } from "../../shared/models/farm_config_model";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute, useRouteArgs } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { farmSettings } from "./settings_fixture";
import { SettingsModule } from "./settings_module";
import { AppLocaleSwitch } from "./system/system_store";

/**
 * The text spells out the route and its argument, so a test can read both from the screen. A push
 * with the argument "scanner" to the page "login" shows "page login with scanner"; an undefined
 * argument adds nothing, while null would still print " with null".
 */
function NamedPage({ name }: { name: string }) {
  const argument = useRouteArgs<unknown>();
  return (
    <p>
      page {name}
      {argument !== undefined ? ` with ${String(argument)}` : ""}
    </p>
  );
}

class OnePageModule extends Module {
  /**
   * Assigned in the constructor because the page needs the name handed in there.
   */
  override readonly routes;
  constructor(name: string) {
    super();
    this.routes = [ChildRoute("/", () => <NamedPage name={name} />)];
  }
}

/**
 * Mirrors the app's root just far enough for settings: the real settings module next to one-page
 * stubs for the places it can lead to.
 */
class SettingsTestModule extends Module {
  override readonly binds;
  override readonly routes = [
    ModuleRoute("/dashboard/", new OnePageModule("dashboard")),
    ModuleRoute("/login/", new OnePageModule("login")),
    ModuleRoute("/property/", new OnePageModule("farm list")),
    ModuleRoute("/settings/", new SettingsModule()),
  ];
  constructor(bluetooth: BluetoothManager, services: readonly Bind<any>[]) {
    super();
    this.binds = [
      Bind.instance(UserManager, UserManager.instance),
      Bind.instance(BluetoothManager, bluetooth),
      Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()),
      Bind.instance(AppLocaleSwitch, AppWidget),
      ...services,
    ];
  }
}

export interface SettingsHarness {
  engine: EngineFixture;
  bluetooth: BluetoothManagerStandIn;
  /** Opens the app on the dashboard and pushes `route` over it. */
  mount(route: string): RenderResult;
  dispose(): Promise<void>;
}

/**
 * Ana signed in with farm F1 and only the given settings; dialogs are routes, as in the app.
 * `services` are the root binds a test puts in (the pending-data check, the backup).
 */
export async function settingsHarness(config: Partial<FarmConfigModel> = {}, services: readonly Bind<any>[] = []): Promise<SettingsHarness> {
  // The engine comes first because the boxes opened next live in its temporary folder.
  const engine = await engineInTempFolder();
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  const manager = UserManager.instance;
  await manager.init();
  const user = signInRecord("ana");
  // The settings go on the record before it becomes the manager's user, so no page sees a user
  // without them.
  user.fazendaConfiguracao = farmSettings(config);
  manager.user = user;
  const bluetooth = new BluetoothManagerStandIn();
  Modular.reset();
  // The navigator is looked up at each call, not captured now, since the app is mounted only
  // later.
  installDialogPresenter(new NavigatorDialogPresenter(() => Modular.to));
  return {
    engine,
    bluetooth,
    mount(route) {
      const result = render(
        <ModularApp module={new SettingsTestModule(bluetooth, services)} initialRoute="/dashboard/" browserHistory={false}>
          <AppWidget deviceLocale="pt_BR" />
        </ModularApp>,
      );
      // The push is not awaited, so mount returns before the page is necessarily on screen;
      // callers wait for its text with a findBy query.
      void Modular.to.push(route);
      return result;
    },
    async dispose() {
      // The manager is a shared instance that outlives the test, so the user must be cleared here
      // or the next test would start signed in.
      manager.user = null;
      Modular.reset();
      await engine.dispose();
    },
  };
}

/** The name of the page on top and its argument. */
export function topRoute(): { name: string | null; argument: unknown } {
  // Needs a mounted app: with an empty stack the next line would throw.
  const top = Modular.to.stack.at(-1)!;
  return { name: top.name, argument: top.arguments };
}
