import { Bind, BindNotFoundError, disposeObject, type Injector, type Token, tokenName } from "./bind";
import type { ChildRouteDef, Module } from "./module";
import { asFolder, normalizePath, routeKey } from "./route_path";

/** A route path resolved to its page and the chain of modules that own it. */
export interface RouteMatch {
  /** The canonical route name ("/animal/new_animal", "/dashboard/", "/profile"). */
  readonly name: string;
  readonly route: ChildRouteDef;
  /** Root first, owning module last. */
  readonly chain: readonly ModuleScope[];
  /** Where relative names of this page resolve ("/animal/"). */
  readonly base: string;
}

export interface Resolved<T> {
  readonly value: T;
  readonly kind: Bind["kind"];
}

/** One module's binds and the lazy singletons it has created while open. */
export class ModuleScope {
  readonly binds = new Map<Token<unknown>, Bind<unknown>>();
  readonly singletons = new Map<Bind<unknown>, unknown>();
  /** Route entries on the stack that belong to this module or to one below it. */
  users = 0;
  private readonly creating = new Set<Bind<unknown>>();

  constructor(
    readonly module: Module,
    readonly parent: ModuleScope | null,
  ) {
    for (const bind of module.binds) this.binds.set(bind.token, bind);
  }

  get isRoot(): boolean {
    return this.parent === null;
  }

  /** This module first, then its parents up to the root. */
  *upward(): Generator<ModuleScope> {
    for (let s: ModuleScope | null = this; s; s = s.parent) yield s;
  }

  find<T>(token: Token<T>): Resolved<T> | undefined {
    const bind = this.binds.get(token) as Bind<T> | undefined;
    if (!bind) return undefined;
    if (bind.kind === "factory") return { value: bind.create(this.injector), kind: bind.kind };
    if (this.singletons.has(bind)) return { value: this.singletons.get(bind) as T, kind: bind.kind };
    if (this.creating.has(bind)) throw new Error(`Bind cycle while creating ${tokenName(token)}`);
    this.creating.add(bind);
    try {
      const value = bind.create(this.injector);
      this.singletons.set(bind, value);
      return { value, kind: bind.kind };
    } finally {
      this.creating.delete(bind);
    }
  }

  /** What a bind's create function sees: its own module, then the parents. */
  readonly injector: Injector = {
    get: <T>(token: Token<T>): T => resolveUpward(this, token).value,
  };

  /** Forgets the module's objects; lazy singletons get `dispose()`, newest first. */
  close(): unknown[] {
    const errors: unknown[] = [];
    const made = [...this.singletons].reverse();
    this.singletons.clear();
    for (const [bind, value] of made) {
      if (bind.kind !== "lazySingleton") continue;
      try {
        disposeObject(value);
      } catch (e) {
        errors.push(e);
      }
    }
    return errors;
  }
}

export function resolveUpward<T>(from: ModuleScope, token: Token<T>): Resolved<T> {
  for (const scope of from.upward()) {
    const found = scope.find(token);
    if (found) return found;
  }
  throw new BindNotFoundError(token);
}

/** The module tree: route matching, and module lifetimes counted by the pages on the stack. */
export class ModuleContainer {
  readonly root: ModuleScope;
  private readonly scopes = new Map<Module, ModuleScope>();

  constructor(rootModule: Module) {
    this.root = new ModuleScope(rootModule, null);
    this.scopes.set(rootModule, this.root);
  }

  private scopeOf(module: Module, parent: ModuleScope): ModuleScope {
    let scope = this.scopes.get(module);
    if (!scope) {
      scope = new ModuleScope(module, parent);
      this.scopes.set(module, scope);
    }
    return scope;
  }

  /** The page an absolute path names, or undefined when no route serves it. */
  match(path: string): RouteMatch | undefined {
    const rest = routeKey(normalizePath(path));
    return this.matchIn(this.root, "/", rest, [this.root]);
  }

  private matchIn(scope: ModuleScope, mount: string, rest: string, chain: ModuleScope[]): RouteMatch | undefined {
    const routes = scope.module.routes;
    // pages before modules, so "/animal_clone" is never taken for a child of "/animal/"
    for (const route of routes) {
      if (route.kind !== "child" || routeKey(route.path) !== rest) continue;
      const name = rest === "" ? mount : asFolder(mount) + rest;
      return { name, route, chain, base: asFolder(mount) };
    }
    for (const route of routes) {
      if (route.kind !== "module") continue;
      const key = routeKey(route.path);
      if (rest !== key && !rest.startsWith(key + "/")) continue;
      const child = this.scopeOf(route.module, scope);
      const childMount = asFolder(mount) + key + (route.path.endsWith("/") ? "/" : "");
      const found = this.matchIn(child, childMount, routeKey(rest.slice(key.length)), [...chain, child]);
      if (found) return found;
    }
    return undefined;
  }

  /** A page of these modules went on the stack. */
  retain(chain: readonly ModuleScope[]): void {
    for (const scope of chain) scope.users++;
  }

  /** A page left the stack; modules with no page left lose their objects. Gives dispose errors. */
  release(chain: readonly ModuleScope[]): unknown[] {
    const errors: unknown[] = [];
    for (const scope of [...chain].reverse()) {
      scope.users--;
      if (scope.users === 0 && !scope.isRoot) errors.push(...scope.close());
    }
    return errors;
  }
}
