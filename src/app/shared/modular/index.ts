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
