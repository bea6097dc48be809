import { describe, expect, it } from "vitest";
import type { Route } from "../modular/navigator";
import { loadingNavigatorObserver } from "./loading_navigator_observer";

/**
 * The cast is enough because the observer reads only `kind`.
 */
const route = (kind: "page" | "popup") => ({ kind }) as Route;

describe("the loading overlay's navigator observer", () => {
  it.each([
    ["a page pushed", (o: ReturnType<typeof loadingNavigatorObserver>) => o.didPush?.(route("page"), null), 1],
    ["a page popped", (o: ReturnType<typeof loadingNavigatorObserver>) => o.didPop?.(route("page"), null), 1],
    ["a page replaced", (o: ReturnType<typeof loadingNavigatorObserver>) => o.didReplace?.({ newRoute: route("page"), oldRoute: route("page") }), 1],
    ["a dialog opened", (o: ReturnType<typeof loadingNavigatorObserver>) => o.didPush?.(route("popup"), null), 0],
    ["a dialog closed", (o: ReturnType<typeof loadingNavigatorObserver>) => o.didPop?.(route("popup"), null), 0],
  ])("%s closes the overlay %i time(s)", (_, navigate, hides) => {
    let hidden = 0;
    // Passing a store keeps the shared `loadingOverlay` out of the test, so the count starts at 0
    // for each row.
    const observer = loadingNavigatorObserver({ showLoading: () => {}, hideLoading: () => void hidden++ });
    navigate(observer);
    expect(hidden).toBe(hides);
  });
});
