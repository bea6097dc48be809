import { createContext, memo, Suspense, useCallback, type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { Token } from "./bind";
import { attachBrowserHistory, deepLinkOf } from "./browser_history";
import { Modular } from "./modular";
import type { Module } from "./module";
import type { ModularNavigator, Route } from "./navigator";

const NavigatorContext = createContext<ModularNavigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export interface ModularAppProps {
  module: Module;
  /** Defaults to `Modular.initialRoute`. */
  initialRoute?: string;
  /** Mirror the top route into the address bar and pop on the browser's back. Default true. */
  browserHistory?: boolean;
  /** The root view; it places a `RouterOutlet`. Without children the outlet stands alone. */
  children?: ReactNode;
}

/** Runs the root module: starts the navigator once and offers it to the views below. */
export function ModularApp({ module, initialRoute, browserHistory = true, children }: ModularAppProps) {
  const [navigator] = useState(() => {
    const nav = Modular.init(module);
    if (!nav.started) nav.start(initialRoute ?? Modular.initialRoute, browserHistory ? deepLinkOf() : undefined);
    return nav;
  });
  useEffect(() => (browserHistory ? attachBrowserHistory(navigator) : undefined), [navigator, browserHistory]);
  return <NavigatorContext.Provider value={navigator}>{children ?? <RouterOutlet />}</NavigatorContext.Provider>;
}

export interface RouterOutletProps {
  /** The page for a path no route serves. */
  notFound?: (path: string) => ReactNode;
}

/**
 * Draws the whole stack. Pages below the top stay mounted but hidden, so they keep their
 * state and scroll; popups stay over the page below, which remains visible.
 */
export function RouterOutlet({ notFound = defaultNotFound }: RouterOutletProps) {
  const navigator = useNavigator();
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  useSyncExternalStore(subscribe, () => navigator.version);
  const stack = navigator.stack;
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]!.kind === "popup") topPage--;
  return (
    <>
      {stack.map((route, index) => (
        <RouteLayer key={route.id} route={route} shown={index >= topPage} notFound={notFound} />
      ))}
    </>
  );
}

const defaultNotFound = (path: string) => <NotFoundPage path={path} />;

const pageStyle = { position: "fixed", inset: 0, overflow: "auto" } as const;
const hiddenStyle = { visibility: "hidden" } as const;

const RouteLayer = memo(function RouteLayer({
  route,
  shown,
  notFound,
}: {
  route: Route;
  shown: boolean;
  notFound: (path: string) => ReactNode;
}) {
  // built once: a rebuild of the outlet must not make a new page
  const view = useMemo(() => (route.notFound ? notFound(route.name ?? "") : (route.build() as ReactNode)), [route, notFound]);
  const style = route.kind === "page" ? (shown ? pageStyle : { ...pageStyle, ...hiddenStyle }) : shown ? undefined : hiddenStyle;
  return (
    <div
      data-route={route.name ?? ""}
      data-route-kind={route.kind}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={style}
    >
      <RouteContext.Provider value={route}>
        {/* a page whose code is still loading shows nothing yet */}
        <Suspense fallback={null}>{view}</Suspense>
      </RouteContext.Provider>
    </div>
  );
});

function NotFoundPage({ path }: { path: string }) {
  const navigator = useNavigator();
  return (
    <div role="alert" style={{ padding: 24, fontFamily: "inherit" }}>
      <h1 style={{ fontSize: 20 }}>Page not found</h1>
      <p>
        No page answers to <code>{path}</code>.
      </p>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </div>
  );
}

function useNavigator(): ModularNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No ModularApp above this view");
  return navigator;
}

export interface ModularHandle {
  /** The navigator. */
  readonly to: ModularNavigator;
  /** The route this view belongs to; null above the outlet. */
  readonly route: Route | null;
  /**
   * Looks `token` up from this page's module upward. Inside a page each type is taken once,
   * when the page first asks, and kept for the page's life.
   */
  get<T>(token: Token<T>): T;
}

export function useModular(): ModularHandle {
  const to = useNavigator();
  const route = useContext(RouteContext);
  return useMemo(
    () => ({ to, route, get: <T,>(token: Token<T>): T => (route ? route.get(token) : to.get(token)) }),
    [to, route],
  );
}

/** The navigation's one data value of the page this view belongs to. */
export function useRouteArgs<A = unknown>(): A {
  return useContext(RouteContext)?.arguments as A;
}
