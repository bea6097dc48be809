// A new phone signed in to the demo account of the journeys' server stand-in, its first sync done.
import { expect, inject } from "vitest";
import type { Page } from "playwright-core";
import { appReady, hooks } from "./app";
import { openApp, type Session } from "./browser";

const sharedServerUrl = inject("serverUrl");
const account = inject("serverAccount");
// the address of the bundled environment file; the journeys' server listens on a port of its own
const bundledServer = "http://127.0.0.1:8787";

export interface Call {
  path: string;
  body: string | null;
}

export interface ChangeEntry {
  tabela: string;
  acao: string;
  data: Record<string, unknown>;
}

/** Sends the app's server calls to the journeys' stand-in, whichever address the build names; gives the calls seen. */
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

/** The change entries of every upload so far, one list per upload. */
export function uploads(calls: Call[]): ChangeEntry[][] {
  return calls.filter((call) => call.path.endsWith("/postSync")).map((call) => JSON.parse(call.body ?? "[]") as ChangeEntry[]);
}

/**
 * A new phone: the app opened, signed in to the demo account, its first sync accepted and done.
 * Journeys that change the server's records pass a stand-in of their own: the shared one's demo
 * data is what the other journeys count on.
 */
export async function newPhoneSynced(serverUrl = sharedServerUrl): Promise<{ session: Session; page: Page; calls: Call[] }> {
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
