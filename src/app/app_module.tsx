/*
 * Assembles the app's root module from its service binds and its route table, and supplies the
 * guard that keeps signed-out users on the sign-in pages. Building the root also constructs every
 * feature module in the table, while the tape-weighing page is wrapped for lazy loading. The guard
 * is a separate function that the module does not install itself: it has to be handed to the
 * navigator, with a callback telling whether somebody is signed in.
 */
import { lazyPage } from "./shared/modular/lazy_page";
import { appBinds } from "./app_services";
import { BirthRecordModule, NewBirthRecordModule } from "./modules/birth_record/birth_record_module";
import { AnimalModule } from "./modules/animal/animal_module";
import { AnimalCloneModule } from "./modules/animal_clone/animal_clone_module";
import { BatchModule } from "./modules/batch/batch_module";
import { DashboardModule } from "./modules/dashboard/dashboard_module";
import { DeathModule } from "./modules/death/death_module";
import { FuelModule } from "./modules/fuel/fuel_module";
import { GenealogyModule } from "./modules/genealogy/genealogy_module";
import { HedgingModule } from "./modules/hedging/hedging_module";
import { HoseProcessModule } from "./modules/hose_process/hose_process_module";
import { IatfModule } from "./modules/iatf/iatf_module";
import { LoginModule } from "./modules/login/login_module";
import { PregnancyDiagnosisModule } from "./modules/pregnancy_diagnosis/pregnancy_diagnosis_module";
import { PastureModule } from "./modules/pasture/pasture_module";
import { ProfileModule } from "./modules/profile/profile_module";
import { PropertyModule } from "./modules/property/property_module";
import { RainGaugeModule } from "./modules/rain_gauge/rain_gauge_module";
import { AnimalSaleModule } from "./modules/sale/sale_module";
import { SettingsModule } from "./modules/settings/settings_module";
import { MovementModule } from "./modules/movement/movement_module";
import { WeighingModule } from "./modules/weighing/weighing_module";
import { Bind, ChildRoute, Module, ModuleRoute, type ModularRoute, type RouteGuard } from "./shared/modular";

/**
 * Created once at module level so the component keeps its identity; a wrapper made inside the
 * route's builder would be a new component type on each call, and React would remount the page.
 */
const TapeWeighingPage = lazyPage(() => import("./modules/tape_weighing/tape_weighing_page"), "TapeWeighingPage");

/** The root of the app: the objects every page shares and one route per feature module. */
export class AppModule extends Module {
  /**
   * Declared without a value because the constructor's arguments decide the content.
   */
  override readonly binds: readonly Bind<any>[];

  override readonly routes: readonly ModularRoute[];

  /** The app's services from the composition root, or a test's own; `extraRoutes` for journey builds only. */
  constructor(binds: readonly Bind<any>[] = appBinds(), extraRoutes: readonly ModularRoute[] = []) {
    super();
    this.binds = binds;
    this.routes = [
      ModuleRoute("/login/", new LoginModule()),
      ModuleRoute("/profile", new ProfileModule()),
      ModuleRoute("/settings/", new SettingsModule()),
      ModuleRoute("/dashboard/", new DashboardModule()),
      ModuleRoute("/batch/", new BatchModule()),
      ModuleRoute("/pasture/", new PastureModule()),
      ModuleRoute("/property/", new PropertyModule()),
      ModuleRoute("/hedging/", new HedgingModule()),
      ModuleRoute("/iatf/", new IatfModule()),
      ModuleRoute("/hose_process/", new HoseProcessModule()),
      ModuleRoute("/sale/", new AnimalSaleModule()),
      ModuleRoute("/death/", new DeathModule()),
      ModuleRoute("/fuel/", new FuelModule()),
      ModuleRoute("/rainGauge/", new RainGaugeModule()),
      ModuleRoute("/pregnancy_diagnosis/", new PregnancyDiagnosisModule()),
      ModuleRoute("/birth_record", new BirthRecordModule()),
      ModuleRoute("/new_birth_record", new NewBirthRecordModule()),
      ModuleRoute("/animal/", new AnimalModule()),
      ModuleRoute("/genealogy/", new GenealogyModule()),
      ModuleRoute("/weighing/", new WeighingModule()),
      ModuleRoute("/movement/", new MovementModule()),
      ChildRoute("/tape_weighing", () => <TapeWeighingPage />),
      ModuleRoute("/animal_clone", new AnimalCloneModule()),
      ...extraRoutes,
    ];
  }
}

/**
 * Both the redirect target and the prefix the guard lets through, so the target itself passes and
 * a redirect cannot loop. It must match the path under which the sign-in module is mounted above.
 */
const signInRoute = "/login/";

/**
 * While nobody is signed in, every route but the sign-in module's pages sends to the sign-in:
 * pages after it take the signed-in user for granted, and a browser address can name any of them.
 */
export function signInGuard(isSignedIn: () => boolean): RouteGuard {
  // Null lets the navigation go on; a path redirects it. Signed out, "/login/change_pwd" starts
  // with "/login/" and gives null, while "/dashboard/" gives "/login/". The trailing slash
  // matters: "/login" alone is redirected too. `isSignedIn` is called on every check, so a
  // sign-out counts from the next navigation.
  return (path) => (isSignedIn() || path.startsWith(signInRoute) ? null : signInRoute);
}
