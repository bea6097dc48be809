import { disposeObject, type Token } from "./bind";
import type { Module } from "./module";
import { ModuleContainer, type ModuleScope, type Resolved, resolveUpward, type RouteMatch } from "./module_container";
import { normalizePath, resolvePath } from "./route_path";

export type RouteKind = "page" | "popup";

/** Gives a path to go to instead of `path`, or null to let the navigation through. */
export type RouteGuard = (path: string, data: unknown) => string | null;

export type RoutePredicate = (route: Route) => boolean;

export const RoutePredicates = {
  withName:
    (name: string): RoutePredicate =>
    (route) =>
      route.name === name,
  isFirst: ((route) => route.isFirst) as RoutePredicate,
};

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route; oldRoute: Route }): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export interface PushOptions {
  /** The navigation's one data value. */
  arguments?: unknown;
}

export interface PopupContext<T> {
  readonly route: Route;
  /** Closes this popup with an answer. */
  close(result?: T): void;
  /** Backdrop tap: closes with no answer unless the popup was opened as not dismissible. */
  dismiss(): void;
}

export type PopupBuilder<T> = (context: PopupContext<T>) => unknown;

export interface PopupOptions extends PushOptions {
  /** Whether a backdrop tap closes it; back buttons always do. Default true. */
  dismissible?: boolean;
}

let nextRouteId = 1;

interface RouteInit {
  name: string | null;
  kind: RouteKind;
  data: unknown;
  chain: readonly ModuleScope[];
  base: string;
  build: (route: Route) => unknown;
  notFound?: boolean;
  dismissible?: boolean;
}

/** One entry of the stack: a page or a popup drawn over the page below. */
export class Route {
  readonly id = nextRouteId++;
  /** The canonical route name; null for popups and pages pushed without one. */
  readonly name: string | null;
  readonly kind: RouteKind;
  /** The navigation's one data value. */
  readonly arguments: unknown;
  /** Module chain, root first: popups and unnamed pages share the chain of the page below. */
  readonly chain: readonly ModuleScope[];
  /** Where relative names pushed from this route resolve. */
  readonly base: string;
  /** Set on the page shown for a path no route serves. */
  readonly notFound: boolean;
  /** Whether a backdrop tap closes this popup. */
  readonly dismissible: boolean;
  /** Completes with the result once the route has left the stack. */
  readonly done: Promise<unknown>;
  private readonly buildView: (route: Route) => unknown;
  private settle!: (result: unknown) => void;
  /** Objects this page took from the container, once per type. */
  private readonly taken = new Map<Token<unknown>, Resolved<unknown>>();

  constructor(
    private readonly navigator: ModularNavigator,
    init: RouteInit,
  ) {
    this.name = init.name;
    this.kind = init.kind;
    this.arguments = init.data;
    this.chain = init.chain;
    this.base = init.base;
    this.notFound = init.notFound ?? false;
    this.dismissible = init.dismissible ?? true;
    this.buildView = init.build;
    this.done = new Promise((resolve) => (this.settle = resolve));
  }

  get isFirst(): boolean {
    return this.navigator.stack[0] === this;
  }

  get isCurrent(): boolean {
    return this.navigator.stack.at(-1) === this;
  }

  get isActive(): boolean {
    return this.navigator.stack.includes(this);
  }

  /** The view of this route, as its page or popup builder gives it. */
  build(): unknown {
    return this.buildView(this);
  }

  /**
   * The object bound to `token`, looked up from this route's module upward.
   * Taken once per route: a factory gives this page its own fresh object.
   */
  get<T>(token: Token<T>): T {
    const kept = this.taken.get(token);
    if (kept) return kept.value as T;
    const found = resolveUpward(this.chain.at(-1)!, token);
    this.taken.set(token, found);
    return found.value;
  }

  /** Called by the navigator when the route leaves the stack; gives dispose errors. */
  leave(result: unknown): unknown[] {
    const errors: unknown[] = [];
    // a page's own factory objects go with it; singletons go with their module
    for (const { value, kind } of this.taken.values()) {
      if (kind !== "factory") continue;
      try {
        disposeObject(value);
      } catch (e) {
        errors.push(e);
      }
    }
    this.taken.clear();
    this.settle(result);
    return errors;
  }
}

export class NavigatorNotStartedError extends Error {
  constructor() {
    super("The navigator has no route yet: start it with the initial route first");
    this.name = "NavigatorNotStartedError";
  }
}

const maxRedirects = 8;

/** A page stack with named routes and results, over a module container. */
export class ModularNavigator {
  readonly container: ModuleContainer;
  private entries: Route[] = [];
  private observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private guard: RouteGuard | null = null;
  private changes = 0;

  constructor(rootModule: Module) {
    this.container = new ModuleContainer(rootModule);
  }

  get stack(): readonly Route[] {
    return this.entries;
  }

  /** Counts every change of the stack (for views that subscribe). */
  get version(): number {
    return this.changes;
  }

  get started(): boolean {
    return this.entries.length > 0;
  }

  /** Name of the topmost named page; popups and unnamed pages above it are skipped. */
  get currentRouteName(): string | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const name = this.entries[i]!.name;
      if (name !== null) return name;
    }
    return null;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  setGuard(guard: RouteGuard | null): void {
    this.guard = guard;
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = [...observers];
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Object lookup through the open modules, from the top of the stack down to the root. */
  get<T>(token: Token<T>): T {
    const seen = new Set<ModuleScope>([this.container.root]);
    for (let i = this.entries.length - 1; i >= 0; i--) {
      for (const scope of [...this.entries[i]!.chain].reverse()) {
        if (seen.has(scope)) continue; // the root comes last, after every open feature module
        seen.add(scope);
        const found = scope.find(token);
        if (found) return found.value;
      }
    }
    return resolveUpward(this.container.root, token).value;
  }

  /**
   * Empties the stack and opens the initial route; a deep link (the browser's address after a
   * reload) goes on top of it.
   */
  start(initialRoute: string, deepLink?: string): void {
    const errors: unknown[] = [];
    for (const route of this.entries.splice(0).reverse()) errors.push(...this.drop(route, undefined));
    const first = this.routeFor(initialRoute, undefined, "/");
    this.entries.push(first.route);
    this.container.retain(first.route.chain);
    this.notify((o) => o.didPush?.(first.route, null));
    if (deepLink && normalizePath(deepLink) !== "/") void this.push(deepLink);
    rethrowLater(errors);
  }

  /** Opens a route; the promise gives what the page pops with (undefined when it just leaves). */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.top();
    const next = this.routeFor(name, options.arguments, top.base);
    // a guard sending to the page already on top does not stack a second copy
    if (next.redirected && next.route.name !== null && next.route.name === top.name) {
      return Promise.resolve(undefined);
    }
    this.entries.push(next.route);
    this.container.retain(next.route.chain);
    this.notify((o) => o.didPush?.(next.route, top));
    return next.route.done as Promise<T | undefined>;
  }

  /** Pushes a page that has no route name (it belongs to the modules of the page below). */
  pushPage<T = unknown>(build: () => unknown, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushAnonymous<T>("page", build, options, true);
  }

  /** Shows a dialog or sheet as a route over the current page, which stays visible below it. */
  showDialog<T = unknown>(build: PopupBuilder<T>, options: PopupOptions = {}): Promise<T | undefined> {
    const dismissible = options.dismissible ?? true;
    return this.pushAnonymous<T>(
      "popup",
      (route) =>
        build({
          route,
          close: (result) => this.removeRoute(route, result),
          dismiss: () => {
            if (dismissible) this.removeRoute(route, undefined);
          },
        }),
      options,
      dismissible,
    );
  }

  private pushAnonymous<T>(kind: RouteKind, build: (r: Route) => unknown, options: PushOptions, dismissible: boolean) {
    const top = this.top();
    const route = new Route(this, {
      name: null,
      kind,
      data: options.arguments,
      chain: top.chain,
      base: top.base,
      build,
      dismissible,
    });
    this.entries.push(route);
    this.container.retain(route.chain);
    this.notify((o) => o.didPush?.(route, top));
    return route.done as Promise<T | undefined>;
  }

  /** Closes the top route with `result`. The first route is never popped; gives false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.entries.pop()!;
    const errors = this.drop(route, result);
    this.notify((o) => o.didPop?.(route, this.top()));
    rethrowLater(errors);
    return true;
  }

  /** Pops until `predicate` holds for the top route, stopping at the first route. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top())) this.pop();
  }

  /** Opens `name` in place of the top route, whose promise completes with `result`. */
  pushReplacement<T = unknown>(name: string, options: PushOptions & { result?: unknown } = {}): Promise<T | undefined> {
    const old = this.top();
    const next = this.routeFor(name, options.arguments, old.base);
    // retain first: a replacement inside the same module keeps the module's objects
    this.container.retain(next.route.chain);
    this.entries[this.entries.length - 1] = next.route;
    const errors = this.drop(old, options.result);
    this.notify((o) => o.didReplace?.({ newRoute: next.route, oldRoute: old }));
    rethrowLater(errors);
    return next.route.done as Promise<T | undefined>;
  }

  /** Opens `name`, then removes the routes below it down to the first one `predicate` accepts. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const top = this.top();
    const next = this.routeFor(name, options.arguments, top.base);
    this.entries.push(next.route);
    this.container.retain(next.route.chain);
    this.notify((o) => o.didPush?.(next.route, top));
    const errors: unknown[] = [];
    while (this.entries.length > 1) {
      const below = this.entries[this.entries.length - 2]!;
      if (predicate(below)) break;
      this.entries.splice(this.entries.length - 2, 1);
      errors.push(...this.drop(below, undefined));
      const previous = this.entries.length > 1 ? this.entries[this.entries.length - 2]! : null;
      this.notify((o) => o.didRemove?.(below, previous));
    }
    rethrowLater(errors);
    return next.route.done as Promise<T | undefined>;
  }

  /** Takes one route out of the stack wherever it is (a popup closing itself under a page). */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.entries.indexOf(route);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      if (this.canPop()) this.pop(result);
      return;
    }
    if (index === 0) return;
    this.entries.splice(index, 1);
    const errors = this.drop(route, result);
    this.notify((o) => o.didRemove?.(route, this.entries[index - 1] ?? null));
    rethrowLater(errors);
  }

  /** The phone's or the browser's back: closes the top popup or page. False when nothing is left to close. */
  handleBackButton(): boolean {
    return this.pop(undefined);
  }

  private top(): Route {
    const top = this.entries.at(-1);
    if (!top) throw new NavigatorNotStartedError();
    return top;
  }

  private drop(route: Route, result: unknown): unknown[] {
    return [...this.container.release(route.chain), ...route.leave(result)];
  }

  private routeFor(name: string, data: unknown, base: string): { route: Route; redirected: boolean } {
    let path = resolvePath(name, base);
    let redirected = false;
    for (let hops = 0; ; hops++) {
      const match = this.container.match(path);
      const name = match?.name ?? path;
      const target = this.guard?.(name, data) ?? null;
      const targetPath = target === null ? name : resolvePath(target, base);
      if (targetPath === name || this.container.match(targetPath)?.name === name) {
        return { route: match ? this.pageRoute(match, data) : this.notFoundRoute(path), redirected };
      }
      if (hops >= maxRedirects) return { route: this.notFoundRoute(path), redirected };
      path = targetPath;
      data = undefined; // the data value was meant for the route the guard turned away
      redirected = true;
    }
  }

  private pageRoute(match: RouteMatch, data: unknown): Route {
    const child = match.route.child;
    return new Route(this, {
      name: match.name,
      kind: "page",
      data,
      chain: match.chain,
      base: match.base,
      build: (r) => child({ name: match.name, data: r.arguments }),
    });
  }

  private notFoundRoute(path: string): Route {
    const chain = [this.container.root];
    return new Route(this, { name: path, kind: "page", data: undefined, chain, base: "/", build: () => null, notFound: true });
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    this.changes++;
    for (const observer of [...this.observers]) call(observer);
    for (const listener of [...this.listeners]) listener();
  }
}

/** Errors from `dispose()` must not leave the stack half changed: they surface afterwards. */
function rethrowLater(errors: unknown[]): void {
  for (const error of errors) {
    setTimeout(() => {
      throw error;
    });
  }
}

