/*
 * Exercises the new-animal form through the mounted app, with real store code and Vesk boxes
 * behind it. Before each test a spy on the store's init captures the instance the page uses and
 * the promise of its start. The open helper sets the profile, mounts the page and waits for that
 * start, after which the tests type, click and check the screen, the route or the stored animals.
 * Each test must go through open before it uses the captured store.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vesk, VeskType } from "vesk";
import { DeviceType } from "../../../../shared/devices/bluetooth_manager";
import { AnimalModel } from "../../../../shared/models/animal_model";
import { BatchModel } from "../../../../shared/models/batch_model";
import { Modular } from "../../../../shared/modular";
import { UserManager } from "../../../../shared/utils/user_manager";
import { animalHarness, type AnimalHarness } from "../../animal_test_harness";
import { NewAnimalStore } from "./new_animal_store";

let harness: AnimalHarness;
// The page's own store (a factory gives every caller a fresh one) and its start.
let opened: { store: NewAnimalStore; started: Promise<void> } | null;
beforeEach(async () => {
  harness = await animalHarness();
  opened = null;
  // Taken before the spy is installed; looked up inside the mock, the name would lead back to the
  // mock and recurse without end.
  const init = NewAnimalStore.prototype.init;
  // A function expression is needed here, as an arrow function would not receive the store as its
  // this. The real init still runs, and its promise is both recorded and returned to the page.
  vi.spyOn(NewAnimalStore.prototype, "init").mockImplementation(function (this: NewAnimalStore, ...args) {
    const started = init.apply(this, args);
    opened = { store: this, started };
    return started;
  });
  await (await Vesk.openBox("sync", VeskType.string)).put("lastSync", "2025-06-01 10:00:00");
});
afterEach(async () => {
  // Puts the real init back. Otherwise the next beforeEach would pick up the spy as if it were the
  // original.
  vi.restoreAllMocks();
  await harness.dispose();
});

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Labels found only in the full form; the first test expects them all and the second expects none
 * of them.
 */
const fullOnly = ["nome", "Brinco", "RGN", "Raça", "grau", "Pelagem", "Local"];

/**
 * The profile has to be set before mounting, because the page starts its store then. With no
 * argument the profile chooses the form; true asks for the simple one.
 */
async function open(perfil: string, argument?: boolean): Promise<NewAnimalStore> {
  UserManager.instance.user!.usuario!.perfil = perfil;
  harness.mount("/animal/new_animal", argument);
  await screen.findByText("Dados do animal");
  await waitFor(() => expect(opened).not.toBeNull());
  // A start that fails rejects here, so the test stops at the cause and not at a later missing
  // element.
  await opened!.started;
  // the sheet's ear tag comes after the start
  await waitFor(() => expect(Vesk.isBoxOpen("birthRecord")).toBe(true));
  // Opening the box is not the end of the work that follows it; one timer turn lets the promise
  // callbacks already queued run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return opened!.store;
}

async function storedAnimals(): Promise<AnimalModel[]> {
  return [...(await Vesk.openBox("animal", AnimalModel)).values];
}

describe("the new-animal form", () => {
  it("in the full form shows every field", async () => {
    await open("GERENTE");
    for (const label of [...fullOnly, "Número", "Data de nascimento", "Peso (kg)", "Observações"]) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByText("Mãe do animal")).toBeTruthy();
    expect(screen.getByText("Pai do animal")).toBeTruthy();
  });

  // Passing true forces the simple form whatever the profile is.
  it("in the simple form hides the full form's fields, and a purchase swaps the mother for the origin farm", async () => {
    await open("DONO", true);
    for (const label of fullOnly) expect(screen.queryByText(label)).toBeNull();
    expect(screen.queryByText("Pai do animal")).toBeNull();
    expect(screen.getByText("Mãe do animal")).toBeTruthy();
    expect(screen.queryByText("Fazenda origem")).toBeNull();
    fireEvent.click(screen.getByText("Animal comprado"));
    expect(await screen.findByText("Fazenda origem")).toBeTruthy();
    expect(screen.queryByText("Mãe do animal")).toBeNull();
  });

  it("says the number is required and stores nothing while it is empty", async () => {
    await open("GERENTE");
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    expect(await screen.findByText("Campo Obrigatório")).toBeTruthy();
    expect(await storedAnimals()).toEqual([]);
    expect(Modular.to.currentRouteName).toBe("/animal/new_animal");
  });

  // The comma is the decimal sign on screen and a point in storage: "32,5" is saved as "32.5". The
  // "32x" entered before it must leave no trace.
  it("stores what was typed, weight decimals included, and closes", async () => {
    await open("GERENTE");
    fireEvent.change(input("Número"), { target: { value: "501" } });
    fireEvent.change(input("nome"), { target: { value: "Estrela" } });
    fireEvent.change(input("Peso (kg)"), { target: { value: "32x" } });
    fireEvent.change(input("Peso (kg)"), { target: { value: "32,5" } });
    expect(input("Peso (kg)").value).toBe("32,5");
    fireEvent.click(screen.getByText("Macho"));
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/dashboard/"));
    expect((await storedAnimals()).map((a) => [a.cdn, a.nome, a.sexo, a.pesoAtual])).toEqual([["501", "Estrela", "M", "32.5"]]);
  });

  it("adding a batch from the form offers it on return and keeps what was typed", async () => {
    await open("GERENTE");
    fireEvent.change(input("Número"), { target: { value: "777" } });
    const adds = screen.getAllByRole("button", { name: "Adicionar" });
    // Location and batch both offer an add button, and the batch's comes last.
    fireEvent.click(adds[adds.length - 1]);
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/batch/new_batch"));
    BatchModel.registerAdapter();
    // Stands for the batch page's own saving, so the test depends only on the return to the form
    // and the reload of the list.
    await (await Vesk.openBox("batch", BatchModel)).put("b9", new BatchModel({ idLote: "b9", descricao: "Lote Novo", idFazenda: "F1", animals: [], sync: true, delete: false } as never));
    Modular.to.pop();
    await waitFor(() => expect(opened!.store.batchList.map((b) => b.descricao)).toEqual(["Lote Novo"]));
    expect(input("Número").value).toBe("777");
  });

  // The scale is connected before the page opens, so the reader is there in place of the typed
  // field.
  it("with a scale connected takes the weight from the scale", async () => {
    harness.bluetooth.connect(DeviceType.weight);
    await open("GERENTE");
    expect(screen.getByLabelText("Peso do animal")).toBeTruthy();
    expect(screen.queryByLabelText("Peso (kg)")).toBeNull();
  });

  // The line ending of a reading is dropped while the blank inside the tag stays.
  it("puts read tags into the ear tag and ends its subscription when it closes", async () => {
    harness.bluetooth.connect(DeviceType.scanner);
    const store = await open("GERENTE");
    await waitFor(() => expect(store.isFollowingTags).toBe(true));
    harness.bluetooth.readTag("982 000123\r\n");
    await waitFor(() => expect(input("Brinco").value).toBe("982 000123"));
    Modular.to.pop();
    await waitFor(() => expect(store.isFollowingTags).toBe(false));
    harness.bluetooth.readTag("982 000999\r\n");
    // That nothing happens cannot be waited for, so a subscription still alive gets 50 ms to write
    // the second tag. The controller is checked directly because the page's input is gone by then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.brincoController.text).toBe("982 000123");
  });
});
