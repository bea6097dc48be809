// The sync's update question when the farm server announces a newer version, tapped at phone size.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, inject, it } from "vitest";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { appReady, hooks } from "./support/app";
import { openApp, type Session } from "./support/browser";

const owner = inject("serverOwner");
const account = inject("serverAccount");
const DOWNLOAD = "https://example.com/pradela/baixar";
/**
 * The `m` flag lets `^` and `$` match around this one line of the env file. If the line is
 * missing, `exec` gives null and the read of `[1]` throws while the file loads, before any test
 * runs.
 */
const apiBase = /^TAVRA_API_URL=(.*)$/m.exec(readFileSync("src/assets/prod.env", "utf8"))![1]!.trim();

let server: RunningServer | undefined;
let session: Session | undefined;

// Both closes are optional because a test can fail before either was started. Clearing the
// variables keeps a later test that fails early from closing the same session or server again.
afterEach(async () => {
  await session?.close();
  await server?.close();
  session = undefined;
  server = undefined;
});

/** A phone signed in to a stand-in that announces version 2.0.0 (the app is 1.0.0), its first sync started. */
async function firstSyncAgainst(minVersao: string): Promise<Page> {
  // Port 0 lets the system pick a free port, so the real address is read from `server.url`.
  // `minVersao` picks the case: with "1.0.0" the app still meets the minimum and may decline, with
  // "2.0.0" it is below it and must update.
  server = await startServer({ port: 0, seed: demoSeed({ ...owner, adminUsername: account.username }), versions: { versao: "2.0.0", minVersao, downloadUrl: DOWNLOAD } });
  const target = server.url;
  session = await openApp();
  const { page } = session;
  // The page calls the address in its env file, and each such request is sent on to the local
  // server: the base plus "versao" becomes the server's url plus "versao". It has to be in place
  // before the sign-in and the sync make calls.
  await page.route(`${apiBase}**`, async (route) => {
    const url = target + route.request().url().slice(apiBase.length);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  // the download page opens outside the app; here it needs to exist only as an address
  await page.context().route(DOWNLOAD, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<p>download</p>" }));
  await appReady(page);
  // This login runs in the test process, not in the page, so it goes straight to the server
  // without the route above. The app gets the finished reply through the hook.
  const reply = await (await fetch(new URL("login", target), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ username: account.username, senha: account.password }) })).json();
  await hooks(page).signIn(reply, account.password);
  const invitation = page.getByRole("dialog");
  await invitation.getByText("Clique abaixo para sincronizar os dados na nuvem!").waitFor();
  await invitation.getByText("Continuar").click();
  // Returns once the overlay shows, which may be before the update question does, so each test
  // waits for its own dialog first.
  await page.getByTestId("sync-overlay").waitFor();
  return page;
}

/** One overlay at a time: the sync's own, never "Carregando..." under it. */
async function onlyTheSyncOverlay(page: Page): Promise<void> {
  // `isVisible` and `count` answer at once without waiting, so call this only after the dialog is
  // up.
  expect(await page.getByTestId("sync-overlay").isVisible()).toBe(true);
  expect(await page.getByText("Carregando...").count()).toBe(0);
}

it.each([
  ["declined", "Cancelar", false],
  ["accepted", "Continuar", true],
])("an optional update %s with a tap on the question's bar, over the sync overlay, and the sync goes on", async (_case, bar, opens) => {
  const page = await firstSyncAgainst("1.0.0");
  const question = page.getByRole("dialog").filter({ hasText: "Foi lançada uma nova versão deste aplicativo: 2.0.0" });
  await question.waitFor();
  await onlyTheSyncOverlay(page);
  // The wait is set up before the tap, since a page opened before anyone listens would be missed.
  const opened = opens ? page.context().waitForEvent("page") : null;
  // a real tap: it fails when the overlay takes the touch
  await question.getByRole("button", { name: bar }).click({ timeout: 15_000 });
  if (opened) expect((await opened).url()).toBe(DOWNLOAD);
  await page.getByText("Itens sincronizados com sucesso!").waitFor({ timeout: 30_000 });
  await page.getByRole("dialog").getByText("Continuar").click();
  await page.getByTestId("sync-overlay").waitFor({ state: "detached" });
  expect(server!.calls.some((call) => call.route === "sync")).toBe(true);
  expect(session!.errors).toEqual([]);
});

it("a mandatory update is told above the sync overlay, its bar opens the download and the sync stops there", async () => {
  const page = await firstSyncAgainst("2.0.0");
  const alert = page.getByRole("dialog").filter({ hasText: "É necessário atualizar." });
  await alert.waitFor();
  await onlyTheSyncOverlay(page);
  const opened = page.context().waitForEvent("page");
  await alert.getByRole("button", { name: "Continuar" }).click({ timeout: 15_000 });
  expect((await opened).url()).toBe(DOWNLOAD);
  await page.getByTestId("sync-overlay").waitFor({ state: "detached" });
  // `count` does not wait, so this means something only because the overlay has already gone: by
  // then a finished sync would have had its chance to show the message.
  expect(await page.getByText("Itens sincronizados com sucesso!").count()).toBe(0);
  expect(server!.calls.some((call) => call.route === "sync")).toBe(false);
  expect(await hooks(page).route()).toBe("/dashboard/");
  expect(session!.errors).toEqual([]);
});
