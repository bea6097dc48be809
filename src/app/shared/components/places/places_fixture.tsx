// The batch, pasture and farm modules inside the real root view, over an engine in a temporary folder.
import { render, type RenderResult } from "@testing-library/react";
import { Vesk } from "vesk";
import { AppWidget } from "../../../app_widget";
import { BatchModule } from "../../../modules/batch/batch_module";
import { PastureModule } from "../../../modules/pasture/pasture_module";
import { PropertyModule } from "../../../modules/property/property_module";
import { Boxes } from "../../models/box_catalogue";
import { FarmConfigModel } from "../../models/farm_config_model";
import { PropertyModel } from "../../models/property_model";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../../modular";
import { NavigatorServices } from "../../ui_contracts/component_services";
import { installDialogPresenter } from "../../ui_contracts/dialog_presenter";
import { UserManager } from "../../utils/user_manager";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../../utils/user_manager_fixture";
import { NavigatorDialogPresenter } from "../dialogs/navigator_dialog_presenter";
import { CustomDrawerStore } from "../drawer/custom_drawer_store";

/**
 * A one-line page that lies under the route a test pushes. Its fixed text shows when the app is
 * back at the start.
 */
class Dashboard extends Module {
  override readonly routes = [ChildRoute("/", () => <p>page dashboard</p>)];
}

class PlacesTestModule extends Module {
  /**
   * UserManager is bound as the existing shared instance, so the modules resolve the very object
   * that placesHarness fills. The navigator services look up Modular.to and the user at each call,
   * so they follow a later reset or sign-out; with no user, or a null perfil, currentPerfil gives
   * undefined.
   */
  override readonly binds = [
    Bind.instance(UserManager, UserManager.instance),
    Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()),
    Bind.instance(NavigatorServices, { popRoute: () => void Modular.to.pop(), currentPerfil: () => UserManager.instance.user?.usuario.perfil ?? undefined }),
  ];
  override readonly routes = [
    ModuleRoute("/dashboard/", new Dashboard()),
    ModuleRoute("/batch/", new BatchModule()),
    ModuleRoute("/pasture/", new PastureModule()),
    ModuleRoute("/property/", new PropertyModule()),
  ];
}

export interface PlacesHarness {
  engine: EngineFixture;
  manager: UserManager;
  /**
   * Stores a record in the named box, opening the box if needed. Await it before mount when the
   * page should find the record at its first read.
   */
  put<T>(entry: { name: string; type: unknown; kind: { registerAdapter(): void } | null }, key: string, record: T): Promise<void>;
  /** Opens the app on the dashboard and pushes `route` over it. */
  mount(route: string, data?: unknown): RenderResult;
  dispose(): Promise<void>;
}

/** Ana signed in with farms Boa Vista (F1, current, prefixes LT and PT) and Santa Rita (F2). */
export async function placesHarness(): Promise<PlacesHarness> {
  // The engine comes first because the boxes opened below, and later by put, live in its folder.
  const engine = await engineInTempFolder();
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  const manager = UserManager.instance;
  await manager.init();
  const user = signInRecord("ana", { farms: ["F1", "F2"] });
  // The sign-in record was built from the ids alone, so the full properties for the same F1 and F2
  // are set here. The documents have 14 and 11 digits, which gives the pages both lengths to show.
  user.usuario.listPropriedades = [
    PropertyModel.fromMap({ idFazenda: "F1", descricao: "Boa Vista", proprietario: "Ana", documento: "12345678000190" }) as PropertyModel,
    PropertyModel.fromMap({ idFazenda: "F2", descricao: "Santa Rita", proprietario: "Rui", documento: "12345678901" }) as PropertyModel,
  ];
  user.fazendaConfiguracao = FarmConfigModel.fromMap({ idFazenda: "F1", ancpHabilitado: "Não", lote: "LT", local: "PT" }) as FarmConfigModel;
  // The user is in place before updateConfig runs, and both hold the same configuration object,
  // for farm F1.
  manager.user = user;
  await manager.updateConfig(user.fazendaConfiguracao);
  Modular.reset();
  // The presenter gets a function, not a navigator, so a dialog uses whichever navigator is
  // current when it opens; at this point the app is not mounted yet.
  installDialogPresenter(new NavigatorDialogPresenter(() => Modular.to));
  return {
    engine,
    manager,
    async put(entry, key, record) {
      // The adapter is registered before the box opens, so that its records can be read and
      // written; a null kind skips this.
      entry.kind?.registerAdapter();
      await (await Vesk.openBox(entry.name, entry.type as never)).put(key, record as never);
    },
    mount(route, data) {
      const result = render(
        <ModularApp module={new PlacesTestModule()} initialRoute="/dashboard/" browserHistory={false}>
          <AppWidget deviceLocale="pt_BR" />
        </ModularApp>,
      );
      // The dashboard is the initial route, so a pop from the pushed page has somewhere to land.
      // The push is not awaited: a test has to wait for the page to appear, for instance with a
      // findBy query.
      void Modular.to.push(route, { arguments: data });
      return result;
    },
    async dispose() {
      // The manager outlives the test, so its user is cleared here, or the next test would start
      // signed in. The engine goes last, after the user and the routes that work over it.
      manager.user = null;
      Modular.reset();
      await engine.dispose();
    },
  };
}
