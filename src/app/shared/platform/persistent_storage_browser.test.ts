/*
 * Checks when the browser is really asked to keep the files, using a stubbed global `navigator`
 * that is put back after each test.
 */
import { afterEach, expect, it, vi } from "vitest";
import { BrowserPersistentStorage } from "./persistent_storage_browser";

afterEach(() => {
  vi.unstubAllGlobals();
});

// Columns after the name: already persisted, the browser's reply, expected `persist` calls,
// expected result. In the second row `persisted` is true, so the method returns before asking: 0
// calls.
it.each([
  ["asks once when the files are not kept yet", false, true, 1, true],
  ["does not ask again when they are kept already", true, true, 0, true],
  ["tells a refusal", false, false, 1, false],
])("%s", async (_case, persisted, granted, asked, kept) => {
  const persist = vi.fn(async () => granted);
  vi.stubGlobal("navigator", { storage: { persisted: async () => persisted, persist } });
  expect(await new BrowserPersistentStorage().persist()).toBe(kept);
  expect(persist).toHaveBeenCalledTimes(asked);
});

it("answers false where the browser has no storage manager", async () => {
  vi.stubGlobal("navigator", {});
  expect(await new BrowserPersistentStorage().persist()).toBe(false);
});
