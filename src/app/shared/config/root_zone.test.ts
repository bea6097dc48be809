import { afterEach, expect, it, vi } from "vitest";
import { Platform } from "../platform/platform";
import { guardRootZone, rootZoneMessage } from "./root_zone";

const target = new EventTarget() as unknown as Window;
let stop: (() => void) | undefined;

afterEach(() => {
  stop?.();
  vi.restoreAllMocks();
});

/**
 * A plain event with `reason` is enough, since the guard reads nothing else from it.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection"), { reason });
}

/**
 * The guard prefers `error` to `message`, so the report must hold the error and not "Uncaught".
 */
function uncaught(error: unknown): Event {
  return Object.assign(new Event("error"), { error, message: "Uncaught" });
}

it.each([
  ["an error thrown from an event handler", () => uncaught(new Error("boom"))],
  ["a rejected promise nobody waits for", () => rejection(new Error("boom"))],
])("%s is logged and recorded once as fatal, with its stack", (_case, event) => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const { crashReporting } = Platform.useStandIns();
  stop = guardRootZone(target);

  target.dispatchEvent(event());

  expect(log).toHaveBeenCalledWith(rootZoneMessage);
  expect(crashReporting.reports).toHaveLength(1);
  expect(crashReporting.reports[0]).toMatchObject({ fatal: true, error: new Error("boom") });
  expect(crashReporting.reports[0]!.stack).toContain("boom");
});

it("records nothing once stopped", () => {
  const { crashReporting } = Platform.useStandIns();
  // The second pair of parentheses calls the returned stop function at once.
  guardRootZone(target)();
  target.dispatchEvent(rejection("late"));
  expect(crashReporting.reports).toEqual([]);
});
