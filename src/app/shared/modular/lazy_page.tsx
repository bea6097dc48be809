import { useEffect, useState, type ComponentType } from "react";

const loaders = new Set<() => Promise<unknown>>();

/**
 * A page whose code loads on its first use: start-up then downloads and parses only the shell.
 * Until the code is in, the outlet shows nothing (on a phone, a moment); once it is in, the page
 * draws at once. No suspense: React holds a suspended page's fallback for a fixed spell, which
 * would make every first visit wait for it after the code has long arrived.
 *
 *   const SettingsPage = lazyPage(() => import("./settings_page"), "SettingsPage");
 */
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  let loaded: ComponentType<any> | null = null;
  const fetch = async () => (loaded ??= (await load())[name]);
  loaders.add(fetch);
  const Page = (props: object) => {
    const [state, setState] = useState<{ page: ComponentType<any> | null; error?: unknown }>(() => ({ page: loaded }));
    useEffect(() => {
      if (state.page) return;
      let live = true;
      fetch().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ page: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.page]);
    // a page whose code failed to load fails like any page that throws while drawing
    if (state.error !== undefined) throw state.error;
    const Loaded = state.page;
    return Loaded ? <Loaded {...(props as any)} /> : null;
  };
  Page.displayName = `lazy(${name})`;
  preloaders.set(Page, fetch);
  return Page as unknown as M[K];
}

const preloaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * Fetches the code of lazy pages the user is likely to open next, once the browser is idle, so
 * that their first opening draws at once; `warm` may open what they read, too. Rendered beside
 * the page they are opened from.
 */
export function PreloadPages({ pages, warm }: { pages: readonly ComponentType<any>[]; warm?: () => Promise<unknown> }): null {
  useEffect(() => {
    const load = () => {
      for (const page of pages) void preloaders.get(page)?.().catch(() => {});
      // what fails here fails again, and is reported, when the page itself opens
      void warm?.().catch(() => {});
    };
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(load, { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(load, 200);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** Loads the code of every lazy page declared so far, so screens draw in one go (tests). */
export async function loadLazyPages(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()));
}
