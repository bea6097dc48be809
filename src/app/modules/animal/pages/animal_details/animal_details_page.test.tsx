/*
 * Opens the animal details page inside the real root view and checks it through labels, roles and
 * the records left in the boxes. `open` stores the animal, mounts the app on the details route and
 * waits until the evaluation rows are there. Evaluations, movements and vaccines must be put in
 * their boxes under the animal's id before `open`, because the page loads them on opening. Edits
 * are checked on screen and in the "animal" box, as a changed field alone does not prove a save.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk, VeskType } from "vesk";
import { AnimalModel } from "../../../../shared/models/animal_model";
import { GenEvaluationModel } from "../../../../shared/models/gen_evaluation_model";
import { MovementsModel } from "../../../../shared/models/movements_model";
import { VaccineHistoryModel } from "../../../../shared/models/vaccine_history_model";
import { Modular } from "../../../../shared/modular";
import { animalHarness, type AnimalHarness } from "../../animal_test_harness";
import { storeAnimals } from "../../animal_test_world";
import { AnimalDetailsStore } from "./animal_details_store";

let harness: AnimalHarness;
beforeEach(async () => {
  harness = await animalHarness();
});
afterEach(async () => harness.dispose());

/**
 * A function, so each test gets its own record and an edit in one cannot reach the next. The
 * weight is stored with a point, and its farm is the one the harness signs in.
 */
const cow = () =>
  new AnimalModel({
    sexo: "F", idFazenda: "F1", idAnimal: "cow", cdn: "12", nome: "Mimosa", pesoAtual: "452.35", dataNascimento: new Date(2020, 0, 1), processosMangueiro: [], sync: false,
  } as ConstructorParameters<typeof AnimalModel>[0]);

async function open(animal = cow()) {
  await storeAnimals(animal);
  harness.mount("/animal/animal_details", animal);
  const store = Modular.get(AnimalDetailsStore);
  // `evaluationRows` gives one row per entry of `evaluationTraits`, the two blank ones included,
  // even for an animal without evaluations. A length of 47 therefore marks the end of loading in
  // every test; adding a trait changes this number.
  await waitFor(() => expect(store.evaluationParsedList).toHaveLength(47), { timeout: 15_000 });
  return store;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the General tab", () => {
  it("shows the record in view mode with decimals in the weight, only the ear tag enabled, and no chute button yet", async () => {
    await open();
    expect(input("Peso (kg)").value).toBe("452,35");
    expect(input("Peso (kg)").disabled).toBe(true);
    expect(input("Brinco").disabled).toBe(false);
    expect(screen.queryByText("REALIZAR MANEJO")).toBeNull();
    expect(screen.queryByText("Avaliação Genética")).toBeNull();
    expect(screen.getByRole("button", { name: "EDITAR" })).toBeTruthy();
  });

  it("in edit mode takes a weight typed with a comma and stores it with a point", async () => {
    const store = await open();
    fireEvent.click(screen.getByRole("button", { name: "EDITAR" }));
    expect(input("Peso (kg)").disabled).toBe(false);
    // `WeightFormatter` allows digits, one comma and two decimals; anything else returns the old
    // value.
    fireEvent.change(input("Peso (kg)"), { target: { value: "452,3x" } });
    // a letter is refused: the field keeps what it had
    expect(input("Peso (kg)").value).toBe("452,35");
    // The typed point becomes a comma for the field, and `weightForRecord` turns it back: "460.25"
    // shows as "460,25" and is stored as "460.25".
    fireEvent.change(input("Peso (kg)"), { target: { value: "460.25" } });
    expect(input("Peso (kg)").value).toBe("460,25");
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    // Saving goes on after the click, so the box is asked repeatedly until the new weight is
    // there.
    await waitFor(async () => expect((await Vesk.openBox("animal", AnimalModel)).get("cow")?.pesoAtual).toBe("460.25"));
    expect(store.animal?.pesoAtual).toBe("460.25");
  });

  it("says the number is required and stores nothing while it is empty", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "EDITAR" }));
    fireEvent.change(input("Número"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    // Waiting for the message first makes sure the check has run before the box is read; the
    // stored number is still "12".
    expect(await screen.findByText("Campo Obrigatório")).toBeTruthy();
    expect((await Vesk.openBox("animal", AnimalModel)).get("cow")?.cdn).toBe("12");
  });

  it("CANCELAR puts back the stored values and leaves edit mode", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "EDITAR" }));
    fireEvent.change(input("nome"), { target: { value: "Outra" } });
    fireEvent.click(screen.getByRole("button", { name: "CANCELAR" }));
    await waitFor(() => expect(input("nome").value).toBe("Mimosa"));
    expect(screen.getByRole("button", { name: "EDITAR" })).toBeTruthy();
  });

  it("shows the preferred evaluation row and opens all 47 rows in the dialog", async () => {
    GenEvaluationModel.registerAdapter();
    // This box holds one list per animal, not one entry per evaluation. With no "ACC_DP365" or
    // "TOP_DP365" record, the row has a value but neither accuracy nor top.
    await (await Vesk.openBox("genEvaluation", VeskType.list)).put("cow", [new GenEvaluationModel({ idDeps: "DP365", idFazenda: "F1", idAnimal: "cow", valor: "12.5", idFazendaIdAnimal: null })]);
    await open();
    expect(await screen.findByText("Avaliação Genética")).toBeTruthy();
    expect(screen.getByText("DP365 (kg)")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "MOSTRAR TODAS" }));
    const dialog = await screen.findByRole("dialog");
    // 47 trait rows and the header make 48. The search is limited to the dialog, because the page
    // behind it shows the preferred row too.
    expect(within(dialog).getAllByRole("row")).toHaveLength(48);
    expect(within(dialog).getByText("PE450 (cm padronizado)")).toBeTruthy();
  });
});

describe("the movement and sanitary tabs", () => {
  it("show a movement without batches or date as not informed, and a vaccine's dose without a space before the unit", async () => {
    MovementsModel.registerAdapter();
    VaccineHistoryModel.registerAdapter();
    await (await Vesk.openBox("movements", VeskType.list)).put("cow", [new MovementsModel({ idAnimal: "cow", nome: "Pesagem", data: null, loteOrigem: null, loteDestino: null, pastoOrigem: null, pastoDestino: null, sync: false } as never)]);
    await (await Vesk.openBox("vaccineHistory", VeskType.list)).put("cow", [new VaccineHistoryModel({ idHistorico: "v", idVacina: "1", dose: "5", descricao: "Aftosa", dataAplicao: null, idAnimal: "cow", idFazenda: "F1", sync: false, delete: false } as never)]);
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "Registro de movimentações" }));
    const panel = await screen.findByRole("tabpanel");
    expect(within(panel).getByText("Pesagem")).toBeTruthy();
    // Both batches and both pastures are null, which gives four matches. The pattern's capital N
    // and final "o" keep the missing-date text out of the count.
    expect(within(panel).getAllByText(/Não informado/)).toHaveLength(4);
    expect(within(panel).getAllByText("Data não informada")).toHaveLength(2);
    fireEvent.click(screen.getByRole("tab", { name: "Controle sanitário" }));
    expect(await screen.findByText("Vacina - Aftosa")).toBeTruthy();
    // Testing Library by default collapses runs of spaces in the page's text, and the two after
    // the colon would then no longer match. The identity normalizer compares the text exactly as
    // rendered.
    expect(screen.getByText("Dosagem:  5ml / KG", { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText("Vermífugo")).toBeTruthy();
  });
});
