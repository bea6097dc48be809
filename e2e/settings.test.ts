import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { appReady, hooks, layer, menuName, openMenu, signedInOnDashboard } from "./support/app";
import { openApp, type Session } from "./support/browser";

let session: Session | undefined;
afterEach(async () => session?.close());

const year = String(new Date().getFullYear()).slice(2);

/** Ana signed in on a phone that has synchronised once, the app reloaded on the dashboard. */
async function signedIn(): Promise<Page> {
  session = await openApp();
  await signedInOnDashboard(session.page);
  return session.page;
}

async function reloadOnDashboard(page: Page): Promise<void> {
  await page.reload();
  await appReady(page);
  await layer(page, "/dashboard/").getByRole("button", { name: menuName }).first().waitFor();
}

/** Opens the side menu of the page on `route` and taps `entry`. */
async function menu(page: Page, route: string, entry: string): Promise<void> {
  await (await openMenu(page, route)).getByRole("button", { name: entry }).click();
}

async function openPreferences(page: Page): Promise<Locator> {
  await menu(page, "/dashboard/", "Configurações");
  await layer(page, "/settings/").getByRole("button", { name: "Preferências" }).click();
  const preferences = layer(page, "/settings/preferences");
  await preferences.getByRole("heading", { name: "Preferências" }).waitFor();
  return preferences;
}

it("the farm's preferences saved from the menu are the farm's settings after a reload", async () => {
  const page = await signedIn();
  let preferences = await openPreferences(page);

  await preferences.getByRole("switch", { name: "Lote" }).check();
  await preferences.getByRole("textbox", { name: "Código" }).fill("LT");
  await expect.poll(() => preferences.getByTestId("code-output").textContent()).toBe(`Saída: LT${year}-00`);
  await preferences.getByRole("checkbox", { name: "Ocultar animais inativos por mais de:" }).click();
  await preferences.getByRole("switch", { name: "Número do bezerro" }).check();
  await preferences.getByRole("button", { name: "SALVAR" }).click();
  const alert = page.getByRole("dialog");
  await alert.getByText("Informações salvas com sucesso!").waitFor();
  await alert.getByRole("button", { name: "Continuar" }).click();
  await page.waitForURL((url) => url.pathname === "/settings/");

  await menu(page, "/settings/", "Dashboard");
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  await reloadOnDashboard(page);

  preferences = await openPreferences(page);
  expect(await preferences.getByRole("switch", { name: "Lote" }).isChecked()).toBe(true);
  expect(await preferences.getByRole("switch", { name: "Número do bezerro" }).isChecked()).toBe(true);
  expect(await preferences.getByRole("switch", { name: "Nome dos Animais" }).isChecked()).toBe(false);
  expect(await preferences.getByRole("textbox", { name: "Código" }).inputValue()).toBe("LT");
  expect(await preferences.getByRole("slider").getAttribute("aria-valuenow")).toBe("24");
  expect(session!.errors).toEqual([]);
});

it("English chosen on the system page switches the whole app and is kept after a reload", async () => {
  const page = await signedIn();
  await menu(page, "/dashboard/", "Configurações");
  await layer(page, "/settings/").getByRole("button", { name: "Sistema" }).click();
  const system = layer(page, "/settings/system");
  await system.getByText("Gerenciar banco de dados").waitFor();

  await system.getByRole("combobox").click();
  await page.getByRole("option", { name: "English" }).click();
  await system.getByText("Database Management").waitFor();
  expect(await hooks(page).getLocale()).toBe("en");

  // the page below follows too
  await page.goBack();
  const settings = layer(page, "/settings/");
  await settings.getByRole("heading", { name: "Settings" }).waitFor();
  await settings.getByRole("button", { name: "Delete Account" }).waitFor();
  await menu(page, "/settings/", "Dashboard");
  await page.waitForURL((url) => url.pathname === "/dashboard/");

  await page.reload();
  await appReady(page);
  expect(await hooks(page).getLocale()).toBe("en");
  await layer(page, "/dashboard/").getByRole("button", { name: "Sync Data" }).waitFor();
  expect(session!.errors).toEqual([]);
});

it.each(["/settings/system", "/nowhere"])("%s opened by its address after a reload shows its page in the frame, not the error screen", async (path) => {
  const page = await signedIn();
  await page.goto(new URL(path, page.url()).toString());
  await appReady(page);
  const opened = layer(page, path);
  if (path === "/settings/system") await opened.getByText("Gerenciar banco de dados").waitFor();
  else await opened.getByRole("heading", { name: "Página não encontrada" }).waitFor();
  expect(await page.getByText("Algo deu errado nesta tela.").count()).toBe(0);
  await opened.getByRole("button", { name: menuName }).first().waitFor();
  expect(session!.errors).toEqual([]);
});
