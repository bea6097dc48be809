// The Google road of the sign-in, through the cloud authentication's emulator: a browser build
// with cloud options pointed at it, its account chooser in a window of its own, and the farm
// server stand-in taking the emulator's ID tokens for its Google accounts.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { emulatorGoogleIdToken, startServer, type RunningServer } from "../server/src/index";
import { parseEnv } from "../src/app/shared/config/env";
import { appReady, hooks } from "./support/app";
import { DEMO_PROJECT, startAuthEmulator, type AuthEmulator } from "./support/auth_emulator";
import { gapiIframesStandIn } from "./support/gapi_iframes_stand_in";
import { openApp, type Session } from "./support/browser";
import { syncFinished } from "./support/sync_session";

/**
 * Read straight from the source tree, so the tests run with the project root as working directory.
 * Two values are taken from it: the address the browser's farm requests are matched against, and
 * the phone link code handed to the server.
 */
const env = parseEnv(readFileSync("src/assets/prod.env", "utf8"));
const apiUrl = env.get("TAVRA_API_URL")!;
const ANA = { username: "ana@fazenda.com", displayName: "Ana Souza" };

let emulator: AuthEmulator;
let preview_: PreviewServer;
let appUrl: string;
/**
 * Made while the module loads, so the folder exists before the build in beforeAll writes to it;
 * afterAll removes it with its contents.
 */
const outDir = mkdtempSync(join(tmpdir(), "pradela-e2e-google-"));

let server: RunningServer;
/**
 * Tells whether the current server is still listening. The request handler reads it on each farm
 * call, and afterEach reads it so that a server the test has already stopped is not closed a
 * second time.
 */
let serverUp: boolean;
let session: Session | undefined;

// A bundle of its own: the journeys' common one has no cloud options, so Google sign-in is off there.
beforeAll(async () => {
  // Started before the settings are put together, because its address is one of the values built
  // into the bundle.
  emulator = await startAuthEmulator();
  const settings = {
    VITE_E2E: "1",
    NODE_ENV: "production",
    VITE_FIREBASE_WEB_API_KEY: "demo-key",
    VITE_FIREBASE_WEB_APP_ID: "1:123456789012:web:0123456789abcdef012345",
    VITE_FIREBASE_WEB_MESSAGING_SENDER_ID: "123456789012",
    VITE_FIREBASE_WEB_PROJECT_ID: DEMO_PROJECT,
    VITE_FIREBASE_WEB_AUTH_DOMAIN: `${DEMO_PROJECT}.firebaseapp.com`,
    VITE_FIREBASE_WEB_AUTH_EMULATOR_URL: emulator.url,
  };
  // Taken before the settings are assigned, or it would only record the new values. A variable
  // that was not set is kept here as undefined.
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  // Vite writes the VITE_ values into the bundle while building, so the process needs them only
  // for that time. The finally block puts the old environment back even when the build throws.
  try {
    // The folder lies outside the project root, where Vite does not empty the output by default;
    // emptyOutDir asks for it explicitly.
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was absent before has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  // Port 0 lets the system choose a free port, so the real number is known only from the listening
  // socket below.
  preview_ = await preview({ build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false }, logLevel: "warn" });
  const address = preview_.httpServer.address();
  // A Node server's address is null while it is not listening and a string for a pipe; only the
  // object form carries a port for appUrl.
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  appUrl = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  // The optional call and the check below matter when beforeAll failed halfway: what was never
  // started is skipped and the folder is still removed.
  await emulator?.stop();
  if (preview_) await new Promise<void>((resolve) => preview_.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The emulator lives for the whole file, so the account one test adds through the chooser would
  // show up in the next. Clearing comes first, then Ana is added as the single known account.
  await emulator.clear();
  await emulator.addGoogleAccount({ email: ANA.username, displayName: ANA.displayName });
  server = await startServer({
    port: 0,
    phoneLinkCode: env.get("PHONE_LINK_CODE"),
    verifyGoogleIdToken: emulatorGoogleIdToken,
    seed: { users: [{ username: ANA.username, password: "senha-da-ana", nome: "Ana", farms: ["boa-vista"] }], farms: [{ id: "boa-vista", descricao: "Fazenda Boa Vista" }] },
  });
  serverUp = true;
});

afterEach(async () => {
  // The browser goes first, so that the page has stopped sending requests when its server closes.
  await session?.close();
  session = undefined;
  if (serverUp) await server.close();
});

/**
 * Opens the app and routes its outside requests before waiting for it to be ready. The routes sit
 * on the context and not on the page, so they also cover the chooser, which is a second window.
 */
async function openLogin(): Promise<Page> {
  session = await openApp(appUrl);
  const context = session.page.context();
  // the chooser's page asks a CDN for its styles; nothing here reaches it
  await context.route(/unpkg\.com|fonts\.googleapis\.com|fonts\.gstatic\.com/, (route) => route.abort());
  await context.route("https://apis.google.com/js/api.js**", (route) => route.fulfill({ contentType: "text/javascript", body: gapiIframesStandIn }));
  // Both serverUp and server are read at the time of each request, so a test can stop the server
  // after the page has loaded and the next call is refused.
  await context.route(`${apiUrl}**`, async (route) => {
    if (!serverUp) return route.abort("connectionrefused");
    try {
      // Only the base address is swapped: apiUrl followed by "login" is fetched from server.url
      // followed by "login", and the answer goes back to the page as if it came from the original
      // address.
      await route.fulfill({ response: await route.fetch({ url: route.request().url().replace(apiUrl, server.url) }) });
    } catch {
      // A server that goes away during the fetch looks to the app the same as one that refused the
      // connection.
      await route.abort("connectionrefused");
    }
  });
  const { page } = session;
  await appReady(page);
  await layer(page, "/login/").getByRole("button", { name: "Login com Google" }).waitFor();
  return page;
}

const layer = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);
/**
 * Pages lower in the stack stay in the document marked aria-hidden, so the last unmarked one is
 * the page in front. The sign-up steps use it because their buttons carry the same name from step
 * to step.
 */
const top = (page: Page): Locator => page.locator('[data-route-kind="page"]:not([aria-hidden="true"])').last();

/** Presses the Google button and gives the account chooser's window. */
async function googleChooser(page: Page): Promise<Page> {
  // The wait is set up before the click; a window that opened at once would otherwise be missed.
  const opened = page.waitForEvent("popup");
  await layer(page, "/login/").getByRole("button", { name: "Login com Google" }).click();
  const chooser = await opened;
  await chooser.waitForLoadState("domcontentloaded");
  return chooser;
}

async function onDashboard(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  await layer(page, "/dashboard/").waitFor({ state: "attached" });
}

/** The first dashboard invites to a first synchronisation; it runs and its message closes. */
async function firstSync(page: Page): Promise<void> {
  const invitation = page.getByRole("dialog");
  await invitation.getByText("Clique abaixo para sincronizar os dados na nuvem!").waitFor();
  await invitation.getByText("Continuar").click();
  await syncFinished(page);
}

/** How many signed-in users the cloud SDK keeps in the browser's storage. */
function cloudUsersKept(page: Page): Promise<number> {
  // The function runs inside the browser and cannot see this module's variables. Its promise wraps
  // IndexedDB's callbacks, and evaluate waits for it and brings back the number.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("firebaseLocalStorageDb");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one without the store, and
          // starting a transaction on a missing store throws. No store therefore counts as no
          // user.
          if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve(0);
          const keys = db.transaction("firebaseLocalStorage").objectStore("firebaseLocalStorage").getAllKeys();
          // The store may hold other entries too; only keys with the user prefix are counted.
          keys.onsuccess = () => resolve(keys.result.filter((key) => String(key).startsWith("firebase:authUser:")).length);
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

function unexpectedErrors(): string[] {
  // Needs openLogin to have run, since it sets the session. The 404 for an unknown account and the
  // refused calls are among the failures a browser reports as "Failed to load resource".
  return session!.errors.filter((e) => !/^(Non-fatal error|Failed to load resource)/.test(e));
}

it("a Google account the server knows signs in through the account chooser, synchronises, and signs out of Google too", async () => {
  const page = await openLogin();
  const chooser = await googleChooser(page);
  await chooser.getByText(ANA.displayName).click();

  await onDashboard(page);
  expect(await hooks(page).isSignedIn()).toBe(true);
  expect(await cloudUsersKept(page)).toBe(1);
  const login = server.calls.find((c) => c.route === "login")!;
  expect(login.status).toBe(200);
  const { username, googleIdToken } = login.body as { username: string; googleIdToken: string };
  expect(username).toBe(ANA.username);
  // The token the page sent is put through the same check the server uses, which shows that it
  // belongs to Ana's account and not merely that a username was typed beside it.
  expect(await emulatorGoogleIdToken(googleIdToken)).toBe(ANA.username);
  await firstSync(page);
  expect(server.calls.filter((c) => c.route === "sync" || c.route === "count").every((c) => c.authorized && c.status === 200)).toBe(true);

  const dashboard = layer(page, "/dashboard/");
  await dashboard.getByRole("button", { name: "Menu" }).first().click();
  await dashboard.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Sair" }).click();
  await page.waitForURL((url) => url.pathname === "/login/");
  expect(await hooks(page).isSignedIn()).toBe(false);
  // signed out of the cloud as well: the SDK keeps no user in the browser
  await expect.poll(() => cloudUsersKept(page)).toBe(0);
  expect(unexpectedErrors()).toEqual([]);
});

it("a new Google account goes through the Google sign-up and its phone confirmation to the dashboard", async () => {
  const page = await openLogin();
  const chooser = await googleChooser(page);
  await chooser.getByText("Add new account").click();
  await chooser.locator("#email-input").fill("joao@sitio.com");
  await chooser.locator("#display-name-input").fill("joão da silva");
  await chooser.locator("#sign-in").click();

  await layer(page, "/login/google_signup").getByText("Você é um:").waitFor();
  // The refusal of the unknown account is what leads here: the login call was made and answered
  // 404, and the app opened the sign-up in place of an alert.
  expect(server.calls.find((c) => c.route === "login")?.status).toBe(404);
  await top(page).getByRole("button", { name: "Continuar", exact: true }).click();
  await top(page).getByRole("radio", { name: "Trabalho com associação de raças" }).click();
  await top(page).getByRole("button", { name: "Continuar", exact: true }).click();
  const phone = top(page).getByLabel("Qual é o seu telefone (Whatsapp)?", { exact: true });
  // The digits are typed one key at a time, as a user would, so the field can format them along
  // the way: 67988887777 ends up on the server as +55(67)98888-7777.
  await phone.pressSequentially("67988887777");
  await top(page).getByRole("button", { name: "Continuar", exact: true }).click();

  const confirmation = layer(page, "/login/signup_validation");
  await confirmation.getByText("Confirmação de conta").waitFor();
  const created = server.state.user("joao@sitio.com")!;
  // The chooser's "joão da silva" is split at the first space and capitalised, giving "João" and
  // "Da Silva". No password hash exists because this account signs in through Google alone.
  expect([created.nome, created.sobrenome, created.telefone, created.melhoramentoGenetico, created.passwordHash]).toEqual([
    "João",
    "Da Silva",
    "+55(67)98888-7777",
    "associacaodeRacas",
    undefined,
  ]);
  // the page shows before the server has sent the code
  const sent = () => server.state.outbox.filter((m) => m.channel === "telefone" && m.username === "joao@sitio.com");
  await expect.poll(() => sent().length).toBeGreaterThan(0);
  // The newest message is used, in case more than one code was sent.
  const code = sent().at(-1)!.code;
  await confirmation.getByRole("textbox").first().fill(code);
  await confirmation.getByRole("button", { name: "CONTINUAR" }).click();
  await onDashboard(page);
  expect(server.state.user("joao@sitio.com")!.telefoneConfirmado).toBe(true);
  await firstSync(page);
  expect(unexpectedErrors()).toEqual([]);
});

it("without a connection to the farm server the Google sign-in says so and opens no sign-up", async () => {
  const page = await openLogin();
  // The flag is lowered before the close begins, so a request arriving meanwhile is refused at
  // once and afterEach leaves the server alone.
  serverUp = false;
  await server.close();
  const chooser = await googleChooser(page);
  // The emulator is still running, so the Google half succeeds and only the farm server's login
  // call fails.
  await chooser.getByText(ANA.displayName).click();

  const alert = page.getByRole("dialog").filter({ hasText: "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet" });
  await alert.getByText("Erro!", { exact: true }).waitFor();
  await alert.getByRole("button", { name: "Continuar" }).click();
  await alert.waitFor({ state: "detached" });
  // A stack with the login page alone shows that neither the sign-up nor the dashboard was pushed
  // and then covered.
  expect(await hooks(page).stack()).toEqual(["/login/"]);
  expect(await hooks(page).isSignedIn()).toBe(false);
});
