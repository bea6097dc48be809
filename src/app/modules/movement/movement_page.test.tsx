/*
 * Drives the mounted movement page through its roles, labels and texts, against seeded boxes.
 * openMovement signs in with the given farms, seeds two animals of batch B1, and mounts the route.
 * The tests then cover the farm switch, the look of the mode cards and a whole batch move, ending
 * with the stored animals.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { cow, seedHerd, storedAnimal } from "./movement_fixture";
import { MovementModule } from "./movement_module";

let harness: PagesHarness;

afterEach(async () => {
  await harness.dispose();
});

async function openMovement(farms: string[]) {
  // The herd is seeded between creating the harness and mounting: the store reads its lists when
  // the page starts, so animals put in later would be missing until the next reload.
  harness = await pagesHarness([["/movement/", new MovementModule()]], "adm", farms);
  await seedHerd([cow("a1", { idLoteAtual: "B1", nome: "Estrela" }), cow("a2", { idLoteAtual: "B1", nome: "Boneca" })]);
  harness.mount("/movement/");
  await screen.findByText("Movimentação");
}

describe("MovementPage", () => {
  it.each([
    [["F1"], false],
    [["F1", "F2"], true],
  ])("with the farms %j the farm switch is shown: %s", async (farms, shown) => {
    // The switch depends on propertyList, which init fills after its awaits, hence the waitFor.
    // queryByRole gives null for a missing element instead of throwing, so one expression serves
    // both rows.
    await openMovement(farms);
    await waitFor(() => expect(screen.queryByRole("checkbox", { name: "Transferir para outra fazenda" }) !== null).toBe(shown));
  });

  it("outlines and tints the current mode's card, the other grey on white; a tap changes the mode", async () => {
    await openMovement(["F1"]);
    // Looks the card up and reads its style afresh at each call, so the same helper serves before
    // and after the tap.
    const look = (name: string) => {
      const style = getComputedStyle(screen.getByRole("radio", { name }));
      return [style.backgroundColor, style.borderColor];
    };
    const chosen = ["rgba(120, 74, 66, 0.1)", "rgb(120, 74, 66)"];
    const other = ["rgb(255, 255, 255)", "rgb(117, 117, 117)"];
    expect([look("Animal"), look("Lote")]).toEqual([chosen, other]);
    fireEvent.click(screen.getByRole("radio", { name: "Lote" }));
    await waitFor(() => expect([look("Animal"), look("Lote")]).toEqual([other, chosen]));
    expect(screen.getByRole("radio", { name: "Lote" }).getAttribute("aria-checked")).toBe("true");
  });

  it("moves a batch's ticked animals to another pasture: the count follows the ticks in the dialog", async () => {
    await openMovement(["F1", "F2"]);
    fireEvent.click(screen.getByText("Lote"));
    fireEvent.focus(await screen.findByLabelText("Lote origem"));
    // Of F1's batches, Recria and Engorda, "Rec" matches just the first.
    fireEvent.change(screen.getByLabelText("Lote origem"), { target: { value: "Rec" } });
    fireEvent.click(await screen.findByText("Recria"));
    // Choosing an origin batch ticks its animals, so the count starts at 2 before the dialog is
    // opened.
    expect((await screen.findByTestId("selected-animals")).textContent).toBe("Animais selecionados: 2");
    fireEvent.click(screen.getByText("SELECIONAR ANIMAIS"));
    const dialog = await screen.findByRole("dialog");
    // the number goes under the name, inside the row a tap ticks
    const row = within(dialog).getByRole("checkbox", { name: "Boneca" });
    const name = within(row).getByText("Boneca");
    const number = within(row).getByText(/^Número: /);
    expect(name.parentElement!.nextElementSibling).toBe(number);
    fireEvent.click(number);
    // the row's own tick redraws at once, before the dialog closes
    await waitFor(() => expect(within(dialog).getByRole("checkbox", { name: "Boneca" }).getAttribute("aria-checked")).toBe("false"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Fechar" }));
    await waitFor(() => expect(screen.getByTestId("selected-animals").textContent).toBe("Animais selecionados: 1"));

    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Local destino" }));
    fireEvent.click(await screen.findByRole("option", { name: "Piquete 2" }));
    fireEvent.click(screen.getByText("CONFIRMAR"));
    // Waits for the result dialog; the selection dialog was closed above, so a single dialog is
    // expected here.
    const done = await screen.findByRole("dialog");
    expect(within(done).getByText(/Operação finalizada com sucesso!/)).toBeTruthy();
    expect(within(done).getByText(/1 animal movimentado/)).toBeTruthy();
    // Estrela stayed ticked and goes to P2. Boneca was unticked, so her record keeps its empty
    // pasture and sync false.
    expect(await storedAnimal("a1")).toMatchObject({ idPastoAtual: "P2", sync: true });
    expect(await storedAnimal("a2")).toMatchObject({ idPastoAtual: null, sync: false });
  });
});
