// New animals on a phone against the farm server stand-in, in Chromium: a calf of a pregnant cow, and a purchase in series.
import { afterAll, afterEach, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { hooks, layer, openMenu } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, posted as uploads, syncFinished } from "./support/synced_phone";

let session: Session | undefined;
afterEach(async () => session?.close());

const day = 24 * 60 * 60 * 1000;
const serverDate = (date: Date) => `${date.toISOString().slice(0, 10)} 00:00:00.000`;

// These journeys add animals and close a pregnancy: a stand-in of their own, whose second cow is
// pregnant and whose user manages the farm (managers get the full form).
let server: RunningServer | undefined;
afterAll(async () => server?.close());
async function ownServer(): Promise<string> {
  await server?.close();
  const seed = demoSeed(inject("serverAccount"));
  seed.users[0]!.perfil = "GERENTE";
  seed.farms[0]!.records!.push({
    tabela: "AnimalDiagGest",
    data: {
      idDiagGest: "boa-vista-dg-1",
      idFazenda: "boa-vista",
      idAnimal: "boa-vista-animal-002",
      dataInicial: serverDate(new Date(Date.now() - 280 * day)),
      status: "emProcesso",
      diagnostico: "prenha",
      tipoReproducao: "IATF",
      touro: "boa-vista-animal-001",
    },
  });
  server = await startServer({ port: 0, seed });
  return server.url;
}

const picture = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
const list = (page: Page) => layer(page, "/animal/");

async function findInHerd(page: Page, text: string): Promise<string[]> {
  await hooks(page).push("/animal/");
  await list(page).getByTestId("animal-name").first().waitFor();
  await list(page).getByLabel("Procurar...").fill(text);
  await expect.poll(() => list(page).getByTestId("animal-name").count()).toBeGreaterThan(0);
  return list(page).getByTestId("animal-name").allTextContents();
}

/** The records of a box still waiting to go up; list boxes count each entry. */
async function pending(page: Page, box: string): Promise<unknown[]> {
  const records = (await hooks(page).records(box)) as unknown[];
  return records.flat().filter((record) => (record as { sync?: boolean }).sync === true);
}

async function syncFromDashboard(page: Page): Promise<void> {
  await hooks(page).push("/dashboard/");
  await page.getByRole("button", { name: "Sincronizar dados" }).click();
  await syncFinished(page);
}

it("a calf of a pregnant cow registered in the full form with a photo joins the herd, closes her pregnancy and goes up with the photo last", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page, calls } = phone;
  const menu = await openMenu(page, "/dashboard/");
  await menu.getByText("Gado").click();
  await list(page).getByRole("button", { name: "CADASTRAR ANIMAL" }).click();
  const form = layer(page, "/animal/new_animal");
  await form.getByText("Dados do animal").waitFor();
  // the farm names calves BV + year + a free number, and numbers them after the latest-born animal
  const year = String(new Date().getFullYear()).slice(2);
  await expect.poll(() => form.getByRole("textbox", { name: "nome" }).inputValue()).toBe(`BV${year}-00`);
  await expect.poll(() => form.getByRole("textbox", { name: "Número" }).inputValue()).not.toBe("");

  await form.getByRole("combobox", { name: "Mãe do animal" }).fill("Mimosa 002");
  await page.getByRole("option").first().click();
  await form.getByText("Touro 001").waitFor();
  await form.getByRole("textbox", { name: "Brinco" }).fill("1099");
  await form.getByRole("textbox", { name: "Peso (kg)" }).fill("32,5");
  await form.getByText("Imagem do animal").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Galeria").click();
  await (await chooser).setFiles({ name: "calf.png", mimeType: "image/png", buffer: picture });
  await form.getByRole("img", { name: "Imagem do animal" }).waitFor();
  await form.getByRole("button", { name: "SALVAR" }).click();
  // back on the herd list, which reloads
  await page.waitForURL((url) => url.pathname === "/animal/");
  await list(page).getByLabel("Procurar...").fill(`BV${year}-00`);
  await expect.poll(() => list(page).getByTestId("animal-name").allTextContents()).toEqual([`BV${year}-00`]);
  const [cowPregnancies] = (await hooks(page).records("pregnancy")) as unknown as Record<string, unknown>[][];
  expect(cowPregnancies.map((p) => [p.idDiagGest, p.status, p.diagnostico])).toEqual([["boa-vista-dg-1", "concluido", "concluido"]]);
  const calf = (await hooks(page).records("animal")).find((a) => a.brinco === "1099")!;
  expect(calf).toMatchObject({ idAnimalMae: "boa-vista-animal-002", idAnimalPai: "boa-vista-animal-001", pesoAtual: "32.5", idLoteAtual: "boa-vista-lote-2", sync: true });

  await syncFromDashboard(page);
  const sent = uploads(calls);
  const tables = sent.map((entries) => entries.map((entry) => entry.tabela));
  expect(tables.flat().sort()).toEqual(["Animal", "AnimalDiagGest", "AnimalHistorico", "AnimalImagem"]);
  expect(tables[tables.length - 1]).toEqual(["AnimalImagem"]);
  expect(sent.flat().find((entry) => entry.tabela === "AnimalImagem")?.data.idAnimal).toBe(calf.idAnimal);

  // everything came back from the server in the same run: nothing is left to send
  for (const box of ["animal", "animalHistory", "animalImage", "pregnancy"]) expect(await pending(page, box)).toEqual([]);
  await syncFromDashboard(page);
  expect(uploads(calls)).toHaveLength(sent.length);
  expect(session.errors).toEqual([]);
});

it("a purchase of 25 animals in series is found in the herd list and goes up with its purchase entries", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page, calls } = phone;
  const menu = await openMenu(page, "/dashboard/");
  await menu.getByText("Clonar Animais").click();
  const form = layer(page, "/animal_clone");
  await form.getByText("Quantidade de Animais").waitFor();
  await form.getByRole("textbox", { name: "Prefixo" }).fill("CP");
  await form.getByRole("textbox", { name: "Quantidade de Animais" }).fill("25");
  await form.getByRole("textbox", { name: "Nome dos Animais" }).fill("Compra");
  await form.getByRole("textbox", { name: "Idade do animal (meses)" }).fill("12");
  await form.getByRole("textbox", { name: "Peso (kg)" }).fill("310,5");
  await form.getByRole("button", { name: "CONFIRMAR" }).click();
  await page.getByRole("dialog").getByText("Animais registrados com sucesso!").waitFor();
  await page.getByRole("dialog").getByRole("button").click();
  await page.waitForURL((url) => url.pathname === "/dashboard/");

  expect(await findInHerd(page, "Compra CP24")).toEqual(["Compra CP24"]);
  const bought = (await hooks(page).records("animal")).filter((a) => String(a.cdn).startsWith("CP"));
  expect(bought.map((a) => a.cdn).sort()).toEqual(Array.from({ length: 25 }, (_, i) => `CP${String(i).padStart(2, "0")}`));
  expect(new Set(bought.map((a) => a.pesoAtual))).toEqual(new Set(["310.5"]));

  await syncFromDashboard(page);
  const sent = uploads(calls).flat();
  expect(sent.filter((entry) => entry.tabela === "Animal")).toHaveLength(25);
  const entries = sent.filter((entry) => entry.tabela === "AnimalHistorico");
  expect(entries).toHaveLength(25);
  expect(entries.every((entry) => entry.data.compra === true)).toBe(true);
  for (const box of ["animal", "animalHistory"]) expect(await pending(page, box)).toEqual([]);
  expect(session.errors).toEqual([]);
});
