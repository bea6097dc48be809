/*
 * Mounts "/animal/" over stored records and checks the herd list as a user meets it: card texts,
 * search, redrawing, the tag subscription, and the ways to the new-animal form and the details
 * page. Records are stored before mounting, since the page loads them as it starts, and waiting
 * for a first name to appear marks the end of that load. `Modular.get` reaches the store the page
 * itself uses, so a test can inspect or change what is on screen. Each test has its own harness,
 * disposed of afterwards.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk, VeskType } from "vesk";
import { DeviceType } from "../../shared/devices/bluetooth_manager";
import { AnimalModel } from "../../shared/models/animal_model";
import { Modular } from "../../shared/modular";
import { animalHarness, type AnimalHarness } from "./animal_test_harness";
import { AnimalStore } from "./animal_store";
import { AnimalDetailsStore } from "./pages/animal_details/animal_details_store";
import { storeAnimals } from "./animal_test_world";

let harness: AnimalHarness;
beforeEach(async () => {
  harness = await animalHarness();
});
afterEach(async () => harness.dispose());

/**
 * The given fields are spread last, so they replace the defaults. The default `idAnimal` is the
 * same for every call, so a test storing several animals must give each its own.
 */
const animal = (fields: Partial<ConstructorParameters<typeof AnimalModel>[0]>) =>
  new AnimalModel({ sexo: "F", idFazenda: "F1", idAnimal: "x", cdn: "", processosMangueiro: [], ...fields } as ConstructorParameters<typeof AnimalModel>[0]);

/**
 * Names come in page order, so comparing the array checks the order as well. With no card drawn
 * the query throws instead of giving an empty list.
 */
const names = () => screen.getAllByTestId("animal-name").map((n) => n.textContent);

describe("the herd list page", () => {
  it("shows a card per animal: red names once sold or dead, a missing name, weights as whole kilograms", async () => {
    // The three weights cover rounding up ("350.6" gives 351), a missing weight (0) and a decimal
    // comma ("233,40" gives 233). Category "vd" makes the second animal inactive.
    await storeAnimals(
      animal({ idAnimal: "a1", nome: "Mimosa", pesoAtual: "350.6", cdn: "17" }),
      animal({ idAnimal: "a2", nome: "Vendida", categoria: "vd" }),
      animal({ idAnimal: "a3", nome: "", pesoAtual: "233,40", sexo: "M" }),
    );
    harness.mount("/animal/");
    await screen.findByText("Mimosa");
    expect(names()).toEqual(["Mimosa", "Vendida", "Nome não informado"]);
    const [mimosa, sold] = screen.getAllByTestId("animal-name");
    // The two colours are compared with each other, so the test does not depend on the exact
    // shades.
    expect(getComputedStyle(sold).color).not.toBe(getComputedStyle(mimosa).color);
    const cards = screen.getAllByRole("listitem");
    expect(within(cards[0]).getByText("351 kg")).toBeTruthy();
    expect(within(cards[1]).getByText("0 kg")).toBeTruthy();
    expect(within(cards[2]).getByText("233 kg")).toBeTruthy();
    expect(within(cards[2]).getByText("M")).toBeTruthy();
  });

  it("narrows the list at every keystroke of the search", async () => {
    await storeAnimals(animal({ idAnimal: "a1", nome: "Mimosa" }), animal({ idAnimal: "a2", nome: "Estrela" }));
    harness.mount("/animal/");
    await screen.findByText("Mimosa");
    fireEvent.change(screen.getByLabelText("Procurar..."), { target: { value: "estr" } });
    // The names are read without waiting, so the filtering has to finish within the change event
    // itself.
    expect(names()).toEqual(["Estrela"]);
  });

  it("draws a card again when its record changed in place, though the same animal stays in the list", async () => {
    await storeAnimals(animal({ idAnimal: "a1", nome: "Mimosa", pesoAtual: "300" }), animal({ idAnimal: "a2", nome: "Estrela" }));
    harness.mount("/animal/");
    await screen.findByText("Mimosa");
    // This is the very object the list holds. The search below keeps it in the list, so a row that
    // compared only the `animal` reference would still show "Mimosa" and 300 kg.
    const mimosa = Modular.get(AnimalStore).searchList[0];
    mimosa.nome = "Mimosa Nova";
    mimosa.pesoAtual = "412";
    fireEvent.change(screen.getByLabelText("Procurar..."), { target: { value: "mimosa" } });
    expect(names()).toEqual(["Mimosa Nova"]);
    expect(within(screen.getByRole("listitem")).getByText("412 kg")).toBeTruthy();
  });

  it("ends its tag subscription when the page closes", async () => {
    // The scanner is connected before mounting, so it is already there when the page starts its
    // store.
    harness.bluetooth.connect(DeviceType.scanner);
    await storeAnimals(animal({ idAnimal: "a1", nome: "Mimosa" }));
    harness.mount("/animal/");
    await screen.findByText("Mimosa");
    // The reference is taken while the page is open, so the same object can be asked again after
    // the pop, once the page's cleanup has called `close()`.
    const store = Modular.get(AnimalStore);
    expect(store.isFollowingTags).toBe(true);
    Modular.to.pop();
    await waitFor(() => expect(store.isFollowingTags).toBe(false));
  });

  it("opens the new-animal form and reloads the list on return", async () => {
    await (await Vesk.openBox("sync", VeskType.string)).put("lastSync", "2025-06-01 10:00:00");
    await storeAnimals(animal({ idAnimal: "a1", nome: "Mimosa" }));
    harness.mount("/animal/");
    await screen.findByText("Mimosa");
    fireEvent.click(screen.getByRole("button", { name: "CADASTRAR ANIMAL" }));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/animal/new_animal"));
    expect(await screen.findByText("Dados do animal")).toBeTruthy();
    // the form's last step of loading opens the birth-record sheets
    await waitFor(() => expect(Vesk.isBoxOpen("birthRecord")).toBe(true));
    // This record is stored while the form covers the list, so "Nova" can only appear if the list
    // is loaded again on return.
    await storeAnimals(animal({ idAnimal: "a2", nome: "Nova" }));
    Modular.to.pop();
    expect(await screen.findByText("Nova")).toBeTruthy();
  });

  it("opens an animal's details from its card", async () => {
    await storeAnimals(animal({ idAnimal: "a1", nome: "Mimosa" }));
    harness.mount("/animal/");
    // The click lands on the name and bubbles up to the card, whose `onTap` opens the details.
    fireEvent.click(await screen.findByText("Mimosa"));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/animal/animal_details"));
    expect(await screen.findByText("Informações Gerais")).toBeTruthy();
    const details = Modular.get(AnimalDetailsStore);
    // The evaluation list fills after the page has appeared, and the limit is raised well above
    // the default wait of one second.
    await waitFor(() => expect(details.evaluationParsedList).toHaveLength(47), { timeout: 15_000 });
    expect(details.nomeController.text).toBe("Mimosa");
  });
});
