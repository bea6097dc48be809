import { Platform } from "../platform/platform";

export const rootZoneMessage = "runZonedGuarded: Caught error in my root zone.";

type ErrorTarget = Pick<Window, "addEventListener" | "removeEventListener">;

/**
 * Errors that reach the top of the app (thrown from an event or a timer, or a rejected
 * promise nobody waits for) are logged and recorded as fatal. Gives the function that stops it.
 */
export function guardRootZone(target: ErrorTarget = window): () => void {
  const record = (error: unknown) => {
    console.log(rootZoneMessage);
    void Platform.crashReporting.recordError({ error, stack: error instanceof Error ? error.stack : undefined, fatal: true });
  };
  const onError = (event: ErrorEvent) => record(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => record(event.reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
