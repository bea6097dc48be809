// A phone signed in to the stand-in's demo account, its first sync done, with the server calls it makes.
import type { Page } from "playwright-core";
import { expect, inject } from "vitest";
import { appReady, hooks } from "./app";
import { openApp, type Session } from "./browser";

// the address of the bundled environment file; the journeys' server listens on a port of its own
const bundledServer = "http://127.0.0.1:8787";

export interface Call {
  path: string;
  body: string | null;
}

async function pointAtServer(page: Page, serverUrl: string): Promise<Call[]> {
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
export async function syncFinished(page: Page): Promise<void> {
  await page.getByTestId("sync-overlay").waitFor();
  await page.getByText("Itens sincronizados com sucesso!").waitFor({ timeout: 30_000 });
  await page.getByTestId("sync-overlay").waitFor({ state: "detached" });
  await page.getByRole("dialog").getByText("Continuar").click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/** A change entry as the phone uploads it. */
export interface UploadedEntry {
  tabela: string;
  acao: string;
  data: Record<string, unknown>;
}

/** Every change entry the phone uploaded so far, in order. */
export function uploadedEntries(calls: readonly Call[]): UploadedEntry[] {
  return calls.filter((call) => call.path.endsWith("/postSync")).flatMap((call) => JSON.parse(call.body ?? "[]") as UploadedEntry[]);
}

/** The tables of every record the phone uploaded so far, in order. */
export function uploadedTables(calls: readonly Call[]): string[] {
  return uploadedEntries(calls).map((entry) => entry.tabela);
}

export async function newPhoneSynced(): Promise<{ session: Session; page: Page; calls: Call[] }> {
  const serverUrl = inject("serverUrl");
  const account = inject("serverAccount");
  const session = await openApp();
  const { page } = session;
  await appReady(page);
  const calls = await pointAtServer(page, serverUrl);
  const reply = await fetch(new URL("login", serverUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: account.username, senha: account.password }),
  });
  expect(reply.status).toBe(200);
  await hooks(page).signIn(await reply.json(), account.password);
  const invitation = page.getByRole("dialog");
  await invitation.getByText("Clique abaixo para sincronizar os dados na nuvem!").waitFor();
  await invitation.getByText("Continuar").click();
  await syncFinished(page);
  return { session, page, calls };
}
