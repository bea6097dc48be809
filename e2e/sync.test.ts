// A new phone's first synchronisation against the farm server stand-in, in Chromium.
import { afterEach, expect, inject, it } from "vitest";
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { appReady, hooks } from "./support/app";
import { openApp, type Session } from "./support/browser";

const serverUrl = inject("serverUrl");
const account = inject("serverAccount");
// the address of the bundled environment file; the journeys' server listens on a port of its own
const bundledServer = "http://127.0.0.1:8787";

let session: Session | undefined;
afterEach(async () => session?.close());

interface Call {
  path: string;
  body: string | null;
}

/** Sends the app's server calls to the journeys' stand-in, whichever address the build names; gives the calls seen. */
async function pointAtServer(page: Page): Promise<Call[]> {
  const calls: Call[] = [];
  await page.route(
    (url) => url.origin === bundledServer,
    async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: new URL(url.pathname.slice(1) + url.search, serverUrl).toString() });
      await route.fulfill({ response });
    },
  );
  page.on("request", (request) => {
    const url = request.url();
    if ((url.startsWith(serverUrl) || url.startsWith(bundledServer)) && request.method() !== "OPTIONS") {
      calls.push({ path: new URL(url).pathname, body: request.postData() });
    }
  });
  return calls;
}

/** Waits out a run under the overlay and closes its success message. */
async function syncFinished(page: Page): Promise<void> {
  await page.getByTestId("sync-overlay").waitFor();
  await page.getByText("Itens sincronizados com sucesso!").waitFor({ timeout: 30_000 });
  await page.getByTestId("sync-overlay").waitFor({ state: "detached" });
  await page.getByRole("dialog").getByText("Continuar").click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

async function signInReply(): Promise<unknown> {
  const reply = await fetch(new URL("login", serverUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: account.username, senha: account.password }),
  });
  expect(reply.status).toBe(200);
  return reply.json();
}

/** A new phone: the app opened, signed in to the demo account, its first sync accepted and done. */
async function newPhoneSynced(): Promise<{ page: Page; calls: Call[] }> {
  session = await openApp();
  const { page } = session;
  await appReady(page);
  const calls = await pointAtServer(page);
  await hooks(page).signIn(await signInReply(), account.password);
  const invitation = page.getByRole("dialog");
  await invitation.getByText("Clique abaixo para sincronizar os dados na nuvem!").waitFor();
  await invitation.getByText("Continuar").click();
  await syncFinished(page);
  return { page, calls };
}

it("a new phone signs in, accepts the first-sync invitation, syncs under the overlay and counts the server's animals", async () => {
  const { page, calls } = await newPhoneSynced();

  // the demo account's two farms hold 12 and 8 animals
  await expect.poll(() => page.getByTestId("animal-count").textContent(), { timeout: 10_000 }).toBe("20");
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

  const posted = () => calls.filter((call) => call.path.endsWith("/postSync")).map((call) => JSON.parse(call.body ?? "[]") as { tabela: string }[]);
  expect(posted()).toEqual([]);
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
  expect(posted().flat().map((entry) => entry.tabela)).toEqual(["FazendaConfiguracao"]);

  // the settings came back from the server in the same run: nothing is left to send
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
  expect(posted()).toHaveLength(1);
  expect(session!.errors).toEqual([]);
});

it("the system page's export writes the backup file with every record of the account and hands it over", async () => {
  const { page } = await newPhoneSynced();

  await hooks(page).push("/settings/system");
  // without a share sheet for files the browser downloads the file
  const download = page.waitForEvent("download");
  await page.getByText("Exportar").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("pradelaBackup.json");
  const backup = JSON.parse(await readFile((await file.path())!, "utf8")) as { username: string; data: { tabela: string; acao: string }[] };
  expect(backup.username).toBe(account.username);
  expect(backup.data.filter((entry) => entry.tabela === "Animal")).toHaveLength(20);
  expect(new Set(backup.data.map((entry) => entry.acao))).toEqual(new Set(["Atualizacao"]));
  expect(session!.errors).toEqual([]);
});
