import { useEffect, useRef, useState } from "react";
import type { Token } from "./bind";
import { useModular } from "./modular_app";

export interface PageStoreHooks<T> {
  /** Runs before the first render: state the page shows at once (the choice it starts from). */
  prepare?: (store: T) => void;
  /**
   * Runs once after the page is mounted: loading, asking the server, opening a dialog. Return its
   * promise: `closed` aborts when the page closes, and what the start fails with after that is
   * dropped (the page that would show it is gone, and the engine may be closed under it); a
   * failure while the page is open is left to the crash reports.
   */
  start?: (store: T, closed: AbortSignal) => unknown;
}

/** Starts still running, each settled to nothing, for teardowns that must not close the engine under them. */
const running = new Set<Promise<void>>();

/**
 * Waits for the starts still running (those of closed pages stop at their next read of a closed box
 * or their next check of `closed`), at most `limitMs`: a start may wait on an answer that never comes.
 */
export async function pageStartsSettled(limitMs = 5000): Promise<void> {
  if (running.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  await Promise.race([Promise.all([...running]), limit]);
  clearTimeout(timer);
}

function follow(started: PromiseLike<unknown>, isClosed: () => boolean): void {
  const outcome = Promise.resolve(started);
  // left unhandled while the page is open, as a start's failure was before
  void outcome.catch((error: unknown) => {
    if (!isClosed()) throw error;
  });
  const done = outcome.then(
    () => void running.delete(done),
    () => void running.delete(done),
  );
  running.add(done);
}

/**
 * A page's store from the open modules, taken once per creation of the page. React may render a
 * view and run its effects twice (StrictMode) without building it again; neither hook runs twice.
 */
export function usePageStore<T>(token: Token<T>, { prepare, start }: PageStoreHooks<T> = {}): T {
  const { get } = useModular();
  const [store] = useState(() => {
    const taken = get(token);
    prepare?.(taken);
    return taken;
  });
  const page = useRef<{ closing: AbortController; leaving: boolean } | null>(null);
  useEffect(() => {
    const open = () => {
      const opened = { closing: new AbortController(), leaving: false };
      page.current = opened;
      const started = start?.(store, opened.closing.signal);
      if (isPromiseLike(started)) follow(started, () => opened.leaving || opened.closing.signal.aborted);
      return opened;
    };
    // StrictMode runs the effects again right after a simulated unmount: the page stays
    const mounted = page.current ?? open();
    mounted.leaving = false;
    return () => {
      mounted.leaving = true;
      // a StrictMode remount comes within the same task; a page that really closed stays left
      queueMicrotask(() => {
        if (mounted.leaving) mounted.closing.abort();
      });
    };
  }, []);
  return store;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}
