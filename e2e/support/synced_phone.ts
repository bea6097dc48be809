// A phone signed in to a farm server stand-in, its first synchronisation done.
import { expect } from "vitest";
import type { Page } from "playwright-core";
import { appReady, hooks } from "./app";
import { openApp, type Phone, type Session } from "./browser";

// the address of the bundled environment file; each journey's server listens on a port of its own
const bundledServer = "http://127.0.0.1:8787";

export interface Call {
  path: string;
  body: string | null;
}

/** Sends the app's server calls to `serverUrl`, whichever address the build names; gives the calls seen. */
export async function pointAtServer(page: Page, serverUrl: string): Promise<Call[]> {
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

export async function serverSignInReply(serverUrl: string, account: { username: string; password: string }): Promise<unknown> {
  const reply = await fetch(new URL("login", serverUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: account.username, senha: account.password }),
  });
  expect(reply.status).toBe(200);
  return reply.json();
}

/** A new phone: the app opened, signed in to the account, its first sync accepted and done. */
export async function newPhoneSynced(
  serverUrl: string,
  account: { username: string; password: string },
  phone?: Phone,
): Promise<{ session: Session; page: Page; calls: Call[] }> {
  const session = await openApp("/", phone);
  const { page } = session;
  await appReady(page);
  const calls = await pointAtServer(page, serverUrl);
  await hooks(page).signIn(await serverSignInReply(serverUrl, account), account.password);
  const invitation = page.getByRole("dialog");
  await invitation.getByText("Clique abaixo para sincronizar os dados na nuvem!").waitFor();
  await invitation.getByText("Continuar").click();
  await syncFinished(page);
  return { session, page, calls };
}

/** The entries of every upload seen so far, one list per request. */
export function posted(calls: Call[]): { tabela: string; acao: string; data: Record<string, unknown> }[][] {
  return calls.filter((call) => call.path.endsWith("/postSync")).map((call) => JSON.parse(call.body ?? "[]"));
}
