// A cow covered on the breeding screen and diagnosed pregnant at the chute weeks later: one pregnancy
// record goes up, from the covering's date. Against a farm server stand-in of its own.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { hooks, layer, openMenu } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, posted, syncFinished } from "./support/synced_phone";

const account = { username: "cobertura@pradela.app", password: "pradela-cobertura" };
const farm = "boa-vista";
const cowId = `${farm}-animal-008`;
let server: RunningServer;
let session: Session | undefined;

beforeAll(async () => {
  server = await startServer({ port: 0, seed: demoSeed(account) });
});
afterAll(async () => server?.close());
afterEach(async () => session?.close());

/** Opens a date field's calendar, taps `day` of last month when given (else keeps today) and confirms. */
async function pickDay(page: Page, route: string, field: string, day?: number): Promise<void> {
  await layer(page, route).getByRole("button", { name: field }).click();
  const calendar = page.getByRole("dialog");
  if (day != null) {
    await calendar.getByRole("button", { name: "Mês anterior" }).click();
    const cell = calendar.getByRole("gridcell", { name: String(day), exact: true });
    // both months are on show while the calendar slides
    await expect.poll(() => cell.count()).toBe(1);
    await cell.click();
  }
  await calendar.getByRole("button", { name: "OK" }).click();
  await calendar.waitFor({ state: "detached" });
}

const two = (n: number) => String(n).padStart(2, "0");

it("a cow covered by controlled mating and diagnosed pregnant at the chute has one pregnancy on the server, from the covering's date", async () => {
  const phone = await newPhoneSynced(server.url, account);
  session = phone.session;
  const { page, calls } = phone;

  // the covering: Mimosa 008 by controlled mating, from the 15th of last month
  await (await openMenu(page, "/dashboard/")).getByRole("button", { name: "Processo de Cobertura" }).click();
  const hedging = layer(page, "/hedging/");
  await hedging.getByRole("radio", { name: "Monta Controlada" }).click();
  await hedging.getByRole("combobox", { name: "Vaca" }).fill("Mimosa 008");
  await page.getByRole("option", { name: /Mimosa 008/ }).first().click();
  await pickDay(page, "/hedging/", "Data do cio");
  await pickDay(page, "/hedging/", "Data de ínicio", 15);
  await pickDay(page, "/hedging/", "Data Final");
  await hedging.getByRole("button", { name: "SALVAR" }).click();
  await expect.poll(() => hooks(page).route()).toBe("/dashboard/");
  const now = new Date();
  const covered = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  const coveredText = `${two(covered.getDate())}/${two(covered.getMonth() + 1)}/${covered.getFullYear()}`;

  // weeks later at the chute: the form shows her covering until she is diagnosed
  await (await openMenu(page, "/dashboard/")).getByRole("button", { name: "Processo Mangueiro" }).click();
  await layer(page, "/hose_process/").getByText("Manejo geral").click();
  const animals = layer(page, "/hose_process/animal_list");
  await animals.getByRole("searchbox").fill("Mimosa 008");
  // the other farm has a Mimosa 008 too: hers is the one with the tag 1008
  await animals.getByRole("button", { name: /Mimosa 008 .*1008/ }).click();
  const form = layer(page, "/hose_process/animal_description");
  const diagnosis = form.getByRole("combobox", { name: "Diagnóstico" });
  await expect.poll(() => diagnosis.textContent()).toContain("Não realizado");
  await diagnosis.click();
  await page.getByRole("option", { name: "Prenha" }).click();
  await form.getByRole("checkbox", { name: "Reprodução" }).click();
  await form.getByRole("button", { name: "Data da cobertura" }).getByText(coveredText).waitFor();
  await form.getByRole("button", { name: "SALVAR" }).click();
  await form.waitFor({ state: "detached" });

  while ((await hooks(page).route()) !== "/dashboard/") await page.goBack();
  await layer(page, "/dashboard/").getByText("Sincronizar dados").click();
  await syncFinished(page);
  expect(posted(calls).flat().map((entry) => entry.tabela)).toEqual(expect.arrayContaining(["ProcessoCobertura", "AnimalDiagGest"]));

  const [covering] = server.state.records(farm, "ProcessoCobertura").filter((r) => r.idVaca === cowId);
  const pregnancies = server.state.records(farm, "AnimalDiagGest").filter((r) => r.idAnimal === cowId);
  expect(pregnancies).toEqual([expect.objectContaining({ idDiagGest: covering!.idDiagGest, diagnostico: "prenha", status: "emProcesso", tipoReproducao: "montaControlada" })]);
  expect(String(pregnancies[0]!.dataInicial).slice(0, 10)).toBe(`${covered.getFullYear()}-${two(covered.getMonth() + 1)}-${two(covered.getDate())}`);
  expect(pregnancies[0]!.dataInicial).toBe(covering!.dataInicio);
  expect(session!.errors).toEqual([]);
});
