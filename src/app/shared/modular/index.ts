// Navigation and modules. A feature module:
//
//   export class FuelModule extends Module {
//     override readonly binds = [
//       Bind.lazySingleton(FuelStore, (i) => new FuelStore(i.get(UserManager))),
//       Bind.factory(NewFuelStore, () => new NewFuelStore()),
//     ];
//     override readonly routes = [
//       ChildRoute("/", () => <FuelPage />),
//       ChildRoute("/new_fuel", (args) => <NewFuelPage record={args.data as FuelModel | undefined} />),
//     ];
//   }
//
// mounted by the root module with ModuleRoute("/fuel/", new FuelModule()). A page takes its store with
// `usePageStore(FuelStore, { start: (store) => store.init() })` (the start's promise returned, so that a
// page closed while its store loads drops what the load fails with) and opens "new_fuel" (relative) or "/animal/" (absolute) with
// `to.push(name, { arguments })`, awaiting what that page pops with.
//
// This barrel carries the React views too (`ModularApp`, `useModular`): stores and services import
// `Modular` from "./modular", `Bind` and `InjectionToken` from "./bind" and the navigator's types
// from "./navigator", so that they load no React.

export { Bind, BindNotFoundError, InjectionToken, type Injector, type Token } from "./bind";
export { ChildRoute, Module, ModuleRoute, type ModularRoute, type PageBuilder, type RouteArgs } from "./module";
export {
  ModularNavigator,
  NavigatorNotStartedError,
  Route,
  RoutePredicates,
  type NavigatorObserver,
  type PopupContext,
  type PopupOptions,
  type PushOptions,
  type RouteGuard,
  type RoutePredicate,
} from "./navigator";
export { Modular } from "./modular";
export { attachBrowserHistory } from "./browser_history";
export { ModularApp, RouterOutlet, useModular, useRouteArgs, type ModularHandle } from "./modular_app";
export { usePageStore, type PageStoreHooks } from "./page_store_hook";
export { lazyPage } from "./lazy_page";
