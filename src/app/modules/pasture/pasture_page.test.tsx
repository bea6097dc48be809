/*
 * Drives the pasture list, form and details through a mounted app, from records put in the boxes
 * to the text on screen. Each test first stores its pastures and animals, then mounts a route, and
 * passes the record or the pair as route arguments where the page expects them. Because the pages
 * load asynchronously, assertions start with a `find` query or a `waitFor`. The edit test follows
 * the data all the way back, from the form's text field into the stored record.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import type { PastureModel } from "../../shared/models/pasture_model";
import { Modular } from "../../shared/modular";
import { placesHarness, type PlacesHarness } from "../../shared/components/places/places_fixture";
import { animal, pasture } from "../../shared/utils/herd_places_fixture";
import { Vesk } from "vesk";

let harness: PlacesHarness;

beforeEach(async () => {
  harness = await placesHarness();
});

afterEach(async () => {
  // Each test gets its own harness, so records put by one are not left to the next.
  await harness.dispose();
});

it("a card rounds the area to whole hectares and counts the pasture's animals", async () => {
  const retiro = pasture("Retiro", { area: 12.6 });
  await harness.put(Boxes.pasture, retiro.idPasto, retiro);
  await harness.put(Boxes.pasture, "p-no-area", pasture("Baixada", { idPasto: "p-no-area" }));
  const grazing = animal({ idPastoAtual: retiro.idPasto });
  await harness.put(Boxes.animal, grazing.idAnimal, grazing);
  harness.mount("/pasture/");
  const list = await screen.findByRole("list", { name: "Local" });
  // The list element can be there before its rows, so the test waits for both cards before reading
  // their order.
  await waitFor(() => expect(within(list).getAllByRole("listitem")).toHaveLength(2));
  // Baixada comes first although it was stored second, and 12.6 is shown as 13; both arrays follow
  // the display order.
  expect(within(list).getAllByTestId("pasture-area").map((area) => area.textContent)).toEqual(["", "13 ha"]);
  expect(within(list).getAllByTestId("animal-count").map((count) => count.textContent)).toEqual(["0 Animais", "1 Animais"]);
});

it("an edit shows the stored decimals, ticks the stored ratings and saves the area unchanged", async () => {
  const retiro = pasture("Retiro", { area: 12.6, cerca: "bad" });
  await harness.put(Boxes.pasture, retiro.idPasto, retiro);
  harness.mount("/pasture/new_pasture", retiro);
  const area = (await screen.findByRole("textbox", { name: "Área total (hectares)" })) as HTMLInputElement;
  await waitFor(() => expect(area.value).toBe("12,6"));
  const fence = screen.getByRole("group", { name: "Classificação do cerca" });
  // `getByRole` throws when several buttons match, so this also proves that a single rating is
  // pressed.
  expect(within(fence).getByRole("button", { pressed: true }).textContent).toBe("Ruim");
  fireEvent.click(within(screen.getByRole("group", { name: "Classificação do local" })).getByRole("button", { name: "Muito boa" }));
  fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
  fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Continuar" }));
  await waitFor(() => expect(Modular.to.currentRouteName).toBe("/dashboard/"));
  // The area went from 12.6 to "12,6" and back to a number, while the untouched fence rating kept
  // its value.
  expect(Vesk.box<PastureModel>(Boxes.pasture.name, Boxes.pasture.type).get(retiro.idPasto)).toMatchObject({ area: 12.6, pasto: "very_good", cerca: "bad" });
});

it("the details show an unknown rating as unavailable and offer the animals even when there are none", async () => {
  const retiro = pasture("Retiro", { aguadas: "" });
  await harness.put(Boxes.pasture, retiro.idPasto, retiro);
  harness.mount("/pasture/pasture_details/", { pasture: retiro, animals: [] });
  const ratings = await screen.findByTestId("ratings");
  expect([...ratings.children].map((row) => row.textContent)).toEqual(["Local: Boa", "Cerca: Boa", "Aguadas: Indisponível", "Saleiros: Boa"]);
  expect(screen.getByRole("button", { name: "VER ANIMAIS" })).toBeTruthy();
});
