import { useEffect, useRef } from "react";

/**
 * Runs `start` once per creation of the view: a page starts its store's work when it is built,
 * and React may run a view's effects twice (StrictMode) without building it again.
 */
export function useOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  });
}
