// A farm server stand-in of a journey's own, so what the journey uploads (a new farm of the
// demo account, say) stays out of the other journeys' shared one.
import type { Page } from "playwright-core";
import { demoSeed, startServer, type RunningServer, type Seed } from "../../server/src/index";
import { appReady, hooks, layer, menuName } from "./app";
import { openApp, type Session } from "./browser";
import { syncFinished } from "./sync_session";

// the address of the bundled environment file
const bundledServer = "http://127.0.0.1:8787";

export const demoAccount = { username: "demo@pradela.app", password: "pradela-demo" };

export interface PostedEntry {
  tabela: string;
  acao: string;
  data: Record<string, unknown>;
}

export interface SyncedPhone {
  session: Session;
  page: Page;
  server: RunningServer;
  /** Every change entry the phone has posted so far, request by request. */
  posted(): PostedEntry[][];
  close(): Promise<void>;
}

/** A new phone on the demo account of a fresh stand-in: signed in, its first sync accepted and done, reopened on the dashboard. */
export async function newPhoneSynced(seed: Seed = demoSeed(demoAccount)): Promise<SyncedPhone> {
  const server = await startServer({ port: 0, seed });
  const session = await openApp();
  const { page } = session;
  const bodies: string[] = [];
  await page.route(
    (url) => url.origin === bundledServer,
    async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: new URL(url.pathname.slice(1) + url.search, server.url).toString() });
      await route.fulfill({ response });
    },
  );
  page.on("request", (request) => {
    if (request.url().startsWith(bundledServer) && request.method() === "POST" && request.url().endsWith("/postSync")) bodies.push(request.postData() ?? "[]");
  });
  await appReady(page);
  const reply = await fetch(new URL("login", server.url), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: demoAccount.username, senha: demoAccount.password }),
  });
  await hooks(page).signIn(await reply.json(), demoAccount.password);
  const invitation = page.getByRole("dialog");
  await invitation.getByText("Clique abaixo para sincronizar os dados na nuvem!").waitFor();
  await invitation.getByText("Continuar").click();
  await syncFinished(page);
  // the sign-in page stays first on the stack: a reload starts the app on the dashboard, as a phone reopened
  await page.reload();
  await appReady(page);
  await layer(page, "/dashboard/").getByRole("button", { name: menuName }).first().waitFor();
  return {
    session,
    page,
    server,
    posted: () => bodies.map((body) => JSON.parse(body) as PostedEntry[]),
    async close() {
      await session.close();
      await server.close();
    },
  };
}
