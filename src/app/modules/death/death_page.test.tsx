/*
 * Drives the death list and the death form through the rendered page, with DeathModule mounted in
 * a page harness. Records are put into the boxes first, then a route is mounted and the text on
 * its layer is compared. Queries are scoped to one page's layer, except for the options of a
 * dropdown, which are looked up in the whole document.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import { DeathModel } from "../../shared/models/death_model";
import { pageLayer, pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { DeathModule } from "./death_module";

let harness: PagesHarness;

beforeEach(async () => {
  harness = await pagesHarness([["/death/", new DeathModule()]]);
});

afterEach(async () => harness.dispose());

describe("the death list", () => {
  it("shows each record's stored keys: the cause of a death, the disease of a disease", async () => {
    const record = (idAnimal: string, nome: string, fields: object) =>
      new DeathModel({ idAnimal, idFazenda: "f1", rgn: `R-${idAnimal}`, nome, data: new Date(2025, 0, 1), sync: false, delete: false, ...fields } as never);
    // Both records carry a cause and a disease, so the expected texts differ only if the card
    // chooses by ocorrencia.
    await harness.put(Boxes.death, {
      a1: record("a1", "Mimosa", { ocorrencia: "morte", causa: "sacrificio", doenca: "febreAftosa" }),
      a2: record("a2", "Estrela", { ocorrencia: "doenca", causa: "sacrificio", doenca: "febreAftosa" }),
    });
    harness.mount("/death/");
    await screen.findByText("Mimosa");
    // textContent joins the card's texts without separators: name, rgn, occurrence and detail, so
    // the first card reads "Mimosa", "R-a1", "morte", "sacrificio" run together.
    const items = within(pageLayer("/death/")).getAllByRole("listitem").map((item) => item.textContent);
    expect(items).toEqual(["MimosaR-a1mortesacrificio", "EstrelaR-a2doencafebreAftosa"]);
  });
});

describe("the death form", () => {
  it("shows the cause for a death and the disease for a disease, and asks for the occurrence", async () => {
    harness.mount("/death/new_death");
    // waitFor calls pageLayer again as long as it throws, which covers the time the lazily
    // imported page needs to appear.
    const form = within(await waitFor(() => pageLayer("/death/new_death")));
    await form.findByText("Ocorrência");
    expect(form.queryByText("Causa")).toBeNull();
    // Submitting with nothing chosen has to bring up the required-field message.
    fireEvent.click(form.getByRole("button", { name: "SALVAR" }));
    await form.findByText("Campo Obrigatório");

    // A Material UI select opens on mouse down, not on click, and renders its options in a portal
    // outside the form, hence the search through screen.
    fireEvent.mouseDown(form.getByRole("combobox", { name: "Ocorrência" }));
    fireEvent.click(await screen.findByRole("option", { name: "Morte" }));
    await form.findByText("Causa");
    expect(form.queryByText("Doença")).toBeNull();
    fireEvent.mouseDown(form.getByRole("combobox", { name: "Ocorrência" }));
    fireEvent.click(await screen.findByRole("option", { name: "Doença" }));
    await waitFor(() => expect(form.queryByText("Causa")).toBeNull());
    // "Doença" can now appear both as the chosen occurrence and as a field label, so a query for a
    // single match could fail.
    expect(form.getAllByText("Doença").length).toBeGreaterThan(0);
  });
});
