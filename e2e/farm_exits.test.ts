// Sales, deaths, refuellings and rain readings made on a phone, then sent up by a sync, in Chromium.
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hooks, layer } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, syncFinished, uploadedEntries, uploadedTables, type Call } from "./support/sync_session";

/**
 * Set by `syncedPhone` and closed after each test; the tests also read its collected errors at
 * their end.
 */
let session: Session | undefined;
afterEach(async () => session?.close());

/**
 * Gives each test a newly synced phone and keeps its session for the hook above. Tests take
 * `calls` at the start and read it after a later sync, so it must stay the same growing list and
 * not become a copy.
 */
async function syncedPhone(): Promise<{ page: Page; calls: Call[] }> {
  const phone = await newPhoneSynced();
  session = phone.session;
  return phone;
}

/** Closes the message dialog that shows `text`. */
async function closeAlert(page: Page, text: string): Promise<void> {
  // Picked by its text, because another dialog, such as the one for a new vehicle, may be on the
  // page too. Waiting until it is detached keeps it from catching the next click.
  const dialog = page.getByRole("dialog").filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: "Continuar" }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Back to the dashboard, syncs, and gives the records of `box` afterwards. */
async function syncFromDashboard(page: Page): Promise<void> {
  // The sync is started from the dashboard, so this goes back screen by screen until the route
  // matches, however many screens are open.
  while ((await hooks(page).route()) !== "/dashboard/") await page.goBack();
  await layer(page, "/dashboard/").getByText("Sincronizar dados").click();
  // Returning only once the sync has finished lets callers check uploads and stored records
  // straight away.
  await syncFinished(page);
}

type Stored = Record<string, unknown>;
/**
 * Reads the box anew at each call, so a list fetched earlier doesn't show later changes.
 */
const records = (page: Page, box: string) => hooks(page).records(box);
/**
 * Records still waiting to go up. Only an exact `true` counts; a record without the flag is taken
 * as not waiting.
 */
const pending = (list: Stored[]) => list.filter((record) => record.sync === true);

it("a batch sold leaves the herd, its deletion brings the animals back, and both go up with the sync", async () => {
  const { page, calls } = await syncedPhone();
  // the batch's active animals are the ones a sale of it closes
  const members = new Set((await records(page, "animal")).filter((a) => a.idLoteAtual === "boa-vista-lote-2" && a.categoria === "").map((a) => a.idAnimal));
  // With no members the comparisons below would match empty lists and prove nothing.
  expect(members.size).toBeGreaterThan(0);
  // Finds the animals by the ids noted before the sale. Filtering by empty category again would
  // lose them once they are sold.
  const batchMembers = async () => (await records(page, "animal")).filter((a) => members.has(a.idAnimal));

  await hooks(page).push("/sale/");
  await layer(page, "/sale/").getByRole("button", { name: "NOVA VENDA" }).click();
  const form = layer(page, "/sale/new_sale");
  await form.getByPlaceholder("Não informado").fill("Engorda");
  await page.getByRole("option", { name: "Engorda" }).click();
  await form.getByRole("textbox", { name: "Valor da arroba" }).pressSequentially("310,50");
  // Typed key by key so the field formats as it goes: 54321,00 turns into R$ 54.321,00.
  await form.getByRole("textbox", { name: "Valor total" }).pressSequentially("54321,00");
  expect(await form.getByRole("textbox", { name: "Valor total" }).inputValue()).toBe("R$ 54.321,00");
  await form.getByRole("textbox", { name: "Comprador" }).fill("Frigorífico Pantanal");
  await form.getByRole("button", { name: "SALVAR" }).click();

  const list = layer(page, "/sale/");
  await list.getByText("Frigorífico Pantanal").waitFor();
  // Every member must carry "VD": with three animals the expected list is VD, VD, VD. It is polled
  // because the animals may be updated after the sale shows in the list.
  await expect.poll(async () => (await batchMembers()).map((a) => a.categoria)).toEqual(Array(members.size).fill("VD"));

  await list.getByText("Frigorífico Pantanal").click();
  const details = layer(page, "/sale/saleDetails");
  await details.getByText("R$ 54.321,00").waitFor();
  await details.getByRole("button", { name: "EXCLUIR" }).click();
  // Accepts whichever of these labels the confirmation uses.
  await page.getByRole("dialog").getByRole("button", { name: /Confirmar|Continuar|Sim/ }).click();
  await list.getByText("Frigorífico Pantanal").waitFor({ state: "detached" });
  // A restored animal may have an empty category or none at all; both count as back in the herd.
  await expect.poll(async () => (await batchMembers()).map((a) => a.categoria ?? "")).toEqual(Array(members.size).fill(""));

  await syncFromDashboard(page);
  const sent = uploadedTables(calls);
  // a deleted sale goes up as its last state and its removal
  expect(uploadedEntries(calls).filter((e) => e.tabela === "VendaAnimal").map((e) => e.acao)).toEqual(["Atualizacao", "Removido"]);
  // Each animal changed twice, sold and then restored, but goes up once, so the number of entries
  // equals the number of members.
  expect(sent.filter((t) => t === "Animal")).toHaveLength(members.size);
  expect(pending(await records(page, "sale"))).toEqual([]);
  expect(pending(await records(page, "animal"))).toEqual([]);
  expect(session!.errors).toEqual([]);
});

it("a death closes the animal and goes up with the sync", async () => {
  const { page, calls } = await syncedPhone();
  await hooks(page).push("/death/");
  await layer(page, "/death/").getByRole("button", { name: "CADASTRAR MORTE OU DOENÇA" }).click();
  const form = layer(page, "/death/new_death");
  await form.getByPlaceholder("Procurar...").fill("Touro 004");
  // The name can match several options, so the first one is taken.
  await page.getByRole("option").filter({ hasText: "Touro 004" }).first().click();
  await form.getByRole("combobox", { name: "Ocorrência" }).click();
  await page.getByRole("option", { name: "Morte" }).click();
  await form.getByRole("combobox", { name: "Causa" }).click();
  await page.getByRole("option", { name: "Sacríficio" }).click();
  await form.getByRole("button", { name: "SALVAR" }).click();

  // Waits for the death to be listed before reading storage, since the read below isn't repeated.
  await layer(page, "/death/").getByText("Touro 004").waitFor();
  const dead = (await records(page, "animal")).find((a) => a.nome === "Touro 004")!;
  // The death also changes the animal's own record, which now waits to go up beside the death
  // itself.
  expect(dead).toMatchObject({ categoria: "MT", sync: true });

  await syncFromDashboard(page);
  expect(uploadedTables(calls)).toEqual(expect.arrayContaining(["Morte", "Animal"]));
  expect(pending(await records(page, "death"))).toEqual([]);
  // The animal is looked up again after the sync: the closing must remain, with only the waiting
  // flag cleared.
  expect((await records(page, "animal")).find((a) => a.nome === "Touro 004")).toMatchObject({ categoria: "MT", sync: false });
  expect(session!.errors).toEqual([]);
});

// a small JPEG-decodable PNG, picked from the gallery
const picture = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

it("a refuelling with a new vehicle and a rain reading with a photo go up with the sync", async () => {
  const { page, calls } = await syncedPhone();
  await hooks(page).push("/fuel/");
  await layer(page, "/fuel/").getByRole("button", { name: "ADICIONAR ABASTECIMENTO" }).click();
  const fuel = layer(page, "/fuel/new_fuel");
  await fuel.getByRole("radio", { name: "Roçada" }).waitFor();
  await fuel.getByRole("button", { name: "Adicionar" }).click();
  const vehicleDialog = page.getByRole("dialog").filter({ hasText: "Cadastrar veículo" });
  await vehicleDialog.getByRole("textbox", { name: "Nome do veículo" }).fill("Moto da sede");
  await vehicleDialog.getByRole("button", { name: "CONFIRMAR" }).click();
  // The form is then filled without choosing a vehicle, and the saved refuelling shows "Moto da
  // sede", so the new vehicle is taken over by the form.
  await closeAlert(page, "Veículo salvo com sucesso!");
  await fuel.getByRole("textbox", { name: "Horímetro ou km atual" }).fill("15230");
  await fuel.getByRole("textbox", { name: "Quantidade abastecida (litros)" }).fill("12");
  await fuel.getByRole("radio", { name: "Roçada" }).click();
  await fuel.getByRole("button", { name: "SALVAR" }).click();
  await closeAlert(page, "Abastecimento salvo com sucesso!");
  await layer(page, "/fuel/").getByText("Moto da sede").waitFor();

  // Leaves the fuel screen first, so the rain screens open on top of the one before it.
  await page.goBack();
  await hooks(page).push("/rainGauge/");
  await layer(page, "/rainGauge/").getByRole("button", { name: "ADICIONAR LEITURA" }).click();
  const rain = layer(page, "/rainGauge/new_rain_gauge");
  await rain.getByRole("combobox", { name: "Local" }).click();
  await page.getByRole("option", { name: "Piquete 1" }).click();
  await rain.getByRole("textbox", { name: "Valor da leitura" }).fill("18");
  // Nothing was typed here: the form fills in this name by itself, and it is saved with the
  // reading.
  expect(await rain.getByRole("textbox", { name: "Leitura feita por" }).inputValue()).toBe("Gerente Pradela");
  await rain.getByText("Adicionar foto").click();
  // Starts listening before the tap that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block the test, and listening after the tap could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Galeria").click();
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: "gauge.png", mimeType: "image/png", buffer: picture });
  // The preview shows that the photo has been taken in; saving earlier could store the reading
  // without it.
  await rain.getByRole("img", { name: "Adicionar foto" }).waitFor();
  await rain.getByRole("button", { name: "SALVAR" }).click();
  await closeAlert(page, "Leitura salva com sucesso!");
  const history = layer(page, "/rainGauge/");
  await history.getByText("18 mm/m²").waitFor();
  await history.getByText("Ver foto").click();
  await page.getByRole("dialog").getByRole("img", { name: "Piquete 1" }).waitFor();
  await page.getByRole("dialog").getByRole("button").last().click();

  const [reading] = await records(page, "rainGauge");
  // The value typed as text "18" is stored as a number, and the reading waits to go up.
  expect(reading).toMatchObject({ local: "Piquete 1", valorLeitura: 18, usuarioLeitura: "Gerente Pradela", sync: true });
  expect(String(reading.imagemLeitura).length).toBeGreaterThan(0);

  await syncFromDashboard(page);
  expect(uploadedTables(calls)).toEqual(expect.arrayContaining(["Combustivel", "Veiculo", "Pluviometrico"]));
  // After the sync none of the three boxes may hold a waiting record, including the vehicle
  // created from inside the fuel form.
  for (const box of ["fuel", "vehicle", "rainGauge"]) expect(pending(await records(page, box))).toEqual([]);
  // The new vehicle must still be on the phone after the sync, not just have been sent.
  expect((await records(page, "vehicle")).map((v) => v.descricao)).toContain("Moto da sede");
  expect(session!.errors).toEqual([]);
});
