import { lazy, type ComponentType } from "react";

const loaders = new Set<() => Promise<unknown>>();

/**
 * A page whose code loads on its first use: start-up then downloads and parses only the shell.
 * Until the code is in, the outlet shows nothing (on a phone, a moment); once it is in, the page
 * draws at once.
 *
 *   const SettingsPage = lazyPage(() => import("./settings_page"), "SettingsPage");
 */
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  let loaded: ComponentType<any> | null = null;
  const fetch = async () => (loaded ??= (await load())[name]);
  loaders.add(fetch);
  const Lazy = lazy(async () => ({ default: await fetch() }));
  const Page = (props: object) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...(props as any)} /> : <Lazy {...(props as any)} />;
  };
  Page.displayName = `lazy(${name})`;
  return Page as unknown as M[K];
}

/** Loads the code of every lazy page declared so far, so screens draw in one go (tests). */
export async function loadLazyPages(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()));
}
