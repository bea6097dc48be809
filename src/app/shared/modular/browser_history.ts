import type { ModularNavigator } from "./navigator";

type HistoryWindow = Pick<Window, "history" | "location" | "addEventListener" | "removeEventListener">;

const base = { modular: "base" };
const top = { modular: "top" };

function isState(state: unknown, kind: string): boolean {
  return (state as { modular?: unknown } | null)?.modular === kind;
}

/**
 * Mirrors the top route into the address bar and turns the browser's back into a pop.
 * The tab keeps two entries of ours: "base" below and "top" on it. Back lands on "base";
 * the navigator pops and "top" is pushed again. With nothing left to pop, we stay on "base",
 * so the next back leaves the app.
 */
export function attachBrowserHistory(navigator: ModularNavigator, win: HistoryWindow = window): () => void {
  const { history } = win;
  const url = () => navigator.currentRouteName ?? "/";

  if (isState(history.state, "top")) {
    history.replaceState(top, "", url());
  } else {
    history.replaceState(base, "", url());
    history.pushState(top, "", url());
  }

  const onChange = () => {
    if (isState(history.state, "top") || isState(history.state, "base")) history.replaceState(history.state, "", url());
  };
  const onPopState = (event: PopStateEvent) => {
    if (!isState(event.state, "base")) return;
    if (navigator.handleBackButton()) history.pushState(top, "", url());
    else history.replaceState(base, "", url());
  };

  const unsubscribe = navigator.subscribe(onChange);
  win.addEventListener("popstate", onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}

/** The path the tab was opened or reloaded at, when it names more than the site's root. */
export function deepLinkOf(win: Pick<Window, "location"> = window): string | undefined {
  const path = win.location.pathname;
  return path && path !== "/" && path !== "/index.html" ? path : undefined;
}
