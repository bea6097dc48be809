import type { Bind } from "./bind";

/** What a page builder receives: the navigation's one data value and the resolved route name. */
export interface RouteArgs<A = unknown> {
  readonly name: string;
  readonly data: A;
}

/** Builds a page's view; the React layer renders whatever it returns. */
export type PageBuilder = (args: RouteArgs) => unknown;

export interface ChildRouteDef {
  readonly kind: "child";
  readonly path: string;
  readonly child: PageBuilder;
}

export interface ModuleRouteDef {
  readonly kind: "module";
  readonly path: string;
  readonly module: Module;
}

export type ModularRoute = ChildRouteDef | ModuleRouteDef;

/** A page route; "/" is the module's main page. */
export function ChildRoute(path: string, child: PageBuilder): ChildRouteDef {
  return { kind: "child", path, child };
}

/** Hands every path below `path` to `module`. */
export function ModuleRoute(path: string, module: Module): ModuleRouteDef {
  return { kind: "module", path, module };
}

/**
 * A feature's binds and routes. Subclasses override the fields:
 *   override readonly binds = [Bind.lazySingleton(FuelStore, () => new FuelStore())];
 *   override readonly routes = [ChildRoute("/", () => <FuelPage />)];
 */
export abstract class Module {
  readonly binds: readonly Bind<any>[] = [];
  readonly routes: readonly ModularRoute[] = [];
}
