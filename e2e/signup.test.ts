// Journeys of the sign-up wizard, the phone confirmation and the confirmation link, against the
// farm server stand-in. The page's calls to the build's server address are answered by the
// stand-in on a free port, and the app's own link host is served from the preview build.
import { readFileSync } from "node:fs";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterEach, beforeEach, expect, inject, it } from "vitest";
import { startServer, type RunningServer } from "../server/src/index";
import { parseEnv } from "../src/app/shared/config/env";
import { appReady, hooks } from "./support/app";
import { openApp, type Session } from "./support/browser";

/**
 * The server address and the link host are read from the env file, so the tests follow it when it
 * changes. The relative path needs the tests to run from the project root.
 */
const env = parseEnv(readFileSync("src/assets/prod.env", "utf8"));
const apiUrl = env.get("TAVRA_API_URL")!;
const linkHost = env.get("LINK_HOST")!;

/**
 * Both accounts are seeded below; this one starts with telefoneConfirmado false, and its address
 * also serves as the already registered e-mail in signUp.
 */
const unconfirmed = { username: "bia@fazenda.com", password: "senha-da-bia" };
const confirmed = { username: "ana@fazenda.com", password: "senha-da-ana" };

let server: RunningServer;
let session: Session | undefined;

// A new server for each test: accounts, outbox and recorded calls start over, which the checks on
// the whole of server.calls depend on. Port 0 lets the system pick a free port, known afterwards
// through server.url.
beforeEach(async () => {
  server = await startServer({
    port: 0,
    // the app's pages: the preview, and the web app on its link host that a confirmation link opens
    allowedOrigins: [new URL(inject("appUrl")).origin, `https://${linkHost}`],
    phoneLinkCode: env.get("PHONE_LINK_CODE"),
    seed: {
      users: [
        { ...unconfirmed, nome: "Bia", telefone: "+55(34)99999-1111", telefoneConfirmado: false, farms: ["santa-fe"] },
        { ...confirmed, nome: "Ana", farms: ["santa-fe"] },
      ],
      farms: [{ id: "santa-fe", descricao: "Santa Fé" }],
    },
  });
});

// The browser goes first, so the page has stopped calling before the server closes. Clearing
// session keeps a later test that fails to open a browser from closing this one again.
afterEach(async () => {
  await session?.close();
  session = undefined;
  await server.close();
});

/** The build's server address answered by the stand-in; `host` (an https origin) served from the preview build. */
async function wire(context: BrowserContext, host?: string): Promise<void> {
  await context.route(`${apiUrl}**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(apiUrl, server.url) });
    await route.fulfill({ response });
  });
  if (host) {
    // Path and query are kept and only the origin changes: /confirmarTelefone?origem=whatsapp is
    // read from the same path of the preview, while the page still sees the link host as its own
    // address, which is what the app has to recognise.
    await context.route(`https://${host}/**`, async (route) => {
      const { pathname, search } = new URL(route.request().url());
      const response = await route.fetch({ url: new URL(pathname + search, inject("appUrl")).toString() });
      await route.fulfill({ response });
    });
  }
}

async function open(): Promise<Page> {
  session = await openApp("/login/");
  // The routes are laid on the context, not on the page, so they hold through later reloads.
  await wire(session.page.context());
  await appReady(session.page);
  return session.page;
}

/** Opens the app as a link does: a fresh tab at `address`. */
async function openLink(address: string): Promise<Page> {
  // This first page only supplies a browser and a context: the routes must be in place before the
  // address is visited, or the request would leave for the real host.
  session = await openApp("/login/");
  const { page } = session;
  // The host comes from the address itself, so a foreign host is served the same build too, and
  // only the app's own decision tells the two links apart.
  const host = new URL(address).host;
  await wire(page.context(), host);
  await page.goto(address);
  await appReady(page);
  return page;
}

/** The page on top: named pages by their route, pages pushed without a name are the last unnamed layer. */
function top(page: Page): Locator {
  return page.locator('[data-route-kind="page"]:not([aria-hidden="true"])').last();
}

async function answer(page: Page, question: string, text: string): Promise<void> {
  // fill replaces the whole content, so a refused answer need not be cleared first; typeOn is the
  // one that appends.
  await top(page).getByLabel(question, { exact: true }).fill(text);
}

/** Types at the end of what the field already holds, as a user going on would. */
async function typeOn(page: Page, question: string, keys: string): Promise<void> {
  const field = top(page).getByLabel(question, { exact: true });
  await field.focus();
  // Without End the caret could stand before the existing digits. The keys are sent one by one, so
  // the field's formatting runs as it does for a user.
  await field.press("End");
  await field.pressSequentially(keys);
}

/**
 * Exact matching minds the case: the wizard's button is "Continuar", while the confirmation page's
 * is "CONTINUAR" and has to be passed in.
 */
async function next(page: Page, button = "Continuar"): Promise<void> {
  await top(page).getByRole("button", { name: button, exact: true }).click();
}

async function expectMessage(page: Page, text: string): Promise<void> {
  // Polled because the message of an earlier check may still be on show when the next one is
  // awaited.
  await expect.poll(() => top(page).getByRole("status").first().textContent()).toBe(text);
}

async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("dialog");
  await dialog.getByText(text, { exact: true }).waitFor();
  await dialog.getByRole("button", { name: "Continuar" }).click();
  await dialog.waitFor({ state: "detached" });
}

async function codeSentTo(username: string): Promise<string> {
  // the confirmation page shows before the server has sent the code
  const sent = () => server.state.outbox.filter((m) => m.channel === "telefone" && m.username === username);
  await expect.poll(() => sent().length).toBeGreaterThan(0);
  // The last message is taken, as a user can be sent more than one code, for instance after
  // changing the phone.
  return sent().at(-1)!.code;
}

async function onDashboard(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === "/dashboard/");
  await page.locator('[data-route="/dashboard/"]').waitFor();
}

/**
 * Labels for answer and typeOn, which look them up exactly: a changed word or accent in the app
 * must be changed here too.
 */
const questions = {
  name: "Vamos começar! Antes de tudo, qual é o seu nome completo?",
  email: "Qual é o seu e-mail?",
  phone: "Qual é o seu telefone (Whatsapp)?",
  pwd: "Defina sua senha",
  confirm: "Confirme sua senha",
  newPhone: "Informe o seu novo número de telefone (Whatsapp):",
};

/** The whole e-mail road, through every check's message, up to the phone confirmation. */
async function signUp(page: Page, email: string): Promise<void> {
  // Begins on the start screen and ends on the confirmation page. email must belong to no seeded
  // account, or the wizard stops at "E-mail já cadastrado.".
  await page.getByRole("button", { name: "Criar cadastro" }).click();
  await answer(page, questions.name, "joao");
  await next(page);
  await expectMessage(page, "Digite um nome composto.");
  await answer(page, questions.name, "joão da silva");
  await next(page);

  await answer(page, questions.email, "joao@minha-fazenda.com");
  await next(page);
  await expectMessage(page, "E-mail inválido.");
  await answer(page, questions.email, unconfirmed.username);
  await next(page);
  await expectMessage(page, "E-mail já cadastrado.");
  await answer(page, questions.email, email);
  await next(page);

  await top(page).getByText("Você é um:").waitFor();
  await top(page).getByRole("radio", { name: "Sou técnico" }).click();
  await expect.poll(() => top(page).getByRole("radio", { name: "Sou técnico" }).getAttribute("aria-checked")).toBe("true");
  await next(page);
  await top(page).getByRole("radio", { name: "Trabalho com associação de raças" }).click();
  await next(page);

  // the picker starts on the device's country
  await top(page).getByRole("button", { name: "Brasil +55" }).waitFor();
  // Ten digits are one short of a Brazilian mobile number: 6798888777 is refused, and one more 7
  // gives 67988887777, shown as (67)98888-7777.
  await typeOn(page, questions.phone, "6798888777");
  await next(page);
  await expectMessage(page, "Número de telefone inválido");
  await typeOn(page, questions.phone, "7");
  expect(await top(page).getByLabel(questions.phone).inputValue()).toBe("(67)98888-7777");
  await next(page);

  await answer(page, questions.pwd, "12345");
  await next(page);
  await expectMessage(page, "A senha deve ter mais de 6 digitos.");
  await answer(page, questions.pwd, "Segredo1");
  await next(page);
  // Differs from the password only in the case of its first letter, so the comparison has to be
  // case-sensitive.
  await answer(page, questions.confirm, "segredo1");
  await next(page);
  await expectMessage(page, "A senhas não coincidem.");
  await answer(page, questions.confirm, "Segredo1");
  await next(page);

  await page.locator('[data-route="/login/signup_validation"]').getByText("Confirmação de conta").waitFor();
}

it("the whole wizard with its checks creates the account, and the code sent to the phone signs the new user in", async () => {
  const page = await open();
  await signUp(page, "joao@sitio.com");

  // The checks on telefoneConfirmado below read this same object before and after the right code,
  // so they rely on the server changing its user record in place.
  const created = server.state.user("joao@sitio.com")!;
  // The single answer "joão da silva" comes out split after its first word and capitalised: nome
  // "João", sobrenome "Da Silva".
  expect(created).toMatchObject({ nome: "João", sobrenome: "Da Silva", telefone: "+55(67)98888-7777", identificacao: "tecnico" });
  expect(created.melhoramentoGenetico).toBe("associacaodeRacas");

  const prompt = "Informe o código que você recebeu no telefone +55(67)98888-7777:";
  await answer(page, prompt, "000000");
  await next(page, "CONTINUAR");
  await closeAlert(page, "Código de validação inválido");
  expect(created.telefoneConfirmado).toBe(false);

  // The blanks around the code are deliberate: the app or the server has to disregard them.
  await answer(page, prompt, ` ${await codeSentTo("joao@sitio.com")} `);
  await next(page, "CONTINUAR");
  await onDashboard(page);
  expect(created.telefoneConfirmado).toBe(true);
  expect(await hooks(page).isSignedIn()).toBe(true);
  // the sign-in leaves nothing below the dashboard
  expect((await hooks(page).stack()).filter((name) => name !== null)).toEqual(["/dashboard/"]);
  // the one failed call was the refused code
  expect(server.calls.filter((c) => c.status !== 200).map((c) => c.route)).toEqual(["validarCodigoConfirmacao"]);
});

it("changing the phone on the confirmation sends a code to the new number, which confirms it", async () => {
  const page = await open();
  await signUp(page, "rita@sitio.com");

  await next(page, "Alterar telefone");
  await top(page).getByText("Alteração de telefone").waitFor();
  await top(page).getByRole("button", { name: "Brasil +55" }).click();
  await page.getByRole("dialog").getByRole("button", { name: /Uruguay/ }).click();
  // The six digits 941234 are refused for Uruguay; with 56 added the number is 94123456, formatted
  // as 9-412-34-56 and stored directly behind +598.
  await typeOn(page, questions.newPhone, "941234");
  await next(page);
  await expectMessage(page, "Número de telefone inválido");
  await typeOn(page, questions.newPhone, "56");
  await next(page);
  await closeAlert(page, "Número de telefone alterado com sucesso!");

  expect(server.state.user("rita@sitio.com")!.telefone).toBe("+5989-412-34-56");
  const prompt = "Informe o código que você recebeu no telefone 9-412-34-56:";
  await page.locator('[data-route="/login/signup_validation"]').getByLabel(prompt).waitFor();
  await answer(page, prompt, await codeSentTo("rita@sitio.com"));
  await next(page, "CONTINUAR");
  await onDashboard(page);
  expect(server.state.user("rita@sitio.com")!.telefoneConfirmado).toBe(true);
});

it("a confirmation link of the app's host opens the link sign-in, whose sign-in confirms the phone without a code", async () => {
  const page = await openLink(`https://${linkHost}/confirmarTelefone?origem=whatsapp`);
  const bypass = page.locator('[data-route="/login/validation_bypass"]');
  await bypass.getByRole("button", { name: "Login com e-mail" }).click();

  const signin = page.locator('[data-route="/login/signin"]');
  await signin.getByLabel("Nome de usuário", { exact: true }).fill(unconfirmed.username);
  await signin.getByLabel("Senha", { exact: true }).fill(unconfirmed.password);
  await signin.getByRole("button", { name: "Entrar" }).click();

  await onDashboard(page);
  expect(server.state.user(unconfirmed.username)!.telefoneConfirmado).toBe(true);
  // Nobody typed a code in this journey, yet one validation call is expected: signing in through
  // the link makes the app send it by itself. No code may have been requested for the phone
  // either.
  const typedCodes = server.calls.filter((c) => c.route === "validarCodigoConfirmacao");
  expect(typedCodes).toHaveLength(1);
  expect(server.calls.some((c) => c.route === "enviarCodigoConfirmacao")).toBe(false);
});

it("the same address on another host is no confirmation link: the start screen stays", async () => {
  const page = await openLink("https://pradela-app.example.net/confirmarTelefone");
  await page.locator('[data-route="/login/"]').getByRole("button", { name: "Criar cadastro" }).waitFor();
  // An absence has no event to wait for, so the app gets a moment in which a wrong navigation
  // would show.
  await page.waitForTimeout(300);
  expect(await hooks(page).stack()).toEqual(["/login/"]);
  expect(server.calls).toEqual([]);
});

it("the success page's button leads back to the dashboard, the first page after a restart", async () => {
  const page = await open();
  const reply = await fetch(new URL("login", server.url), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: confirmed.username, senha: confirmed.password }),
  });
  await hooks(page).signIn(await reply.json(), confirmed.password);
  await page.reload();
  await appReady(page);
  // nothing was synchronised: closing the dashboard's invitation runs a first synchronisation
  await closeAlert(page, "Clique abaixo para sincronizar os dados na nuvem!");
  // This alert reports the finished synchronisation, so waiting for it also waits for the end of
  // that work.
  await closeAlert(page, "Itens sincronizados com sucesso!");

  await hooks(page).push("/login/success_signup");
  const success = page.locator('[data-route="/login/success_signup"]');
  await success.getByText("Excelente!").waitFor();
  await success.getByText("Seu cadastro foi feito com sucesso.").waitFor();
  await success.getByRole("button", { name: "Ir para página principal" }).click();
  await onDashboard(page);
  expect(await hooks(page).stack()).toEqual(["/dashboard/"]);
});
