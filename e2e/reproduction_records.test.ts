// Pregnancy evaluations and birth-record sheets made on a phone, then sent up by a sync, in Chromium,
// against a farm server stand-in of their own so the shared demo data stays as the other journeys expect.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { appReady, hooks, layer, openMenu } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, posted, syncFinished, type Call } from "./support/synced_phone";

const account = { username: "crias@pradela.app", password: "pradela-crias" };
let server: RunningServer;
let session: Session | undefined;

beforeAll(async () => {
  server = await startServer({ port: 0, seed: demoSeed(account) });
});
afterAll(async () => server?.close());
afterEach(async () => session?.close());

async function syncedPhone(): Promise<{ page: Page; calls: Call[] }> {
  const phone = await newPhoneSynced(server.url, account);
  session = phone.session;
  return phone;
}

const uploadedTables = (calls: Call[]) => posted(calls).flat().map((entry) => entry.tabela);

async function syncFromDashboard(page: Page): Promise<void> {
  while ((await hooks(page).route()) !== "/dashboard/") await page.goBack();
  await layer(page, "/dashboard/").getByText("Sincronizar dados").click();
  await syncFinished(page);
}

type Stored = Record<string, unknown>;
const records = (page: Page, box: string) => hooks(page).records(box);

it("a cow's pregnancy found in the list takes an evaluation after 30 days, and both records go up and come back", async () => {
  const { page, calls } = await syncedPhone();
  await (await openMenu(page, "/dashboard/")).getByRole("button", { name: "Diag. de gestação" }).click();
  const list = layer(page, "/pregnancy_diagnosis/");
  await list.getByTestId("pregnancy-card").first().waitFor();
  await list.getByPlaceholder("Procurar...").fill("Mimosa 003");
  await expect.poll(() => list.getByTestId("pregnancy-card").allTextContents()).toEqual([expect.stringContaining("Vaca: Mimosa 003")]);

  // twelve days in: the warning comes first, and declining it stays on the details
  await list.getByTestId("pregnancy-card").click();
  const details = layer(page, "/pregnancy_diagnosis/pregnancy_details");
  await details.getByRole("button", { name: "ADICIONAR AVALIAÇÃO" }).click();
  const warning = page.getByRole("dialog").filter({ hasText: "O prazo minimo para realizar o diagnostico de gestação é de 30 dias" });
  await warning.getByText("Atenção").waitFor();
  await warning.getByRole("button").first().click();
  await warning.waitFor({ state: "detached" });
  expect(await hooks(page).route()).toBe("/pregnancy_diagnosis/pregnancy_details");
  await page.goBack();

  await list.getByPlaceholder("Procurar...").fill("1006");
  await list.getByTestId("pregnancy-card").filter({ hasText: "Mimosa 006" }).click();
  await details.getByText("monta", { exact: true }).waitFor();
  await details.getByRole("button", { name: "ADICIONAR AVALIAÇÃO" }).click();
  const form = layer(page, "/pregnancy_diagnosis/new_avaliation");
  await form.getByRole("combobox", { name: "Diagnóstico" }).click();
  await page.getByRole("option", { name: "Prenha" }).click();
  await form.getByRole("button", { name: "SALVAR" }).click();
  await details.getByRole("listitem").filter({ hasText: "Diagnóstico: prenha" }).waitFor();
  await page.goBack();
  await list.getByTestId("pregnancy-card").filter({ hasText: "Diagnóstico: prenha" }).filter({ hasText: "Mimosa 006" }).waitFor();

  const record = async () => (await records(page, "pregnancy")).flatMap((list) => list as unknown as Stored[]).find((r) => r.idDiagGest === "boa-vista-diag-1");
  const history = async () => (await records(page, "pregnancyHistory")).flatMap((list) => list as unknown as Stored[]).filter((e) => e.idDiagGest === "boa-vista-diag-1");
  expect(await record()).toMatchObject({ diagnostico: "prenha", status: "emProcesso", sync: true });
  expect(await history()).toEqual([expect.objectContaining({ status: "prenha", sync: true, idFazenda: "boa-vista" })]);

  await syncFromDashboard(page);
  expect(uploadedTables(calls)).toEqual(expect.arrayContaining(["AnimalDiagGestHistorico", "AnimalDiagGest"]));
  // what came back from the server is the same, no longer pending
  expect(await record()).toMatchObject({ diagnostico: "prenha", status: "emProcesso", sync: false });
  expect(await history()).toEqual([expect.objectContaining({ status: "prenha", sync: false })]);
  expect(session!.errors).toEqual([]);
});

const READER = "00:1A:7D:DA:71:13";

/** Pairs the simulated reader from the settings' tile. */
async function pairReader(page: Page): Promise<void> {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: -20.46, longitude: -54.62 });
  await hooks(page).simulateDevices();
  await hooks(page).addReader("Leitor RFID", READER, false);
  await (await openMenu(page, "/dashboard/")).getByRole("button", { name: "Configurações" }).click();
  const settings = layer(page, "/settings/");
  await settings.getByRole("button", { name: "Leitor de brinco" }).click();
  await layer(page, "/settings/bluetooth").getByRole("button", { name: /Leitor RFID/ }).click();
  await page.getByRole("dialog").getByText("Dispositivo conectado com sucesso!").waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Continuar" }).click();
  await expect.poll(() => settings.getByRole("button", { name: "Leitor de brinco" }).getAttribute("data-lighted")).toBe("true");
  while ((await hooks(page).route()) !== "/dashboard/") await page.goBack();
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

it("a sheet of typed and read tags assigned to the signed-in user goes up with the sync", async () => {
  const { page, calls } = await syncedPhone();
  await pairReader(page);
  await hooks(page).push("/birth_record");
  const viewer = layer(page, "/birth_record");
  await viewer.getByRole("button", { name: "NOVA FICHA" }).click();
  const editor = layer(page, "/new_birth_record");
  expect(await editor.getByRole("textbox", { name: "Nome da Ficha" }).inputValue()).toBe("Ficha 1");
  await editor.getByRole("combobox", { name: "Usuário" }).click();
  await expect.poll(() => page.getByRole("option").allTextContents()).toEqual(["Não informado", "Gerente Pradela", "João Campeiro", "Rita Moraes", "Demo Pradela"]);
  await page.getByRole("option", { name: "Demo Pradela" }).click();
  await editor.getByRole("textbox", { name: "Prefixo" }).fill("B");

  await editor.getByRole("button", { name: "Adicionar" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Brinco" });
  const field = dialog.getByRole("textbox").first();
  await field.fill("BR-7001");
  await dialog.getByRole("button", { name: "PRÓXIMO" }).click();
  await expect.poll(() => field.inputValue()).toBe("");
  await hooks(page).readerSends(READER, ascii("982000000000123\r\n"));
  await field.fill("BR-7002");
  await dialog.getByRole("button", { name: "FINALIZAR" }).click();
  await dialog.waitFor({ state: "detached" });
  const rows = () => editor.getByRole("list", { name: "Brincos" }).getByRole("listitem").allTextContents();
  await expect.poll(rows).toEqual(["BR-7001B00", "982000000000123B01", "BR-7002B02"]);
  await editor.getByRole("button", { name: "CONFIRMAR" }).click();

  await expect.poll(() => viewer.getByRole("list", { name: "Brincos" }).getByRole("listitem").allTextContents()).toEqual(["BR-7001B00", "982000000000123B01", "BR-7002B02"]);
  expect(await viewer.getByRole("textbox", { name: "Usuário" }).inputValue()).toBe("Demo Pradela");
  const [sheet] = await records(page, "birthRecord");
  expect(sheet).toMatchObject({ nome: "Ficha 1", idFazenda: "boa-vista", username: account.username, sync: true });
  expect((sheet!.earrings as Stored[]).map((t) => [t.numeroCompleto, t.numeroSufixo, t.tipo, t.status])).toEqual([
    ["BR-7001", "B00", "simples", "usado"],
    ["982000000000123", "B01", "eletronico", "usado"],
    ["BR-7002", "B02", "simples", "usado"],
  ]);

  await syncFromDashboard(page);
  expect(uploadedTables(calls).filter((t) => t === "Ficha" || t === "Brinco")).toEqual(["Ficha", "Brinco", "Brinco", "Brinco"]);
  const [back] = await records(page, "birthRecord");
  expect(back).toMatchObject({ sync: false, username: account.username });
  expect((back!.earrings as Stored[]).map((t) => t.numeroCompleto)).toEqual(["BR-7001", "982000000000123", "BR-7002"]);

  // a calf registered by the sheet's user gets its first free tag's number (this user's short form hides the tag itself)
  await hooks(page).push("/animal/");
  await layer(page, "/animal/").getByRole("button", { name: "CADASTRAR ANIMAL" }).click();
  const calf = layer(page, "/animal/new_animal");
  await calf.getByText("Dados do animal").waitFor();
  await expect.poll(() => calf.getByRole("textbox", { name: "Número" }).inputValue()).toBe("B00");
  expect(session!.errors).toEqual([]);
});

it("a reload on the sheet editor lands on the sheets", async () => {
  const { page } = await syncedPhone();
  await hooks(page).push("/birth_record");
  await layer(page, "/birth_record").getByRole("button", { name: "NOVA FICHA" }).click();
  await layer(page, "/new_birth_record").getByRole("textbox", { name: "Nome da Ficha" }).waitFor();
  await page.reload();
  await appReady(page);
  await layer(page, "/birth_record").getByRole("button", { name: "NOVA FICHA" }).waitFor();
  expect(await hooks(page).route()).toBe("/birth_record");
  expect(session!.errors).toEqual([]);
});
