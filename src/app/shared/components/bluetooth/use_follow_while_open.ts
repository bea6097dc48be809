import { useEffect } from "react";

/** A store that follows the reader or the scale while its screen is open. */
export interface DeviceFollower {
  follow(): void;
  dispose(): void;
}

/** Follows the devices once the screen is shown and ends its subscriptions when it closes: one per open screen. */
export function useFollowWhileOpen(store: DeviceFollower): void {
  useEffect(() => {
    store.follow();
    return () => store.dispose();
  }, [store]);
}
