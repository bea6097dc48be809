// A new phone's first synchronisation against the farm server stand-in, in Chromium.
import { afterEach, expect, inject, it } from "vitest";
import { readFile } from "node:fs/promises";
import { hooks } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced as synced, syncFinished } from "./support/synced_phone";

const serverUrl = inject("serverUrl");
const account = inject("serverAccount");

let session: Session | undefined;
afterEach(async () => session?.close());

/**
 * Keeps the session in the shared variable, where the afterEach hook finds it to close and the
 * tests read its collected errors.
 */
async function newPhoneSynced() {
  const phone = await synced(serverUrl, account);
  session = phone.session;
  return phone;
}

it("a new phone signs in, accepts the first-sync invitation, syncs under the overlay and counts the server's animals", async () => {
  const { page, calls } = await newPhoneSynced();

  // the demo account's two farms hold 12 and 8 animals
  await expect.poll(() => page.getByTestId("animal-count").textContent()).toBe("20");
  expect(calls.filter((call) => call.path.endsWith("/count"))).toHaveLength(3);
  expect(calls.some((call) => call.path.endsWith("/sync"))).toBe(true);
  expect(session!.errors).toEqual([]);
});

it("farm settings changed on the phone go up with the next sync and come back no longer pending", async () => {
  const { page, calls } = await newPhoneSynced();

  await hooks(page).push("/settings/preferences");
  await page.getByLabel("Número do bezerro").click();
  await page.getByText("SALVAR").click();
  await page.getByRole("dialog").getByText("Informações salvas com sucesso!").waitFor();
  await page.getByRole("dialog").getByText("Continuar").click();
  await page.waitForURL((url) => url.pathname === "/dashboard/");

  // The list behind calls keeps growing as the page makes requests, so this filters and parses it
  // afresh each time it is called. The result has one inner list per upload request.
  const posted = () => calls.filter((call) => call.path.endsWith("/postSync")).map((call) => JSON.parse(call.body ?? "[]") as { tabela: string }[]);
  // Saving the form alone must send nothing; the upload has to wait for the sync started below.
  expect(posted()).toEqual([]);
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
  expect(posted().flat().map((entry) => entry.tabela)).toEqual(["FazendaConfiguracao"]);

  // the settings came back from the server in the same run: nothing is left to send
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
  // Counts requests, not entries: still one after two syncs, so the second run made no upload
  // request at all, not even one with an empty list.
  expect(posted()).toHaveLength(1);
  expect(session!.errors).toEqual([]);
});

it("the system page's export writes the backup file with every record of the account and hands it over", async () => {
  const { page } = await newPhoneSynced();

  await hooks(page).push("/settings/system");
  // without a share sheet for files the browser downloads the file
  const download = page.waitForEvent("download");
  // The wait for the download is registered before this click. Started afterwards, it could miss
  // an event that had already fired.
  await page.getByText("Exportar").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("pradelaBackup.json");
  const backup = JSON.parse(await readFile((await file.path())!, "utf8")) as { username: string; data: { tabela: string; acao: string }[] };
  expect(backup.username).toBe(account.username);
  // The same 12 + 8 animals that the dashboard counts, so neither farm may be left out of the
  // file.
  expect(backup.data.filter((entry) => entry.tabela === "Animal")).toHaveLength(20);
  // The set folds repeated actions into one, so a single entry with another action is enough to
  // fail this.
  expect(new Set(backup.data.map((entry) => entry.acao))).toEqual(new Set(["Atualizacao"]));
  expect(session!.errors).toEqual([]);
});
