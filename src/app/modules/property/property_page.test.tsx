/*
 * Drives the farm list and the new-farm form through the rendered pages, from tap to route change.
 * The harness is built anew for each test and disposed after it. `cards` and `current` read the
 * list from the DOM at each call, so they can be polled inside `waitFor` while the page catches
 * up.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Modular } from "../../shared/modular";
import { placesHarness, type PlacesHarness } from "../../shared/components/places/places_fixture";

let harness: PlacesHarness;

beforeEach(async () => {
  harness = await placesHarness();
});

afterEach(async () => {
  await harness.dispose();
});

const cards = () => within(screen.getByRole("list", { name: "Propriedade" })).getAllByRole("listitem");
/**
 * The mark is read from `aria-current`, not from the icon, which both kinds of card show.
 */
const current = () => cards().filter((card) => card.querySelector("[aria-current='true']")).map((card) => card.textContent);

it("marks the current farm and moves the mark to a tapped farm, which becomes the current farm", async () => {
  harness.mount("/property/");
  await screen.findByRole("list", { name: "Propriedade" });
  await waitFor(() => expect(cards()).toHaveLength(2));
  // A card's text is name, owner and document run together. The document goes through the CNPJ
  // mask whatever its length, so an 11-digit one reads 12.345.678/901.
  expect(cards().map((card) => card.textContent)).toEqual(["Boa VistaAna12.345.678/0001-90", "Santa RitaRui12.345.678/901"]);
  expect(current()).toEqual(["Boa VistaAna12.345.678/0001-90"]);
  fireEvent.click(screen.getByText("Santa Rita"));
  await waitFor(() => expect(current()).toEqual(["Santa RitaRui12.345.678/901"]));
  // The mark alone would not prove the switch; the user manager must hold F2 as well, and the tap
  // must not leave the page.
  expect(harness.manager.user!.fazendaConfiguracao!.idFazenda).toBe("F2");
  expect(Modular.to.currentRouteName).toBe("/property/");
});

it("a farm registered from the list's button shows in the list unmarked; empty fields are asked for first", async () => {
  harness.mount("/property/");
  await screen.findByRole("list", { name: "Propriedade" });
  fireEvent.click(screen.getByRole("button", { name: "CADASTRAR PROPRIEDADE" }));
  await screen.findByRole("heading", { name: "Cadastrar Propriedade" });
  // Saving the untouched form must show one message for each of the three required fields.
  fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
  await waitFor(() => expect(screen.getAllByText("Campo Obrigatório")).toHaveLength(3));
  fireEvent.change(screen.getByRole("textbox", { name: "Nome da fazenda" }), { target: { value: "Água Limpa" } });
  fireEvent.change(screen.getByRole("textbox", { name: "Proprietário" }), { target: { value: "Ana" } });
  fireEvent.change(screen.getByRole("textbox", { name: "CPF/CNPJ" }), { target: { value: "12345678000190" } });
  // Fourteen typed digits come out masked, which shows the formatter is attached to the field.
  expect((screen.getByRole("textbox", { name: "CPF/CNPJ" }) as HTMLInputElement).value).toBe("12.345.678/0001-90");
  fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
  // The return to the list's route is the sign that the save went through; the third card follows
  // once the list has reloaded.
  await waitFor(() => expect(Modular.to.currentRouteName).toBe("/property/"));
  await waitFor(() => expect(cards()).toHaveLength(3));
  // plain text order of the upper-cased names: "Á" comes after "S"
  expect(cards().map((card) => card.querySelector("p")?.textContent)).toEqual(["Boa Vista", "Santa Rita", "Água Limpa"]);
  // Registering does not switch farms, so the mark stays on Boa Vista.
  expect(current()).toEqual(["Boa VistaAna12.345.678/0001-90"]);
});
