import { BindNotFoundError, type Token } from "./bind";
import type { Module } from "./module";
import { ModularNavigator, type NavigatorObserver, type RouteGuard } from "./navigator";

/**
 * The app's one navigator and container. Start-up sets the initial route, observers and guard;
 * the root view hands over the root module; stores reach navigation through `Modular.to`.
 */
class ModularRuntime {
  private navigator: ModularNavigator | null = null;
  private module: Module | null = null;
  private initial = "/";
  private observers: readonly NavigatorObserver[] = [];
  private guard: RouteGuard | null = null;

  /** Builds the navigator for the root module; again with the same module gives the same one. */
  init(module: Module): ModularNavigator {
    if (this.navigator && this.module === module) return this.navigator;
    const navigator = new ModularNavigator(module);
    navigator.setObservers(this.observers);
    navigator.setGuard(this.guard);
    this.navigator = navigator;
    this.module = module;
    return navigator;
  }

  get to(): ModularNavigator {
    if (!this.navigator) throw new Error("Modular is not running: render ModularApp with the root module first");
    return this.navigator;
  }

  /** Object lookup through the open modules, from the top of the stack down to the root. */
  get<T>(token: Token<T>): T {
    return this.to.get(token);
  }

  /** Like `get`, but null while nothing runs or when no open module binds the token. */
  find<T>(token: Token<T>): T | null {
    if (!this.navigator) return null;
    try {
      return this.navigator.get(token);
    } catch (error) {
      if (error instanceof BindNotFoundError) return null;
      throw error;
    }
  }

  setInitialRoute(path: string): void {
    this.initial = path;
  }

  get initialRoute(): string {
    return this.initial;
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = [...observers];
    this.navigator?.setObservers(observers);
  }

  setGuard(guard: RouteGuard | null): void {
    this.guard = guard;
    this.navigator?.setGuard(guard);
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.navigator = null;
    this.module = null;
    this.initial = "/";
    this.observers = [];
    this.guard = null;
  }
}

export const Modular = new ModularRuntime();
