// A small app of modules for the navigator and container tests.
import { Bind, InjectionToken } from "./bind";
import { ChildRoute, type ModularRoute, Module, ModuleRoute, type RouteArgs } from "./module";

/**
 * Collects the arguments of every page build in order and is never emptied, so tests look at the
 * last entry.
 */
export const built: RouteArgs[] = [];
/**
 * Nothing is recorded until the route's builder runs; pushing alone does not prove a build.
 */
const page = (label: string) => (args: RouteArgs) => {
  built.push(args);
  return label;
};

let made = 0;
/** Counts creations and disposals, as a store with subscriptions would. */
export class Tracked {
  readonly serial = ++made;
  /**
   * A count rather than a flag, so a second disposal would show as 2.
   */
  disposed = 0;
  dispose(): void {
    this.disposed++;
  }
}
/**
 * The private constructor leaves the static instance as the one object, which is why it is bound
 * with Bind.instance.
 */
export class UserManager {
  private constructor() {}
  static readonly instance = new UserManager();
}
export class TavraZur extends Tracked {}
export class SyncRepository {
  constructor(readonly client: TavraZur) {}
}
export const ISyncRepository = new InjectionToken<SyncRepository>("ISyncRepository");
export class TapeWeighingStore extends Tracked {}
export class AnimalStore extends Tracked {}
export class NewAnimalStore extends Tracked {}
export class BluetoothStore extends Tracked {}
/** Bound in the root and again in the animal module. */
export class Greeting {
  /**
   * Tells which module's bind answered a lookup.
   */
  constructor(readonly from: string) {}
}

export class AnimalModule extends Module {
  override readonly binds = [
    Bind.lazySingleton(AnimalStore, () => new AnimalStore()),
    Bind.factory(NewAnimalStore, () => new NewAnimalStore()),
    Bind.instance(Greeting, new Greeting("animal")),
  ];
  /**
   * "details" has no leading slash on purpose of coverage: it resolves to "/animal/details" just
   * as "/details" would.
   */
  override readonly routes = [
    ChildRoute("/", page("animal list")),
    ChildRoute("/new_animal", page("new animal")),
    ChildRoute("details", page("animal details")),
  ];
}

export class PairingModule extends Module {
  override readonly binds = [Bind.lazySingleton(BluetoothStore, () => new BluetoothStore())];
  override readonly routes = [ChildRoute("/", page("pairing")), ChildRoute("/scan", page("scan"))];
}

export class SettingsModule extends Module {
  override readonly routes = [
    ChildRoute("/", page("settings")),
    ChildRoute("/system", page("system")),
    ModuleRoute("/pairing/", new PairingModule()),
  ];
}

/**
 * The routes depend on the label, so the constructor assigns them after super(). Scopes are kept
 * per module instance, so two instances of this class never share objects.
 */
export class OneRouteModule extends Module {
  override readonly routes: readonly ModularRoute[];
  constructor(label: string) {
    super();
    this.routes = [ChildRoute("/", page(label)), ChildRoute("/edit", page(label + " edit"))];
  }
}

export class AppModule extends Module {
  /**
   * SyncRepository may stand before the TavraZur it needs, because create functions run at the
   * first lookup, when all binds are registered.
   */
  override readonly binds = [
    Bind.instance(UserManager, UserManager.instance),
    Bind.lazySingleton(ISyncRepository, (i) => new SyncRepository(i.get(TavraZur))),
    Bind.lazySingleton(TavraZur, () => new TavraZur()),
    Bind.factory(TapeWeighingStore, () => new TapeWeighingStore()),
    Bind.instance(Greeting, new Greeting("root")),
  ];
  /**
   * The trailing slash of a module path decides its main page's name: "/fuel/" keeps it,
   * "/profile" has none. "/animal_clone" shares its beginning with "/animal/" to test prefix
   * matching.
   */
  override readonly routes = [
    ModuleRoute("/login/", new OneRouteModule("login")),
    ModuleRoute("/animal/", new AnimalModule()),
    ModuleRoute("/dashboard/", new OneRouteModule("dashboard")),
    ModuleRoute("/fuel/", new OneRouteModule("fuel")),
    ModuleRoute("/profile", new OneRouteModule("profile")),
    ModuleRoute("/settings/", new SettingsModule()),
    ChildRoute("/tape_weighing", page("tape weighing")),
    ChildRoute("/animal_clone", page("animal clone")),
  ];
}
