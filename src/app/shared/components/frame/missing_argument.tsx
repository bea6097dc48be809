import { useEffect } from "react";
import { useModular } from "../../modular/modular_app";

/**
 * Stands for a page opened without the record it needs (a reload, a typed address): puts
 * `fallback` in its place instead of failing.
 */
export function MissingArgument({ fallback }: { fallback: string }) {
  const { to, route } = useModular();
  useEffect(() => {
    if (route?.isCurrent) void to.pushReplacement(fallback);
  }, [to, route, fallback]);
  return null;
}
