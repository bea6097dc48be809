/*
 * Checks which page and language the app starts with and how the back button unwinds its pages.
 * Each test opens a new browser with empty storage, so a stored sign-in or language exists only if
 * the test puts it there through the hooks, and a reload then stands for restarting the app.
 * appReady has to follow each load before a hook is called. Routes are compared both as the app's
 * own stack and as the address in the browser.
 */
import { afterEach, expect, it } from "vitest";
import { appReady, hooks, signInReply } from "./support/app";
import { openApp, type Session } from "./support/browser";

let session: Session | undefined;
afterEach(async () => session?.close());

function pathOf(url: string): string {
  return new URL(url).pathname;
}

it("with no stored sign-in the app opens the sign-in address, also when another page's address is typed", async () => {
  session = await openApp("/dashboard/");
  const { page } = session;
  await appReady(page);
  expect(await hooks(page).stack()).toEqual(["/login/"]);
  expect(pathOf(page.url())).toBe("/login/");
  expect(await page.title()).toBe("PRADELA");
  await page.locator('[data-route="/login/"]').waitFor();
  expect(session.errors).toEqual([]);
});

it("with a stored sign-in start-up opens the dashboard", async () => {
  session = await openApp();
  const { page } = session;
  await appReady(page);
  await hooks(page).signIn(signInReply(), "senha-forte");
  expect(await hooks(page).route()).toBe("/dashboard/");

  // Reloading drops what the page held in memory, so the sign-in found afterwards can only come
  // from storage.
  await page.reload();
  await appReady(page);
  expect(await hooks(page).isSignedIn()).toBe(true);
  // the dashboard may have put its first-sync invitation over itself: dialogs are unnamed routes
  expect((await hooks(page).stack()).filter((name) => name !== null)).toEqual(["/dashboard/"]);
  expect(pathOf(page.url())).toBe("/dashboard/");
  await page.locator('[data-route="/dashboard/"]').waitFor();
  expect(session.errors).toEqual([]);
});

it("the chosen language survives a reload", async () => {
  session = await openApp();
  const { page } = session;
  await appReady(page);
  // The browser context is opened with the locale pt-BR and nothing is stored yet, so "en" after
  // the reload can only be the stored choice.
  expect(await hooks(page).getLocale()).toBe("pt");
  await hooks(page).setLocale("en");
  expect(await hooks(page).getLocale()).toBe("en");

  await page.reload();
  await appReady(page);
  expect(await hooks(page).getLocale()).toBe("en");
});

it("the browser's back button pops the page on top, dialogs included", async () => {
  session = await openApp();
  const { page } = session;
  await appReady(page);
  await hooks(page).signIn(signInReply(), "senha-forte");
  // closing a first-sync invitation would start a real synchronisation, which is not this journey's
  await hooks(page).markSynced();
  await page.reload();
  await appReady(page);
  await page.locator('[data-route="/dashboard/"]').waitFor();

  await hooks(page).push("/settings/");
  // push does not wait for the page it opens, so the address is awaited before going on.
  await page.waitForURL((url) => url.pathname === "/settings/");
  const settings = page.locator('[data-route="/settings/"]');
  await settings.getByRole("button", { name: "Excluir Conta" }).click();
  await page.getByRole("dialog").waitFor();
  // The open dialog is the null entry. The first step back removes just that one, so the address
  // stays /settings/ until the second step.
  expect(await hooks(page).stack()).toEqual(["/dashboard/", "/settings/", null]);
  await page.goBack();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  expect(await hooks(page).stack()).toEqual(["/dashboard/", "/settings/"]);
  expect(pathOf(page.url())).toBe("/settings/");

  await page.goBack();
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  expect(await hooks(page).stack()).toEqual(["/dashboard/"]);

  await hooks(page).push("/profile");
  await page.waitForURL((url) => url.pathname === "/profile");
  await page.goBack();
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  expect(await hooks(page).stack()).toEqual(["/dashboard/"]);
  expect(session.errors).toEqual([]);
});
