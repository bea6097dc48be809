// Batches, pastures and the account's farms on a phone at phone size, against a farm server stand-in of their own.
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { appReady, hooks, layer, menuName, openMenu } from "./support/app";
import { newPhoneSynced, type SyncedPhone } from "./support/farm_server";
import { syncFinished } from "./support/sync_session";

let phone: SyncedPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const year = String(new Date().getFullYear()).slice(2);

/** Opens the side menu of the page on `route` and taps `entry`; gives the layer of the opened page. */
async function menu(page: Page, route: string, entry: string, opened: string) {
  await (await openMenu(page, route)).getByRole("button", { name: entry, exact: true }).click();
  const target = layer(page, opened);
  await target.waitFor();
  return target;
}

async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole("dialog");
  await alert.getByText(message).waitFor();
  await alert.getByRole("button", { name: "Continuar" }).click();
  await alert.waitFor({ state: "detached" });
}

async function syncFromDashboard(page: Page, from: string): Promise<void> {
  await menu(page, from, "Dashboard", "/dashboard/");
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
}

const pending = async (page: Page, box: string) => (await hooks(page).records(box)).filter((record) => record.sync === true);

it("a batch and a pasture made on the phone are listed, go up with the next sync as Lote and Pasto and come back no longer pending", async () => {
  phone = await newPhoneSynced();
  const { page } = phone;

  const batches = await menu(page, "/dashboard/", "Lote", "/batch/");
  await batches.getByText("Recria").waitFor();
  await batches.getByRole("button", { name: "NOVO LOTE" }).click();
  const batchForm = layer(page, "/batch/new_batch");
  const batchName = batchForm.getByRole("textbox", { name: "Nome do lote" });
  // the demo farm's batch prefix is "L"
  await expect.poll(() => batchName.inputValue()).toBe(`L${year}-00`);
  await batchName.fill("Maternidade");
  await batchForm.getByRole("button", { name: "SALVAR" }).click();
  await closeAlert(page, "Lote salvo com sucesso!");
  await batches.getByText("Maternidade").waitFor();
  await batches.getByRole("searchbox").fill("Mat");
  await expect.poll(() => batches.getByRole("listitem").allTextContents()).toEqual(["Maternidade0 Animais"]);

  const pastures = await menu(page, "/batch/", "Local", "/pasture/");
  await pastures.getByText("Piquete 1").waitFor();
  await pastures.getByRole("button", { name: "NOVO LOCAL" }).click();
  const pastureForm = layer(page, "/pasture/new_pasture");
  await expect.poll(() => pastureForm.getByRole("textbox", { name: "Nome do local" }).inputValue()).toBe(`P${year}-00`);
  await pastureForm.getByRole("textbox", { name: "Nome do local" }).fill("Retiro");
  await pastureForm.getByRole("textbox", { name: "Área total (hectares)" }).pressSequentially("12,6");
  await pastureForm.getByRole("group", { name: "Classificação do cerca" }).getByRole("button", { name: "Ruim", exact: true }).click();
  await pastureForm.getByRole("button", { name: "SALVAR" }).click();
  await closeAlert(page, "Local salvo com sucesso!");
  const card = pastures.getByRole("listitem").filter({ hasText: "Retiro" });
  await expect.poll(() => card.getByTestId("pasture-area").textContent()).toBe("13 ha");

  await syncFromDashboard(page, "/pasture/");
  const sent = phone.posted().flat();
  expect(sent.filter((entry) => entry.tabela === "Lote").map((entry) => [entry.acao, entry.data.descricao])).toEqual([["Atualizacao", "Maternidade"]]);
  expect(sent.filter((entry) => entry.tabela === "Pasto").map((entry) => [entry.data.descricao, entry.data.area, entry.data.cerca])).toEqual([["Retiro", 12.6, "bad"]]);
  expect(phone.server.state.records("boa-vista", "Lote").map((lot) => lot.descricao)).toContain("Maternidade");
  // their copies came back in the same run: nothing is left to send
  expect([await pending(page, "batch"), await pending(page, "pasture")]).toEqual([[], []]);
  expect(phone.session.errors).toEqual([]);
});

it("a farm registered on the phone reaches the server with the next sync and leaves box property empty", async () => {
  phone = await newPhoneSynced();
  const { page } = phone;

  const settings = await menu(page, "/dashboard/", "Configurações", "/settings/");
  await settings.getByRole("button", { name: "Propriedade" }).click();
  const farms = layer(page, "/property/");
  await farms.getByText("Fazenda Santa Rita").waitFor();
  await farms.getByRole("button", { name: "CADASTRAR PROPRIEDADE" }).click();
  const form = layer(page, "/property/new_property");
  await form.getByRole("textbox", { name: "Nome da fazenda" }).fill("Fazenda Água Limpa");
  await form.getByRole("textbox", { name: "Proprietário" }).fill("Demo Pradela");
  await form.getByRole("textbox", { name: "CPF/CNPJ" }).pressSequentially("12345678000190");
  await form.getByRole("button", { name: "SALVAR" }).click();
  await farms.getByText("Fazenda Água Limpa").waitFor();
  expect(await hooks(page).records("property")).toHaveLength(1);

  await syncFromDashboard(page, "/property/");
  const sent = phone.posted().flat().filter((entry) => entry.tabela === "Fazenda");
  expect(sent.map((entry) => [entry.data.descricao, entry.data.proprietario, entry.data.documento])).toEqual([["Fazenda Água Limpa", "Demo Pradela", "12345678000190"]]);
  const id = sent[0].data.idFazenda as string;
  expect(phone.server.state.farmsOf("demo@pradela.app")).toContain(id);
  expect(await hooks(page).records("property")).toEqual([]);
  expect(phone.session.errors).toEqual([]);
});

it("switching the current farm makes the lists and the side menu show the other farm, also after a restart", async () => {
  phone = await newPhoneSynced();
  const { page } = phone;

  let batches = await menu(page, "/dashboard/", "Lote", "/batch/");
  // Boa Vista's twelve animals stand six to a batch, Santa Rita's eight four
  await expect.poll(() => batches.getByRole("listitem").allTextContents()).toEqual(["Engorda6 Animais", "Recria6 Animais"]);

  const settings = await menu(page, "/batch/", "Configurações", "/settings/");
  await settings.getByRole("button", { name: "Propriedade" }).click();
  const farms = layer(page, "/property/");
  await farms.getByText("Fazenda Santa Rita").click();
  await expect.poll(() => farms.locator("[aria-current='true']").textContent()).toContain("Fazenda Santa Rita");

  batches = await menu(page, "/property/", "Lote", "/batch/");
  await expect.poll(() => batches.getByRole("listitem").allTextContents()).toEqual(["Engorda4 Animais", "Recria4 Animais"]);
  const pastures = await menu(page, "/batch/", "Local", "/pasture/");
  await expect.poll(() => pastures.getByRole("listitem").allTextContents()).toEqual(["25 haPiquete 14 Animais", "35 haPiquete 24 Animais"]);

  await menu(page, "/pasture/", "Dashboard", "/dashboard/");
  expect(await (await openMenu(page, "/dashboard/")).getByText("Fazenda Santa Rita").count()).toBe(1);
  await page.keyboard.press("Escape");

  await page.reload();
  await appReady(page);
  await layer(page, "/dashboard/").getByRole("button", { name: menuName }).first().waitFor();
  batches = await menu(page, "/dashboard/", "Lote", "/batch/");
  await expect.poll(() => batches.getByRole("listitem").allTextContents()).toEqual(["Engorda4 Animais", "Recria4 Animais"]);

  await syncFromDashboard(page, "/batch/");
  expect(phone.session.errors).toEqual([]);
});
