// Moving a batch's ticked animals to another pasture at phone size, then a sync.
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hooks, layer } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, syncFinished, uploadedEntries } from "./support/sync_session";

async function syncNow(page: Page): Promise<void> {
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
}

let session: Session | undefined;
afterEach(async () => session?.close());

it("a batch's ticked animals move to another pasture; animals and transfers go up and come back no longer pending", async () => {
  const phone = await newPhoneSynced();
  session = phone.session;
  const { page, calls } = phone;
  const movement = layer(page, "/movement/");

  await hooks(page).push("/movement/");
  await movement.getByText("Movimentação").waitFor();
  await movement.getByText("Lote", { exact: true }).click();
  const origin = movement.getByLabel("Lote origem");
  await origin.click();
  await origin.fill("Rec");
  await page.getByRole("option", { name: "Recria" }).click();
  await expect.poll(() => movement.getByTestId("selected-animals").textContent()).toBe("Animais selecionados: 6");

  await movement.getByText("SELECIONAR ANIMAIS").click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("checkbox", { name: "Touro 001" }).click();
  await dialog.getByRole("button", { name: "Fechar" }).click();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(() => movement.getByTestId("selected-animals").textContent()).toBe("Animais selecionados: 5");

  await movement.getByRole("combobox", { name: "Local destino" }).click();
  await page.getByRole("option", { name: "Piquete 2" }).click();
  await movement.getByText("CONFIRMAR").click();
  const done = page.getByRole("dialog");
  await done.getByText(/5 animais movimentados/).waitFor();
  await done.getByText("Continuar").click();
  await done.waitFor({ state: "detached" });

  await page.goBack();
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  await syncNow(page);
  const posted = uploadedEntries(calls);
  const moved = posted.filter((e) => e.tabela === "Animal");
  expect(moved.map((e) => e.data.idAnimal).sort()).toEqual(["003", "005", "007", "009", "011"].map((n) => `boa-vista-animal-${n}`));
  expect(new Set(moved.map((e) => e.data.idPastoAtual))).toEqual(new Set(["boa-vista-pasto-2"]));
  const transfers = posted.filter((e) => e.tabela === "AnimalTransferencia");
  expect(transfers).toHaveLength(5);
  expect(new Set(transfers.map((e) => e.data.idPastoAtual))).toEqual(new Set(["boa-vista-pasto-1"]));
  expect(new Set(transfers.map((e) => e.data.idFazenda))).toEqual(new Set(["boa-vista"]));

  const sent = posted.length;
  await syncNow(page);
  expect(uploadedEntries(calls)).toHaveLength(sent);
  expect(session.errors).toEqual([]);
});
