import { useEffect, useRef, useState } from "react";
import type { Token } from "./bind";
import { useModular } from "./modular_app";

export interface PageStoreHooks<T> {
  /** Runs before the first render: state the page shows at once (the choice it starts from). */
  prepare?: (store: T) => void;
  /** Runs once after the page is mounted: loading, asking the server, opening a dialog. */
  start?: (store: T) => void;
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
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start?.(store);
  });
  return store;
}
