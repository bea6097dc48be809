// Insemination and breeding on a phone at phone size, against a farm server stand-in of its own.
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { hooks, layer } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, posted, syncFinished, type Call } from "./support/synced_phone";

/**
 * Used twice, to seed the server and to sign the phone in, so both sides must get this same
 * object's values.
 */
const account = { username: "iatf@pradela.app", password: "pradela-iatf" };
let server: RunningServer;
let session: Session | undefined;

beforeAll(async () => {
  server = await startServer({ port: 0, seed: demoSeed(account) });
});
afterAll(async () => server?.close());
afterEach(async () => session?.close());

/**
 * Answers one dialog found by its text and waits until it has left the document. Several dialogs
 * follow one another in the journey, and without that wait the next step could run while the old
 * one is still closing.
 */
async function answer(page: Page, message: string | RegExp, button: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: button }).click();
  await dialog.waitFor({ state: "detached" });
}

/**
 * Types into a field of the given route and takes the first option that fits. The option is looked
 * up in the whole page, since a list of choices need not be drawn inside the route's own element.
 */
async function pick(page: Page, route: string, field: string, text: string, option: string | RegExp): Promise<void> {
  await layer(page, route).getByRole("combobox", { name: field }).fill(text);
  await page.getByRole("option", { name: option }).first().click();
}

async function syncFromDashboard(page: Page): Promise<void> {
  await hooks(page).push("/dashboard/");
  await layer(page, "/dashboard/").getByText("Sincronizar dados").last().click();
  await syncFinished(page);
}

/**
 * Flattens the uploads into "table action" strings such as "Iatf Atualizacao". The from argument
 * skips that many earlier uploads, so a caller that noted the count beforehand sees only what was
 * sent since.
 */
const tables = (calls: Call[], from: number) =>
  posted(calls)
    .slice(from)
    .flat()
    .map((entry) => `${entry.tabela} ${entry.acao}`);

it("plans an insemination for a batch, completes its task, records a natural mating, syncs them, and a deleted record stays deleted", async () => {
  const phone = await newPhoneSynced(server.url, account);
  session = phone.session;
  const { page, calls } = phone;

  // a record for the Recria batch with a protocol from the server and one task today
  await hooks(page).push("/iatf/");
  await layer(page, "/iatf/").getByText("NOVO IATF").click();
  const form = layer(page, "/iatf/new_iatf");
  await pick(page, "/iatf/new_iatf", "Lote", "Recria", "Recria");
  await pick(page, "/iatf/new_iatf", "Touro", "Touro 001", /Touro 001/);
  await form.getByRole("combobox", { name: "Protocolo" }).click();
  await page.getByRole("option", { name: "J-Synch 9 dias" }).click();
  await form.getByRole("button", { name: "ADICIONAR TAREFA" }).click();
  const taskDialog = page.getByRole("dialog").filter({ hasText: "Adicionar tarefa" });
  await taskDialog.getByLabel("Observações").fill("Inserir implante");
  await taskDialog.getByRole("button", { name: "CONFIRMAR" }).click();
  // The new task stands on day 0, which is why the saved record's card asks for a task to be done
  // today.
  await form.getByTestId("task-rows").getByText("Dia 0").waitFor();
  await form.getByRole("button", { name: "SALVAR" }).click();
  await answer(page, "IATF salvo com sucesso!", "Continuar");

  const list = layer(page, "/iatf/");
  await list.getByTestId("iatf-card").filter({ hasText: "Recria" }).getByText("Realizar tarefa HOJE").waitFor();

  // the task tab lists it; completing it with one female unticked asks twice
  await list.getByRole("tab", { name: "Tarefas" }).click();
  await list.getByTestId("task-card").filter({ hasText: "Inserir implante" }).click();
  const details = layer(page, "/iatf/taskDetails");
  const females = details.getByRole("checkbox");
  // The batch has four females. Waiting for all four boxes matters, because one is unticked next
  // and the counts further down rest on it.
  await expect.poll(() => females.count()).toBe(4);
  await details.getByRole("checkbox", { name: "Mimosa 003" }).click();
  await details.getByRole("button", { name: "CONCLUIR TAREFA" }).click();
  // One of four was unticked, so the first question reports 1 pending animal; the general
  // confirmation and the success message come after it, in this order.
  await answer(page, "1 animais ainda estão pendentes.", "Continuar");
  await answer(page, "Tem certeza que deseja concluir a tarefa?", "Continuar");
  await answer(page, "Tarefa salva com sucesso!", "Continuar");
  await list.getByTestId("task-card").filter({ hasText: "Concluído" }).waitFor();

  // a natural mating of the same batch
  await hooks(page).push("/hedging/");
  const hedging = layer(page, "/hedging/");
  await pick(page, "/hedging/", "Lote da vaca", "Recria", "Recria");
  // Each date picker is confirmed with the date it proposes. It must be gone before the next field
  // is pressed, as both are found by the same dialog role.
  for (const field of ["Data de ínicio", "Data Final"]) {
    await hedging.getByRole("button", { name: field }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
  }
  await hedging.getByRole("button", { name: "SALVAR" }).click();
  // Saving the mating leads back to the insemination page, which is the sign that the record was
  // stored before the synchronisation starts.
  await expect.poll(() => hooks(page).route()).toBe("/iatf/");

  await syncFromDashboard(page);
  const first = tables(calls, 0);
  // Only presence is required: the order is free and further tables may be sent along.
  expect(first).toEqual(expect.arrayContaining(["Iatf Atualizacao", "IatfTarefa Atualizacao", "ProcessoCobertura Atualizacao", "AnimalDiagGest Atualizacao"]));
  // Four entries, as many as there are females in the batch.
  expect(first.filter((entry) => entry === "AnimalDiagGest Atualizacao")).toHaveLength(4);
  const task = posted(calls).flat().find((entry) => entry.tabela === "IatfTarefa")!;
  // The finished task keeps only the animals that were ticked: 4 less the 1 unticked gives 3.
  expect([task.data.status, (task.data.animais as string[]).length]).toEqual(["concluido", 3]);
  // they came back from the server in the same run: nothing is left to send
  const uploads = posted(calls).length;
  await syncFromDashboard(page);
  expect(tables(calls, uploads)).toEqual([]);

  // delete the record; two syncs later it is still gone, on the phone and on the server
  await hooks(page).push("/iatf/");
  const again = layer(page, "/iatf/");
  // The record's single task is finished, so its card is now found under this tab.
  await again.getByRole("tab", { name: "Concluído" }).click();
  await again.getByTestId("iatf-card").filter({ hasText: "Recria" }).click();
  await layer(page, "/iatf/new_iatf").getByRole("button", { name: "EXCLUIR" }).click();
  await answer(page, "Tem certeza que deseja prosseguir com a exclusão?", "Continuar");
  await again.getByTestId("iatf-card").waitFor({ state: "detached" });

  const before = posted(calls).length;
  await syncFromDashboard(page);
  // Deleting the record takes its task with it. Each of the two goes out as an update followed by
  // a removal, and this check is exact, so any other entry or order fails.
  expect(tables(calls, before)).toEqual(["Iatf Atualizacao", "Iatf Removido", "IatfTarefa Atualizacao", "IatfTarefa Removido"]);
  // The server's own table is read here, which shows that the removal was applied and not merely
  // received.
  expect(server.state.records("boa-vista", "Iatf")).toEqual([]);
  await syncFromDashboard(page);
  // The first run after the deletion made one upload and the second made none, hence before + 1. A
  // record brought back from the server would also show up in the lists below.
  expect(posted(calls)).toHaveLength(before + 1);

  await hooks(page).push("/iatf/");
  const last = layer(page, "/iatf/");
  await last.getByRole("tab", { name: "Concluído" }).click();
  // Waiting for the heading matters before counting: an empty count would also be true of a page
  // not yet drawn.
  await last.getByRole("heading", { name: "Protocolos Concluídos" }).waitFor();
  await last.getByRole("tab", { name: "Tarefas" }).click();
  await last.getByRole("heading", { name: "Tarefas" }).waitFor();
  expect(await last.getByTestId("iatf-card").count()).toBe(0);
  expect(await last.getByTestId("task-card").count()).toBe(0);
  expect(session.errors).toEqual([]);
});
