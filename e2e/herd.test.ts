// The herd register on a phone against the farm server stand-in, in Chromium.
import { afterAll, afterEach, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { hooks, layer, openMenu } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, posted as uploads, syncFinished } from "./support/synced_phone";

let session: Session | undefined;
// Runs after each journey, before the next one calls ownServer, so no phone is still open when the
// server behind it is replaced.
afterEach(async () => session?.close());

// These journeys edit and delete the server's animals: a stand-in of their own, with fresh demo data per journey.
let server: RunningServer | undefined;
afterAll(async () => server?.close());
async function ownServer(): Promise<string> {
  await server?.close();
  server = await startServer({ port: 0, seed: demoSeed(inject("serverAccount")) });
  return server.url;
}

const list = (page: Page) => layer(page, "/animal/");
const details = (page: Page) => layer(page, "/animal/animal_details");

async function openHerd(page: Page): Promise<void> {
  const menu = await openMenu(page, "/dashboard/");
  await menu.getByText("Gado").click();
  // The first name in the list shows that the animals have been read and drawn, so a search can
  // follow.
  await list(page).getByTestId("animal-name").first().waitFor();
}

/**
 * Expects the herd list to be in front and a name that the search narrows to exactly one animal.
 * Polling until that name is alone in the list keeps the click from landing while the old rows are
 * still shown.
 */
async function openAnimal(page: Page, name: string): Promise<void> {
  await list(page).getByLabel("Procurar...").fill(name);
  await expect.poll(() => list(page).getByTestId("animal-name").allTextContents()).toEqual([name]);
  await list(page).getByText(name).click();
  await details(page).getByText("Informações Gerais").waitFor();
}

async function syncFromDashboard(page: Page): Promise<void> {
  // Goes to the dashboard through the app's own hook, whichever page the journey ended on, and
  // then presses the real button.
  await hooks(page).push("/dashboard/");
  await page.getByRole("button", { name: "Sincronizar dados" }).click();
  await syncFinished(page);
}

it("an animal's weight edited to 452,35 is stored with its decimals, shown again, and synchronised", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page, calls } = phone;
  await openHerd(page);
  await openAnimal(page, "Mimosa 002");
  // Polled because the page can be visible before its fields are filled. The weight uses the
  // Brazilian decimal comma, so 287.5 reads as "287,5".
  await expect.poll(() => details(page).getByLabel("Peso (kg)").inputValue()).toBe("287,5");

  await details(page).getByRole("button", { name: "EDITAR" }).click();
  await details(page).getByLabel("Peso (kg)").fill("452,35");
  await details(page).getByRole("button", { name: "SALVAR" }).click();
  await page.waitForURL((url) => url.pathname === "/animal/");

  // Opening the animal again reads the weight from what was saved, not from the form that was just
  // edited.
  await openAnimal(page, "Mimosa 002");
  await expect.poll(() => details(page).getByLabel("Peso (kg)").inputValue()).toBe("452,35");

  // Saving touches only the phone: no upload may have left before the synchronisation is asked
  // for.
  expect(uploads(calls)).toEqual([]);
  await syncFromDashboard(page);
  const sent = uploads(calls).flat();
  // One edit yields two entries, the animal itself and a history row. Sorting makes the check
  // independent of the order they were sent in.
  expect(sent.map((entry) => entry.tabela).sort()).toEqual(["Animal", "AnimalHistorico"]);
  // The text "452,35" must leave as the number 452.35; dropping the comma or cutting the decimals
  // would fail here.
  expect(sent.find((entry) => entry.tabela === "Animal")?.data.pesoAtual).toBe(452.35);

  // the records came back from the server in the same run: nothing is left to send
  await syncFromDashboard(page);
  // Still the single upload of the first run, so the second synchronisation posted nothing.
  expect(uploads(calls)).toHaveLength(1);
  expect(session.errors).toEqual([]);
});

it("a deleted animal leaves the herd and the next sync sends its removal", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page, calls } = phone;
  await openHerd(page);
  await openAnimal(page, "Touro 004");
  await details(page).getByRole("button", { name: "EXCLUIR" }).click();
  await page.getByRole("dialog").getByText("Tem certeza que deseja prosseguir com a exclusão?").waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Continuar" }).click();
  await page.waitForURL((url) => url.pathname === "/animal/");
  // The search is repeated for the deleted name, so the zero below concerns this animal and not
  // the rest of the herd.
  await list(page).getByLabel("Procurar...").fill("Touro 004");
  await expect.poll(() => list(page).getByTestId("animal-name").count()).toBe(0);

  await syncFromDashboard(page);
  const sent = uploads(calls).flat().filter((entry) => entry.tabela === "Animal");
  // A deletion travels as two entries for the same table, an update followed by the removal. The
  // order is part of the check, so nothing is sorted here.
  expect(sent.map((entry) => entry.acao)).toEqual(["Atualizacao", "Removido"]);
  // The second entry is the removal, and it has to name the animal that was deleted.
  expect(sent[1].data.idAnimal).toBe("boa-vista-animal-004");
  expect(session.errors).toEqual([]);
});

it("the menu's notifications entry opens the genealogy page with its sample tree", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page } = phone;
  const menu = await openMenu(page, "/dashboard/");
  await menu.getByText("Notificações").click();
  await page.waitForURL((url) => url.pathname === "/genealogy/");
  await expect.poll(() => layer(page, "/genealogy/").getByTestId("genealogy-card").count()).toBe(3);
  expect(await layer(page, "/genealogy/").getByText("MIMOSA AFETOSA DA ROÇA").isVisible()).toBe(true);
  expect(session.errors).toEqual([]);
});

it("an animal's details show the vaccine applications and genetic evaluation the server sent", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page } = phone;
  await openHerd(page);
  await openAnimal(page, "Touro 001");
  await details(page).getByText("Avaliação Genética").waitFor();
  await details(page).getByRole("button", { name: "MOSTRAR TODAS" }).click();
  const dialog = page.getByRole("dialog");
  await expect.poll(() => dialog.getByRole("row").count()).toBe(48);
  // textContent joins the cells of a row with nothing between them, so the expected text is the
  // label followed directly by its values. The row is found by its label and not by its position.
  await expect.poll(() => dialog.getByRole("row").filter({ hasText: "DP365 (kg)" }).textContent()).toBe("DP365 (kg)12.40.6215");
  await page.keyboard.press("Escape");
  // The dialog has to be gone before the tab on the page behind it is clicked.
  await dialog.waitFor({ state: "detached" });
  await details(page).getByRole("tab", { name: "Controle sanitário" }).click();
  await expect.poll(() => details(page).getByText("Vacina - Aftosa").count()).toBe(2);
  expect(session.errors).toEqual([]);
});
