// The animal module inside the real root view, over an engine in a temporary folder.
import { render, type RenderResult } from "@testing-library/react";
import { Vesk } from "vesk";
import { AppWidget } from "../../app_widget";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { BluetoothManagerStandIn } from "../../shared/devices/bluetooth_manager_stand_in";
import { installDialogPresenter } from "../../shared/ui_contracts/dialog_presenter";
import { NavigatorDialogPresenter } from "../../shared/components/dialogs/navigator_dialog_presenter";
import { CustomDrawerStore } from "../../shared/components/drawer/custom_drawer_store";
import { Boxes } from "../../shared/models/box_catalogue";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { farmSettings } from "../settings/settings_fixture";
import { AnimalCloneModule } from "../animal_clone/animal_clone_module";
import { AnimalModule } from "./animal_module";

/**
 * Takes the place of a module whose pages are not under test: one route showing "page" and a name,
 * enough to tell where navigation ended. `child` is the path below the module's own, as in
 * "/batch/" with "/new_batch".
 */
class OnePageModule extends Module {
  override readonly routes;
  constructor(name: string, child = "/") {
    super();
    this.routes = [ChildRoute(child, () => <p>page {name}</p>)];
  }
}

class AnimalTestModule extends Module {
  override readonly binds;
  override readonly routes = [
    ModuleRoute("/dashboard/", new OnePageModule("dashboard")),
    ModuleRoute("/animal/", new AnimalModule()),
    ModuleRoute("/animal_clone", new AnimalCloneModule()),
    ModuleRoute("/batch/", new OnePageModule("new batch", "/new_batch")),
    ModuleRoute("/pasture/", new OnePageModule("new pasture", "/new_pasture")),
  ];
  constructor(bluetooth: BluetoothManager) {
    super();
    // The reader bound here is the same object the harness hands out, so a tag read by a test
    // reaches the stores inside the app.
    this.binds = [
      Bind.instance(UserManager, UserManager.instance),
      Bind.instance(BluetoothManager, bluetooth),
      Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()),
    ];
  }
}

export interface AnimalHarness {
  engine: EngineFixture;
  bluetooth: BluetoothManagerStandIn;
  /** Opens the app on the dashboard and pushes `route` over it. */
  mount(route: string, argument?: unknown): RenderResult;
  dispose(): Promise<void>;
}

/** Ana signed in with farm F1; dialogs are routes, as in the app. */
export async function animalHarness(): Promise<AnimalHarness> {
  // The engine comes first, because the locale box and the user manager need it. The user is
  // assigned after `init`, so that nothing done there can replace it.
  const engine = await engineInTempFolder();
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  const manager = UserManager.instance;
  await manager.init();
  const user = signInRecord("ana");
  // "DP365" is one of the keys in `evaluationTraits`; `preferredRow` compares keys exactly, so
  // another spelling would give no preferred row.
  user.fazendaConfiguracao = farmSettings({ ancpAnimalMostrarProp: "DP365" });
  manager.user = user;
  const bluetooth = new BluetoothManagerStandIn();
  Modular.reset();
  // The presenter gets a function, so `Modular.to` is looked up when a dialog opens, not while the
  // app is still unmounted.
  installDialogPresenter(new NavigatorDialogPresenter(() => Modular.to));
  return {
    engine,
    bluetooth,
    mount(route, argument) {
      const result = render(
        <ModularApp module={new AnimalTestModule(bluetooth)} initialRoute="/dashboard/" browserHistory={false}>
          <AppWidget deviceLocale="pt_BR" />
        </ModularApp>,
      );
      // Pushed after rendering, so the dashboard lies beneath the route. The promise is not
      // awaited, since it settles when the pushed page closes.
      void Modular.to.push(route, { arguments: argument });
      return result;
    },
    async dispose() {
      // The user manager and Modular outlive a test, so both are cleared before the engine goes.
      manager.user = null;
      Modular.reset();
      await engine.dispose();
    },
  };
}
