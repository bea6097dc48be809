/*
 * Drives the signed-in app through its dashboard and side menu in a real browser. The tests start
 * with signedInManager, which opens a session, signs in, seeds records and reloads, so the checks
 * run against what start-up read from storage. The session sits in a shared variable so that the
 * hook after each test can close the browser even when a check has failed. Assertions compare the
 * app's own route stack with what the page shows.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { appReady, hooks, layer, menuName, openMenu, signedInOnDashboard, signInReply } from "./support/app";
import { openApp, type Session } from "./support/browser";

let session: Session | undefined;
afterEach(async () => session?.close());

const entry = (nav: Locator, label: string): Locator => nav.getByRole("button", { name: label, exact: true });

/** Ana, a manager, signed in on a phone that has synchronised once; the records are seeded before the reload. */
async function signedInManager(seed: (page: Page) => Promise<void> = async () => {}): Promise<Page> {
  session = await openApp();
  const { page } = session;
  await signedInOnDashboard(page, signInReply("ana@fazenda.com", "adm"), () => seed(page));
  return page;
}

/**
 * extra is spread last, so it overrides the defaults: A4 passes idFazenda "F9" and thereby leaves
 * farm F1.
 */
const animal = (idAnimal: string, sexo: string, extra: Record<string, unknown> = {}) => ({
  idAnimal,
  idFazenda: "F1",
  sexo,
  brinco: idAnimal,
  ...extra,
});

it("start-up with a stored manager shows every animal record of the phone in the dashboard's counts", async () => {
  const page = await signedInManager(async (page) => {
    const animals = [
      animal("A1", "M"),
      animal("A2", "F"),
      animal("A3", ""),
      // another farm of the phone, a sold animal and a lower-case sex: all registered, only exact sexes split
      animal("A4", "M", { idFazenda: "F9" }),
      animal("A5", "F", { categoria: "VD", dataVenda: "2024-03-01T00:00:00" }),
      animal("A6", "m"),
    ];
    for (const record of animals) await hooks(page).putRecord("animal", record.idAnimal, record);
  });

  expect(await hooks(page).stack()).toEqual(["/dashboard/"]);
  const dashboard = layer(page, "/dashboard/");
  await dashboard.getByText("Animais cadastrados").waitFor();
  // Polled because the counts may arrive after the heading. The total of 6 covers A1 to A6; "M"
  // matches A1 and A4, "F" matches A2 and A5, so A3 with its empty sex and A6 with "m" count in
  // the total alone.
  await expect.poll(() => dashboard.getByTestId("animal-count").textContent()).toBe("6");
  expect(await dashboard.getByTestId("male-count").textContent()).toBe("2");
  expect(await dashboard.getByTestId("female-count").textContent()).toBe("2");
  expect(session!.errors).toEqual([]);
});

it("the side menu opens its pages over the dashboard, highlights the page on show and returns to the dashboard", async () => {
  const page = await signedInManager();

  let nav = await openMenu(page, "/dashboard/");
  expect(await entry(nav, "Dashboard").getAttribute("aria-current")).toBe("page");
  expect(await entry(nav, "Configurações").getAttribute("aria-current")).toBeNull();
  await entry(nav, "Configurações").click();
  await page.waitForURL((url) => url.pathname === "/settings/");
  expect(await hooks(page).stack()).toEqual(["/dashboard/", "/settings/"]);

  nav = await openMenu(page, "/settings/");
  expect(await entry(nav, "Configurações").getAttribute("aria-current")).toBe("page");
  expect(await entry(nav, "Dashboard").getAttribute("aria-current")).toBeNull();
  expect(await entry(nav, "Contato").getAttribute("aria-current")).toBeNull();
  await entry(nav, "Dashboard").click();
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  // The entry went back to the dashboard at the bottom of the stack; pushing a second one would
  // leave three entries here.
  expect(await hooks(page).stack()).toEqual(["/dashboard/"]);

  // the profile block pushes the profile over the open menu
  nav = await openMenu(page, "/dashboard/");
  await nav.getByRole("button", { name: "Perfil", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/profile");
  expect(await hooks(page).stack()).toEqual(["/dashboard/", "/profile"]);
  await layer(page, "/profile").getByRole("button", { name: "Alterar minha senha" }).waitFor();

  // the dashboard's menu is still open beneath
  await page.goBack();
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  // nav is used without opening the menu again: a locator looks its element up on each use, so it
  // finds the menu that stayed open.
  await entry(nav, "Contato").click();
  // This page has no route name: its layer carries an empty data-route and the stack gives null,
  // so the journey waits for its text.
  const help = page.locator('[data-route-kind="page"][data-route=""]');
  await help.getByText("Entre em contato com nosso suporte").waitFor();
  expect(await hooks(page).stack()).toEqual(["/dashboard/", null]);

  await help.getByRole("button", { name: "Voltar" }).click();
  await help.waitFor({ state: "detached" });
  expect(await hooks(page).stack()).toEqual(["/dashboard/"]);
  expect(session!.errors).toEqual([]);
});
