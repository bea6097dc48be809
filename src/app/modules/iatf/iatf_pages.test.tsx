/*
 * Drives the list, the record form and the task screen through the module's own routes, with
 * records seeded into storage before each test. The tests act through visible Portuguese texts and
 * roles, and wait after each step because the stores load asynchronously. The editing test also
 * reads the task box afterwards, to check what was saved and not just what is shown.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Modular } from "../../shared/modular";
import { pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { batch, cattle, iatf, seedIatf, storedTasks, task } from "./iatf_fixture";
import { IatfModule } from "./iatf_module";

let pages: PagesHarness;
const day = 24 * 60 * 60 * 1000;
// the pages read the real clock: the records sit around it
const days = (n: number) => new Date(Date.now() + n * day);

beforeEach(async () => {
  // F1 is the farm that the fixture writes into its records by default, and the list shows records
  // of the signed-in user's farm only.
  pages = await pagesHarness([["/iatf/", new IatfModule()]], "adm", ["F1"]);
  // "late" has an overdue open task and "soon" a future one. "empty" has no tasks, which is what
  // puts it in the finished tab.
  await seedIatf({
    batches: [batch("L1", "Recria"), batch("L2", "Engorda")],
    animals: [cattle("bull", "M", { nome: "Trovão" }), cattle("cow", "F", { nome: "Mimosa", idLoteAtual: "L2" })],
    records: [
      iatf("soon", { idLote: "L2", dataInicial: days(-1), dataFinal: days(10) }),
      iatf("late", { dataInicial: days(-5), dataFinal: days(10) }),
      iatf("empty", { idLote: "L2", dataInicial: days(-9), dataFinal: days(-2) }),
    ],
    tasks: [
      task("soon-1", "soon", days(3), { descricao: "Retirar implante" }),
      task("late-1", "late", days(-2.5), { descricao: "Aplicar GnRH" }),
      task("late-0", "late", days(-4), { descricao: "Implante", status: "concluido" }),
      task("late-x", "late", days(-3), { descricao: "Removida", delete: true }),
    ],
  });
});

afterEach(() => pages.dispose());

function mount(route: string) {
  pages.mount(route);
}

/**
 * getAllByTestId throws while nothing matches, so inside waitFor it also serves to wait for the
 * first card.
 */
const cards = (testId: string) => screen.getAllByTestId(testId);

describe("IatfPage", () => {
  it("lists open records overdue first with their day badge and strip, finished ones and tasks in their tabs", async () => {
    mount("/iatf/");
    await waitFor(() => expect(cards("iatf-card")).toHaveLength(2));
    // Overdue records sort first, so "late" (batch Recria) precedes "soon" although it is seeded
    // second.
    expect(cards("iatf-card").map((card) => [within(card).getAllByText(/Recria|Engorda/)[0]!.textContent, within(card).getByTestId("badge").textContent])).toEqual([
      ["Recria", "Dia 5"],
      ["Engorda", "Dia 1"],
    ]);
    // The page's clock runs slightly later than the seeding: a task seeded 3 days ahead is a
    // little under 3 days away and truncates to 2. The one 2.5 days back gives -2. The completed
    // and the deleted task of "late" are older but don't count as its next task.
    expect(screen.getAllByTestId("next-task").map((strip) => strip.textContent)).toEqual(["Tarefa atrasada há 2 dias", "Próxima tarefa em 2 dias"]);

    fireEvent.click(screen.getByRole("tab", { name: "Concluído" }));
    await waitFor(() => expect(cards("iatf-card")).toHaveLength(1));
    // The badge and the tab follow separate rules: the badge reads finished because the end date
    // passed two days ago, the tab because no task is open.
    expect(within(cards("iatf-card")[0]!).getByTestId("badge").textContent).toBe("Concluído");
    expect(screen.queryByTestId("next-task")).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: "Tarefas" }));
    await waitFor(() => expect(cards("task-card")).toHaveLength(3));
    // Four tasks are seeded, but the deleted one gets no card. The completed one comes first, and
    // a pending badge shows the raw status value.
    expect(cards("task-card").map((card) => [within(card).getByTestId("badge").textContent, card.textContent!.includes("Removida")])).toEqual([
      ["Concluído", false],
      ["pendente", false],
      ["pendente", false],
    ]);
  });

  it("a record opens read-only; after EDITAR a task removed in its dialog leaves the form and is stored as a deletion", async () => {
    mount("/iatf/");
    await waitFor(() => expect(cards("iatf-card")).toHaveLength(2));
    // The first card is the overdue record "late".
    fireEvent.click(within(cards("iatf-card")[0]!).getByText("Recria"));
    const rows = await screen.findByTestId("task-rows");
    expect(within(rows).queryByText("Removida")).toBeNull();
    expect(within(rows).getByText("Aplicar GnRH")).toBeTruthy();
    expect(screen.getByRole("button", { name: "ADICIONAR TAREFA" }).hasAttribute("disabled")).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "EDITAR" }));
    // The rows element found before EDITAR is used again here, so enabling the form has to update
    // the rows in place and not mount them anew.
    fireEvent.click(within(rows).getByText("Aplicar GnRH"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Adicionar tarefa")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "EXCLUIR" }));
    // Searches the whole screen and not only the rows, since the rows disappear as a block when no
    // task is left.
    await waitFor(() => expect(screen.queryByText("Aplicar GnRH")).toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    const saved = await screen.findByRole("dialog");
    expect(within(saved).getByText("IATF salvo com sucesso!")).toBeTruthy();
    fireEvent.click(within(saved).getByRole("button", { name: "Continuar" }));
    // Being back on the list shows that the form has closed; the stored tasks are read after that.
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/iatf/"));
    // Nothing is dropped from storage: "late-1" is now marked as deleted, and "late-x", which the
    // form never displayed, survives the save. The expected order also differs from the seeding,
    // where "late-1" came first.
    expect((await storedTasks("late")).map((t) => [t.idTarefa, t.delete])).toEqual([
      ["late-0", false],
      ["late-x", true],
      ["late-1", true],
    ]);
  });

  it("a task card opens the task screen with the batch's females ticked", async () => {
    mount("/iatf/");
    await screen.findAllByTestId("iatf-card");
    fireEvent.click(screen.getByRole("tab", { name: "Tarefas" }));
    await waitFor(() => expect(cards("task-card")).toHaveLength(3));
    // The completed task leads and the pending ones follow by date, so the task three days ahead
    // is third. Its record uses batch L2, which is also Mimosa's batch.
    fireEvent.click(within(cards("task-card")[2]!).getByText("Retirar implante"));
    const box = await screen.findByRole("checkbox", { name: "Mimosa" });
    expect(box.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("button", { name: "CONCLUIR TAREFA" })).toBeTruthy();
  });
});
