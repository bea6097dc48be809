// A synchronisation whose page holds one record the phone cannot store, in Chromium against
// the farm server stand-in: the rest of the page is stored and the alert says what was skipped.
import { afterAll, afterEach, expect, inject, it } from "vitest";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { appReady } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced } from "./support/synced_phone";

let session: Session | undefined;
let server: RunningServer | undefined;
afterEach(async () => session?.close());
afterAll(async () => server?.close());

const SKIPPED = "1 item recebido não pôde ser lido e foi ignorado.";

it("a page with an animal whose id is too long for the store stores the sound records and tells of the skipped one", async () => {
  // the manager ("adm") of the demo farms, whose dashboard counts the animals
  server = await startServer({ port: 0, seed: demoSeed({ ...inject("serverOwner"), adminUsername: inject("serverAccount").username }) });
  const phone = await newPhoneSynced(server.url, inject("serverAccount"));
  session = phone.session;
  const { page } = phone;
  // reopened with the page's policy watched: the start and the run break none of its rules (no generated code)
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  await page.reload();
  await appReady(page);
  const violations = () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
  await expect.poll(() => page.getByTestId("animal-count").textContent(), { timeout: 10_000 }).toBe("20");

  const farm = "boa-vista";
  server.state.recordChange(farm, "Lote", "Atualizacao", { idLote: `${farm}-lote-novo`, descricao: "Desmama", idFazenda: farm });
  for (let i = 0; i < 5; i++) {
    server.state.recordChange(farm, "Animal", "Atualizacao", { idAnimal: `${farm}-novo-${i}`, sexo: i % 2 ? "M" : "F", cdn: `N${i}`, idFazenda: farm });
  }
  server.state.recordChange(farm, "Animal", "Atualizacao", { idAnimal: "x".repeat(300), sexo: "F", cdn: "N9", idFazenda: farm });

  await page.getByRole("button", { name: "Sincronizar dados" }).click();
  const alert = page.getByRole("dialog");
  await alert.getByText("Itens sincronizados com sucesso!").waitFor({ timeout: 30_000 });
  await expect.poll(() => alert.textContent()).toContain(SKIPPED);
  await page.getByTestId("sync-overlay").waitFor({ state: "detached" });
  await alert.getByText("Continuar").click();
  await alert.waitFor({ state: "detached" });
  await expect.poll(() => page.getByTestId("animal-count").textContent(), { timeout: 10_000 }).toBe("25");

  // the farm's starting point moved past the page: the next run has nothing to skip
  await page.getByRole("button", { name: "Sincronizar dados" }).click();
  await alert.getByText("Itens sincronizados com sucesso!").waitFor({ timeout: 30_000 });
  expect(await alert.textContent()).not.toContain(SKIPPED);
  await alert.getByText("Continuar").click();
  expect(await violations()).toEqual([]);
  // the skipped entry goes to crash reporting (the console, in the browser), and nothing else went wrong
  expect(session.errors).toHaveLength(1);
  expect(session.errors[0]).toMatch(/^Non-fatal error: Error: A received Animal could not be read and was skipped/);
});
