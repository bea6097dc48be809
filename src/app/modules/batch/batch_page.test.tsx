/*
 * Drives the batch screens as a user would, through real routes and stored boxes: list and search,
 * adding a batch, and editing one from its details. Each test fills the boxes first, mounts a
 * route, then waits for the page to catch up, because loading and navigation are asynchronous.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import { Modular } from "../../shared/modular";
import { placesHarness, type PlacesHarness } from "../../shared/components/places/places_fixture";
import { animal, batch } from "../../shared/utils/herd_places_fixture";

let harness: PlacesHarness;

beforeEach(async () => {
  // A new harness per test, disposed afterwards, keeps stored batches and the current route from
  // leaking into the next test.
  harness = await placesHarness();
});

afterEach(async () => {
  await harness.dispose();
});

/**
 * The last two digits of the current year, since the proposed name contains them; 2026 gives "26".
 */
const year = String(new Date().getFullYear()).slice(2);

it("lists the farm's batches with their active animals and searches them as typed", async () => {
  const cria = batch("Cria");
  await harness.put(Boxes.batch, cria.idLote, cria);
  const recria = batch("Recria");
  await harness.put(Boxes.batch, recria.idLote, recria);
  // The animal points at its batch through idLoteAtual; nothing is added to the batch itself, yet
  // the list must count it.
  const member = animal({ idLoteAtual: cria.idLote });
  await harness.put(Boxes.animal, member.idAnimal, member);
  harness.mount("/batch/");
  const list = await screen.findByRole("list", { name: "Lote" });
  await waitFor(() => expect(within(list).getAllByRole("listitem")).toHaveLength(2));
  expect(within(list).getAllByTestId("animal-count").map((count) => count.textContent)).toEqual(["1 Animais", "0 Animais"]);
  fireEvent.change(screen.getByRole("searchbox", { name: "Procurar..." }), { target: { value: "Re" } });
  // textContent joins the name and the count without a space, hence "Recria0 Animais".
  await waitFor(() => expect(within(list).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["Recria0 Animais"]));
});

it("a new batch saved from the list's button is in the list when the form closes, and the search is empty again", async () => {
  harness.mount("/batch/");
  await screen.findByRole("list", { name: "Lote" });
  // No batch matches "zz", so a search left in place would hide the new batch at the end of the
  // test.
  fireEvent.change(screen.getByRole("searchbox", { name: "Procurar..." }), { target: { value: "zz" } });
  fireEvent.click(screen.getByRole("button", { name: "NOVO LOTE" }));
  const name = await screen.findByRole("textbox", { name: "Nome do lote" });
  // The proposal arrives after the form has read the box, so the test waits for it before saving.
  await waitFor(() => expect((name as HTMLInputElement).value).toBe(`LT${year}-00`));
  fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
  const alert = await screen.findByRole("dialog");
  expect(within(alert).getByText("Lote salvo com sucesso!")).toBeTruthy();
  fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
  await waitFor(() => expect(Modular.to.currentRouteName).toBe("/batch/"));
  await waitFor(() => expect(screen.getByText(`LT${year}-00`)).toBeTruthy());
  expect((screen.getByRole("searchbox", { name: "Procurar..." }) as HTMLInputElement).value).toBe("");
});

it("the details hide the animals button for an empty batch and show the new name after an edit", async () => {
  const cria = batch("Cria");
  await harness.put(Boxes.batch, cria.idLote, cria);
  harness.mount("/batch/batchDetails/", cria);
  const name = await screen.findByRole("textbox", { name: "Nome do lote" });
  expect(screen.queryByRole("button", { name: "VER ANIMAIS" })).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "EDITAR" }));
  await waitFor(() => expect(Modular.to.currentRouteName).toBe("/batch/new_batch"));
  // The details page below has a field with the same label, so the last match is taken as the
  // form's.
  const field = screen.getAllByRole("textbox", { name: "Nome do lote" }).at(-1)!;
  fireEvent.change(field, { target: { value: "Desmama" } });
  fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
  fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Continuar" }));
  await waitFor(() => expect(Modular.to.currentRouteName).toBe("/batch/batchDetails"));
  // The element was found before the edit, so this also shows that the same details page stayed
  // mounted and was refreshed.
  await waitFor(() => expect((name as HTMLInputElement).value).toBe("Desmama"));
});
