/** A named key for things that have no class at run time (interfaces). */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return this.description;
  }
}

/**
 * What binds and lookups are keyed by: a class (abstract or with a private constructor too)
 * or an InjectionToken.
 */
export type Token<T> = { readonly prototype: T; readonly name: string } | InjectionToken<T>;

export function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.description : token.name || "(anonymous class)";
}

/** Resolves the objects a bind needs from the container, starting at the bind's own module. */
export interface Injector {
  get<T>(token: Token<T>): T;
}

export type BindKind = "instance" | "lazySingleton" | "factory";

export class Bind<T = unknown> {
  private constructor(
    readonly token: Token<T>,
    readonly kind: BindKind,
    readonly create: (i: Injector) => T,
  ) {}

  /** A ready object, handed out as it is. */
  static instance<T>(token: Token<T>, value: T): Bind<T> {
    return new Bind(token, "instance", () => value);
  }

  /** Created at the first lookup, kept while its module is open, disposed when it closes. */
  static lazySingleton<T>(token: Token<T>, create: (i: Injector) => T): Bind<T> {
    return new Bind(token, "lazySingleton", create);
  }

  /** A new object at every lookup. */
  static factory<T>(token: Token<T>, create: (i: Injector) => T): Bind<T> {
    return new Bind(token, "factory", create);
  }
}

export class BindNotFoundError extends Error {
  constructor(token: Token<unknown>) {
    super(`No bind for ${tokenName(token)} in the open modules`);
    this.name = "BindNotFoundError";
  }
}

/** Calls `dispose()` when the object has one. */
export function disposeObject(value: unknown): void {
  const dispose = (value as { dispose?: unknown } | null)?.dispose;
  if (typeof dispose === "function") dispose.call(value);
}
