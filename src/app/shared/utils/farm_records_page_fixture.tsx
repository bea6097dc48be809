// Feature modules inside the real root view, over an engine in a temporary folder, for page tests.
import { render, type RenderResult } from "@testing-library/react";
import { Vesk } from "vesk";
import { AppWidget } from "../../app_widget";
import { BluetoothManager } from "../devices/bluetooth_manager";
import { BluetoothManagerStandIn } from "../devices/bluetooth_manager_stand_in";
import { installDialogPresenter } from "../ui_contracts/dialog_presenter";
import { NavigatorDialogPresenter } from "../components/dialogs/navigator_dialog_presenter";
import { CustomDrawerStore } from "../components/drawer/custom_drawer_store";
import { Boxes, type BoxEntry } from "../models/box_catalogue";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../modular";
import { UserManager } from "./user_manager";
import { settleBeforeEngineCloses } from "./engine_teardown_fixture";
import { engineInTempFolder, signInRecord, type EngineFixture } from "./user_manager_fixture";

class HomeModule extends Module {
  override readonly routes = [ChildRoute("/", () => <p>home</p>)];
}

class PagesTestModule extends Module {
  override readonly binds;
  override readonly routes;
  constructor(bluetooth: BluetoothManager, mounted: readonly [path: string, module: Module][]) {
    super();
    this.binds = [
      Bind.instance(UserManager, UserManager.instance),
      Bind.instance(BluetoothManager, bluetooth),
      Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()),
    ];
    this.routes = [ModuleRoute("/dashboard/", new HomeModule()), ...mounted.map(([path, module]) => ModuleRoute(path, module))];
  }
}

export interface PagesHarness {
  engine: EngineFixture;
  bluetooth: BluetoothManagerStandIn;
  put<T>(entry: BoxEntry<T>, records: Record<string, T>): Promise<void>;
  /** Opens the app on a blank page and pushes `route` over it. */
  mount(route: string): RenderResult;
  dispose(): Promise<void>;
}

/** Ana Souza signed in with the account's `farms`, the first one current; dialogs are routes, as in the app. */
export async function pagesHarness(mounted: readonly [path: string, module: Module][], perfil = "adm", farms: readonly string[] = ["f1"]): Promise<PagesHarness> {
  const engine = await engineInTempFolder();
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  const manager = UserManager.instance;
  await manager.init();
  const user = signInRecord("ana", { farms: [...farms] });
  user.usuario.perfil = perfil;
  manager.user = user;
  const bluetooth = new BluetoothManagerStandIn();
  Modular.reset();
  installDialogPresenter(new NavigatorDialogPresenter(() => Modular.to));
  return {
    engine,
    bluetooth,
    async put(entry, records) {
      entry.kind?.registerAdapter();
      const box = await Vesk.openBox(entry.name, entry.type as never);
      for (const [key, value] of Object.entries(records)) await box.put(key, value);
    },
    mount(route) {
      const result = render(
        <ModularApp module={new PagesTestModule(bluetooth, mounted)} initialRoute="/dashboard/" browserHistory={false}>
          <AppWidget deviceLocale="pt_BR" />
        </ModularApp>,
      );
      void Modular.to.push(route);
      return result;
    },
    async dispose() {
      // the pages first: a page still loading must stop before its user and engine go
      await settleBeforeEngineCloses();
      manager.user = null;
      Modular.reset();
      await engine.dispose();
    },
  };
}

/** The layer of the page on `route`; throws while there is none, so `waitFor` can wait for it. */
export function pageLayer(route: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
  if (!found) throw new Error(`no page on ${route}`);
  return found;
}
