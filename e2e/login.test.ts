/*
 * Walks the built app through password sign-in in a real browser: a normal and a refused login, an
 * offline one, a forced password change and a change of user. Every journey starts from openLogin,
 * which opens the app and passes its farm calls to a server started afresh by beforeEach. The
 * tests then act through the page and check the outcome on the page, through the app's hooks and
 * in the server's recorded calls. The server, its serverUp flag and the session are shared by the
 * helpers, and afterEach releases them.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startServer, type RunningServer, type Seed } from "../server/src/index";
import { appReady, hooks } from "./support/app";
import { openApp, type Session } from "./support/browser";

const ANA = { username: "ana@fazenda.com", password: "senha-da-ana" };
const BIA = { username: "bia@fazenda.com", password: "senha-da-bia" };

/**
 * Both users belong to the same farm, so what separates them in the change-of-user journey is the
 * account alone.
 */
const seed: Seed = {
  users: [
    { username: ANA.username, password: ANA.password, nome: "Ana", telefone: "+55(67)99999-0001", farms: ["boa-vista"] },
    { username: BIA.username, password: BIA.password, nome: "Bia", telefone: "+55(67)99999-0002", farms: ["boa-vista"] },
  ],
  farms: [{ id: "boa-vista", descricao: "Fazenda Boa Vista" }],
};

// The built app calls the address of its environment file; the browser's requests to it are
// handed to a stand-in started for each journey, and refused once that stand-in is stopped.
const apiBase = /^TAVRA_API_URL=(.*)$/m.exec(readFileSync("src/assets/prod.env", "utf8"))![1]!.trim();

let server: RunningServer;
/**
 * Read by the request handler on each call and by afterEach, so that a server stopped during a
 * journey is not closed twice.
 */
let serverUp: boolean;
let session: Session | undefined;

beforeEach(async () => {
  server = await startServer({ port: 0, seed });
  serverUp = true;
});

afterEach(async () => {
  // The page is closed before its server, so it sends nothing to a server that is shutting down.
  await session?.close();
  session = undefined;
  if (serverUp) await server.close();
});

async function stopServer(): Promise<void> {
  // Lowered before the close is awaited: requests that arrive in between are already refused by
  // the handler in openLogin.
  serverUp = false;
  await server.close();
}

async function openLogin(): Promise<Page> {
  session = await openApp("/");
  const { page } = session;
  await page.route(`${apiBase}**`, async (route) => {
    if (!serverUp) return route.abort("connectionrefused");
    // Keeps everything after the base address, path and query alike: apiBase followed by "login"
    // becomes server.url followed by "login".
    const url = server.url + route.request().url().slice(apiBase.length);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // A fetch broken off by the server's closing is turned into the same refusal the app gets
      // while the server is down.
      await route.abort("connectionrefused");
    }
  });
  await appReady(page);
  // The register button marks the first page as drawn, so the journeys can press its buttons
  // straight away.
  await layer(page, "/login/").getByRole("button", { name: "Criar cadastro" }).waitFor();
  return page;
}

/** The page of the route on top; pages below stay in the document, hidden. */
const layer = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/** Failed calls and refused requests are reported to the console by design; anything else is a fault. */
function unexpectedErrors(): string[] {
  return session!.errors.filter((e) => !/^(Non-fatal error|Failed to load resource)/.test(e));
}

async function signInThroughThePage(page: Page, username: string, password: string): Promise<void> {
  // Works from the first page and from the sign-in form. After a refused or cancelled attempt the
  // form is still in front, and the button of the page below could not be pressed.
  if ((await hooks(page).route()) !== "/login/signin") {
    await layer(page, "/login/").getByRole("button", { name: "Entrar" }).click();
  }
  const signin = layer(page, "/login/signin");
  await signin.getByLabel("Nome de usuário").fill(username);
  // Labels match on part of their text by default; exact keeps this to the field named just
  // "Senha".
  await signin.getByLabel("Senha", { exact: true }).fill(password);
  await signin.getByRole("button", { name: "Entrar" }).click();
}

async function onDashboard(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  await layer(page, "/dashboard/").waitFor({ state: "attached" });
}

/**
 * Checks an alert by its message, and by its title when one is given, then closes it. Waiting
 * until it is gone frees the page for the next step and keeps a later alert with the same text
 * from being confused with this one.
 */
async function alertSays(page: Page, message: string, title?: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: message });
  await dialog.waitFor();
  if (title !== undefined) await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByRole("button", { name: "Continuar" }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Signs the user out through the side menu, on a phone that has nothing left to upload. */
async function signOut(page: Page): Promise<void> {
  // closing the first-sync invitation would start a real synchronisation, which is not these journeys'
  await hooks(page).markSynced();
  // The reload starts the app again with the mark already stored. The dashboard is expected
  // without a new login, so the session has to outlive the reload.
  await page.reload();
  await appReady(page);
  const dashboard = layer(page, "/dashboard/");
  await dashboard.getByRole("button", { name: "Menu" }).first().click();
  await dashboard.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Sair" }).click();
  await page.waitForURL((url) => url.pathname === "/login/");
  // Waits for the first page to be drawn again, since each caller signs in from it next.
  await layer(page, "/login/").getByRole("button", { name: "Criar cadastro" }).waitFor();
}

it("signs in with e-mail and password and opens the dashboard", async () => {
  const page = await openLogin();
  await signInThroughThePage(page, ANA.username, ANA.password);
  await onDashboard(page);

  expect(await hooks(page).isSignedIn()).toBe(true);
  // nothing of the sign-in stays below, so going back never lands on it
  expect(await hooks(page).stack()).toEqual(["/dashboard/"]);
  // Exactly one login call, answered 200: a repeated or failed attempt would add to the list.
  expect(server.calls.filter((c) => c.route === "login").map((c) => c.status)).toEqual([200]);
  expect(unexpectedErrors()).toEqual([]);
});

it("a wrong password is refused and the sign-in page stays", async () => {
  const page = await openLogin();
  await signInThroughThePage(page, ANA.username, "not-her-password");

  await alertSays(page, "Usuário e senha inválidos", "Erro!");
  expect(await hooks(page).route()).toBe("/login/signin");
  expect(await hooks(page).isSignedIn()).toBe(false);
  expect(unexpectedErrors()).toEqual([]);
});

it("with the server stopped the last user's password signs in offline and a wrong one is refused", async () => {
  const page = await openLogin();
  await signInThroughThePage(page, ANA.username, ANA.password);
  await onDashboard(page);
  // Ana has to sign in online once before this, as the phone can only recognise a user it has
  // already seen. Signing out then brings the form back while her data stays on the phone.
  await signOut(page);
  await stopServer();

  await signInThroughThePage(page, ANA.username, "wrong-password");
  // Offline, a wrong password is answered with the connection message and not with "Usuário e
  // senha inválidos", because no server was there to judge it.
  await alertSays(page, "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet", "Erro!");
  expect(await hooks(page).isSignedIn()).toBe(false);

  // Every farm call is refused at this point, so the password can only have been matched against
  // what the phone kept.
  await signInThroughThePage(page, ANA.username, ANA.password);
  await onDashboard(page);
  expect(await hooks(page).isSignedIn()).toBe(true);
  expect(unexpectedErrors()).toEqual([]);
});

it("a forgotten password is reset by e-mail and the mailed code forces a new password before the dashboard", async () => {
  const page = await openLogin();
  await layer(page, "/login/").getByRole("button", { name: "Esqueci minha senha" }).click();
  const reset = layer(page, "/login/forgot_pwd");
  await reset.getByLabel("E-mail").fill(ANA.username);
  await reset.getByRole("button", { name: "Entrar" }).click();
  await alertSays(page, "Faça login com o código enviado por e-mail para redefinir sua senha.", "Sucesso!");
  await page.waitForURL((url) => url.pathname === "/login/");

  const sent = () => server.state.outbox.filter((m) => m.channel === "email" && m.username === ANA.username);
  // The message may reach the outbox a little after the page has confirmed the request, so the
  // code is waited for before it is read.
  await expect.poll(() => sent().length).toBeGreaterThan(0);
  const code = sent().at(-1)!.code;
  // The mailed code is typed in the password field. It is accepted as a login, but the app stops
  // at the change page before the dashboard.
  await signInThroughThePage(page, ANA.username, code);
  const change = layer(page, "/login/change_pwd");
  await change.getByText("Antes de prosseguir, é necessário trocar a sua senha.").waitFor();
  expect(await hooks(page).route()).toBe("/login/change_pwd");

  await change.getByLabel("Nova senha", { exact: true }).fill("senha-nova");
  await change.getByLabel("Confirme sua nova senha", { exact: true }).fill("senha-outra");
  await change.getByRole("button", { name: "Confirmar" }).click();
  await change.getByText("As senhas não concidem").waitFor();
  // The two entries differ, so the form has to hold the change back itself: no request for it may
  // have reached the server.
  expect(server.calls.some((c) => c.route === "mudarSenha")).toBe(false);

  await change.getByLabel("Confirme sua nova senha", { exact: true }).fill("senha-nova");
  await change.getByRole("button", { name: "Confirmar" }).click();
  await alertSays(page, "Senha alterada com sucesso.", "Sucesso!");
  await onDashboard(page);

  expect(await hooks(page).isSignedIn()).toBe(true);
  // Sent from the test process directly to the server, past the browser and the app. A 200 shows
  // that the new password was stored on the server and not just on the phone.
  const relogin = await fetch(server.url + "login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: ANA.username, senha: "senha-nova" }),
  });
  expect(relogin.status).toBe(200);
  expect(unexpectedErrors()).toEqual([]);
});

it("another user signing in on the phone is asked before the previous user's data is wiped", async () => {
  const page = await openLogin();
  await signInThroughThePage(page, ANA.username, ANA.password);
  await onDashboard(page);
  await signOut(page);

  await signInThroughThePage(page, BIA.username, BIA.password);
  // A locator is looked up anew each time it is used, so this one also finds the second dialog,
  // opened after the first was cancelled.
  const question = page.getByRole("dialog").filter({ hasText: "Ao fazer o login com este usuário você perderá todos os dados não sincronizados do usuário anterior" });
  await question.getByText("Atenção", { exact: true }).waitFor();
  await question.getByRole("button", { name: "Cancelar" }).click();
  await question.waitFor({ state: "detached" });
  // Cancelling leaves Bia on the form and signed out.
  expect(await hooks(page).route()).toBe("/login/signin");
  expect(await hooks(page).isSignedIn()).toBe(false);

  // Only the button is pressed again, so the form must have kept her name and password. The same
  // question returns, and this time accepting it completes the sign-in.
  await layer(page, "/login/signin").getByRole("button", { name: "Entrar" }).click();
  await question.getByRole("button", { name: "Continuar" }).click();
  await onDashboard(page);
  expect(await hooks(page).isSignedIn()).toBe(true);
  expect(unexpectedErrors()).toEqual([]);
});
