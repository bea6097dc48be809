/*
 * Runs the purchase form as a user meets it, through its route, and checks both the text on screen
 * and what lands in box "animal". Each case gets its own harness, disposed afterwards. A case
 * calls open() first, which sets the profile, mounts the route and waits for loading, then edits
 * fields by their label and presses CONFIRMAR.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { AnimalModel } from "../../shared/models/animal_model";
import { UserManager } from "../../shared/utils/user_manager";
import { animalHarness, type AnimalHarness } from "../animal/animal_test_harness";

let harness: AnimalHarness;
beforeEach(async () => {
  harness = await animalHarness();
});
afterEach(async () => harness.dispose());

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

async function open(perfil = "GERENTE"): Promise<void> {
  // Set before mounting, so the first render already follows this profile.
  UserManager.instance.user!.usuario!.perfil = perfil;
  harness.mount("/animal_clone");
  await screen.findByText("Quantidade de Animais");
  // The label can be on screen while boxes are still opening, so an open "batch" box is awaited
  // too.
  await waitFor(() => expect(Vesk.isBoxOpen("batch")).toBe(true));
}

describe("the purchase in series", () => {
  it("refuses a quantity of 0 under its field and stores nothing", async () => {
    await open();
    fireEvent.change(input("Quantidade de Animais"), { target: { value: "0" } });
    fireEvent.click(screen.getByRole("button", { name: "CONFIRMAR" }));
    expect(await screen.findByText("A quantidade deve ser de pelo menos 1")).toBeTruthy();
    expect([...(await Vesk.openBox("animal", AnimalModel)).values]).toEqual([]);
  });

  it("takes digits only in the numbering fields and stores the series with the success message", async () => {
    await open();
    fireEvent.change(input("Quantidade de Animais"), { target: { value: "3x" } });
    // The edit is refused whole, not stripped to "3": the field keeps its initial "1".
    expect(input("Quantidade de Animais").value).toBe("1");
    fireEvent.change(input("Quantidade de Animais"), { target: { value: "3" } });
    fireEvent.change(input("Nome dos Animais"), { target: { value: "Nelore" } });
    fireEvent.click(screen.getByRole("button", { name: "CONFIRMAR" }));
    expect(await screen.findByText("Animais registrados com sucesso!")).toBeTruthy();
    const names = [...(await Vesk.openBox("animal", AnimalModel)).values].map((a) => a.nome).sort();
    expect(names).toEqual(["Nelore AA00", "Nelore AA01", "Nelore AA02"]);
  });

  it("a simple-form user sees no breed, grade, coat, location or batch", async () => {
    await open("PEAO");
    for (const label of ["Raça", "grau", "Pelagem", "Local", "Lote"]) expect(screen.queryByText(label)).toBeNull();
    // Shows that the form did render, so the missing labels above do not come from an empty page.
    expect(screen.getByText("Idade do animal (meses)")).toBeTruthy();
  });
});
