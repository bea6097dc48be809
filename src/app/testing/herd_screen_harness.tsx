// A feature module inside the real root view, over an engine in a temporary folder, for screen tests.
import { render, type RenderResult } from "@testing-library/react";
import { Vesk } from "vesk";
import { AppWidget } from "../app_widget";
import { BluetoothManager } from "../shared/components/bluetooth/bluetooth_manager";
import { BluetoothManagerStandIn } from "../shared/components/bluetooth/bluetooth_manager_stand_in";
import { NavigatorDialogPresenter } from "../shared/components/dialogs/navigator_dialog_presenter";
import { CustomDrawerStore } from "../shared/components/drawer/custom_drawer_store";
import { Boxes, type BoxEntry } from "../shared/models/box_catalogue";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute, type ModularRoute } from "../shared/modular";
import { installDialogPresenter } from "../shared/ui_contracts/dialog_presenter";
import { UserManager } from "../shared/utils/user_manager";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../shared/utils/user_manager_fixture";

class HomeModule extends Module {
  override readonly routes = [ChildRoute("/", () => <p>page home</p>)];
}

class HarnessModule extends Module {
  override readonly binds;
  override readonly routes: readonly ModularRoute[];
  constructor(bluetooth: BluetoothManager, routes: readonly ModularRoute[], binds: readonly Bind<any>[]) {
    super();
    this.binds = [
      Bind.instance(UserManager, UserManager.instance),
      Bind.instance(BluetoothManager, bluetooth),
      Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()),
      ...binds,
    ];
    this.routes = [ModuleRoute("/dashboard/", new HomeModule()), ...routes];
  }
}

export interface HerdScreenHarness {
  engine: EngineFixture;
  bluetooth: BluetoothManagerStandIn;
  /** Opens the app on a home page and pushes `route` over it. */
  mount(route: string): RenderResult;
  dispose(): Promise<void>;
}

/** Ana signed in on farm F1 of `farms`; dialogs are routes, as in the app. */
export async function herdScreenHarness(routes: readonly ModularRoute[], binds: readonly Bind<any>[] = [], farms = ["F1", "F2"]): Promise<HerdScreenHarness> {
  const engine = await engineInTempFolder();
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  // open before the screens ask for them, so no opening is still running when the engine closes
  const boxes: readonly BoxEntry[] = [Boxes.animal, Boxes.animalHistory, Boxes.batch, Boxes.pasture, Boxes.transfer];
  for (const entry of boxes) {
    entry.kind?.registerAdapter();
    await Vesk.openBox(entry.name, entry.type);
  }
  const manager = UserManager.instance;
  await manager.init();
  manager.user = signInRecord("ana", { farms });
  const bluetooth = new BluetoothManagerStandIn();
  Modular.reset();
  installDialogPresenter(new NavigatorDialogPresenter(() => Modular.to));
  return {
    engine,
    bluetooth,
    mount(route) {
      const result = render(
        <ModularApp module={new HarnessModule(bluetooth, routes, binds)} initialRoute="/dashboard/" browserHistory={false}>
          <AppWidget deviceLocale="pt_BR" />
        </ModularApp>,
      );
      void Modular.to.push(route);
      return result;
    },
    async dispose() {
      manager.user = null;
      Modular.reset();
      await engine.dispose();
    },
  };
}
