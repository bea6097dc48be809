/*
 * Drives the breeding page as a user would, from choosing a card to saving a record. Before each
 * test the harness is built, a batch and two animals are stored, and the page is mounted and
 * awaited. The tests then check which fields each card brings up, how the doses are filtered, and
 * that saving stores a record when the required fields are filled.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import { Modular } from "../../shared/modular";
import { openBox } from "../../shared/utils/open_box";
import { pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { batch, cattle, seedIatf } from "../iatf/iatf_fixture";
import { HedgingModule } from "./hedging_module";
import { setupUser } from "../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
beforeEach(() => void (user = setupUser()));

let pages: PagesHarness;

beforeEach(async () => {
  pages = await pagesHarness([["/hedging/", new HedgingModule()]], "adm", ["F1"]);
  // Seeded before the mount, so the batch and the animals are already stored when the page loads
  // its lists.
  await seedIatf({ batches: [batch("L1", "Recria")], animals: [cattle("bull", "M", { nome: "Trovão" }), cattle("c1", "F", { nome: "Mimosa" })] });
  pages.mount("/hedging/");
  await screen.findByText("Cadastrar Monta");
});

afterEach(() => pages.dispose());

/**
 * Picks a day in the month the dialog opens on, which depends on when the test runs; the save test
 * therefore compares just the day numbers.
 */
async function pickDate(label: string, day: string) {
  await user.click(screen.getByRole("button", { name: label }));
  const dialog = await screen.findByRole("dialog");
  await user.click(within(dialog).getByRole("gridcell", { name: day }));
  await user.click(within(dialog).getByRole("button", { name: "OK" }));
  // Without this wait, a second pick could find the closing dialog of the first one.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("HedgingPage", () => {
  it.each([
    ["Monta", ["Touro", "Lote da vaca", "Data de ínicio", "Data Final"]],
    ["Monta Controlada", ["Touro", "Vaca", "Data do cio", "Data de ínicio", "Data Final"]],
    ["Inseminação Artificial", ["Touro", "Vaca", "Data do cio", "Número de doses", "Inseminador"]],
  ])("the %s card shows its form's fields", async (card, labels) => {
    fireEvent.click(screen.getByRole("radio", { name: card }));
    await waitFor(() => expect(screen.getByRole("radio", { name: card }).getAttribute("aria-checked")).toBe("true"));
    // A label may occur more than once on the page, so one or more matches will do.
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it("the Monta card keeps its line break", () => {
    // The role query trims white space from the name, so the line break has to be checked on
    // textContent.
    expect(screen.getByRole("radio", { name: "Monta" }).textContent).toBe("Monta\n");
  });

  it("the number of doses takes digits only", async () => {
    fireEvent.click(screen.getByRole("radio", { name: "Inseminação Artificial" }));
    const doses = (await screen.findByRole("textbox", { name: "Número de doses" })) as HTMLInputElement;
    await user.type(doses, "2a,1 ");
    expect(doses.value).toBe("21");
  });

  it("a natural mating saved without its dates shows the required fields and stores nothing; with them it closes", async () => {
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    // No card was clicked, so this is the form the page opens with. The three messages belong to
    // the batch and the two dates; the empty bull gives none.
    await waitFor(() => expect(screen.getAllByText("Campo Obrigatório")).toHaveLength(3));
    expect([...(await openBox(Boxes.hedging)).values]).toEqual([]);

    await user.type(screen.getByRole("combobox", { name: "Lote da vaca" }), "Rec");
    await user.click(await screen.findByRole("option", { name: "Recria" }));
    await pickDate("Data de ínicio", "10");
    await pickDate("Data Final", "20");
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/dashboard/"));
    // Exactly one record is expected, which also shows that the refused first attempt left nothing
    // behind.
    expect([...(await openBox(Boxes.hedging)).values].map((r) => [r.tipoMonta, r.idLote, r.dataInicio?.getDate(), r.dataFim?.getDate()])).toEqual([["monta", "L1", 10, 20]]);
  });
});
