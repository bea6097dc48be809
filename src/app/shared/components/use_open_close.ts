import { useEffect, useRef } from "react";

/**
 * Runs `open` once when the view is created and `close` once when it is removed. StrictMode
 * unmounts and mounts a view again at once: the close is put off a task, and dropped when the
 * view comes straight back, so a screen never holds two subscriptions nor loses its only one.
 */
export function useOpenClose(open: () => void, close: () => void): void {
  const state = useRef({ opened: false, pendingClose: null as ReturnType<typeof setTimeout> | null });
  const latest = useRef({ open, close });
  latest.current = { open, close };
  useEffect(() => {
    const s = state.current;
    if (s.pendingClose !== null) {
      clearTimeout(s.pendingClose);
      s.pendingClose = null;
    } else if (!s.opened) {
      s.opened = true;
      latest.current.open();
    }
    return () => {
      s.pendingClose = setTimeout(() => {
        s.pendingClose = null;
        s.opened = false;
        latest.current.close();
      }, 0);
    };
  }, []);
}

/** Runs `close` once when the view is removed for good (not at StrictMode's trial unmount). */
export function useOnClose(close: () => void): void {
  useOpenClose(() => {}, close);
}
