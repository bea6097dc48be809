/*
 * Drives the chute screens as a user would, from the process list through the animal list to the
 * form, with the real module mounted in a pages harness. A new harness and its records are set up
 * before each case and disposed after it. openProcess covers the first step and returns queries
 * bound to the animal list's layer. That layer stays in place under the form, so queries are
 * confined to one layer with within, while the dialog and the opened select options are looked up
 * through screen.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { Boxes } from "../../shared/models/box_catalogue";
import type { FarmWorld } from "../../shared/utils/farm_records_fixture";
import { pageLayer, pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { animal, chuteFarm, process } from "./hose_process_fixture";
import { HoseProcessModule } from "./hose_process_module";

let harness: PagesHarness;

beforeEach(async () => {
  harness = await pagesHarness([["/hose_process/", new HoseProcessModule()]]);
  // chuteFarm uses nothing of the world but put, so an object with that one function is enough. If
  // chuteFarm comes to need another member, it will be undefined here.
  await chuteFarm({ put: harness.put } as FarmWorld);
  // p1 is stored first but planned for 10 June, after p2 on 2 June, so the order on screen has to
  // come from sorting. p1 has sanitary work alone, while p2 keeps all four operations of the
  // fixture.
  await harness.put(Boxes.hoseProcess, {
    p1: process({ idProcesso: "p1", descricao: "Pesagem de junho", dataPlanejada: new Date(2025, 5, 10), operacoes: ["Sanitaria"] }),
    p2: process({ idProcesso: "p2", descricao: null, dataPlanejada: new Date(2025, 5, 2), status: "emProcesso" }),
  });
  // m1 is in batch L1 and already lists p1 among its worked processes. f1 is in L2, outside the
  // batches of both processes, so picking her brings up the question.
  await harness.put(Boxes.animal, {
    m1: animal("m1", { nome: "Touro 1", brinco: "BR-1001", rgn: "R1", processosMangueiro: ["p1"] }),
    f1: animal("f1", { nome: "Mimosa", brinco: "1002", sexo: "F", idLoteAtual: "L2" }),
  });
});

afterEach(async () => harness.dispose());

/**
 * The name is the text shown on the card, so p2, which has no description, is opened as "Sem
 * descrição".
 */
async function openProcess(name: string): Promise<ReturnType<typeof within>> {
  harness.mount("/hose_process/");
  const list = within(await waitFor(() => pageLayer("/hose_process/")));
  fireEvent.click(await list.findByText(name));
  return within(await waitFor(() => pageLayer("/hose_process/animal_list")));
}

describe("the chute screens", () => {
  it("list the processes earliest first and show their task, date and operations", async () => {
    harness.mount("/hose_process/");
    const list = within(await waitFor(() => pageLayer("/hose_process/")));
    await list.findByText("Pesagem de junho");
    // textContent joins the card's texts without separators: description, status, task, date,
    // operations.
    expect(list.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Sem descriçãoEm processoTarefa: p202/06/2025Pesagem; Reproducao; Movimentacoes; Sanitaria",
      "Pesagem de junhoPendenteTarefa: p110/06/2025Sanitaria",
    ]);
  });

  it("find an animal by a read tag and show, for a process of sanitary work only, its inputs closed but the vaccines", async () => {
    harness.bluetooth.connect(DeviceType.scanner);
    const animals = await openProcess("Pesagem de junho");
    expect(animals.queryAllByRole("listitem")).toEqual([]);
    harness.bluetooth.readTag("1001\r");
    await animals.findByText("Touro 1");
    // The tag BR-1001 is shown by its digits, and Concluido fits m1 having p1 in
    // processosMangueiro.
    expect(animals.getByRole("listitem").textContent).toBe("Touro 1Concluido1001RGN: R1Macho");
    fireEvent.click(animals.getByText("Touro 1"));

    const form = within(await waitFor(() => pageLayer("/hose_process/animal_description")));
    // The vaccines appear after the form has loaded, so waiting for one of them lets the checks
    // below use queries that do not wait. Aftosa is V1, proposed by the rule without conditions.
    await form.findByText("Aftosa");
    const input = (name: string) => form.getByRole("textbox", { name }) as HTMLInputElement;
    expect([input("Peso do animal").disabled, input("Medida do perímetro escrotal").disabled, input("Observações").disabled]).toEqual([true, true, false]);
    expect(form.queryByText("Diagnóstico de gestação")).toBeNull();
    expect(form.getByText("Aplicada")).toBeTruthy();
    expect(form.queryByRole("button", { name: "Ler a balança" })).toBeNull();
  });

  it("follow a connected scale in the weight field, holding its settled reading", async () => {
    // The scale is connected before any page opens, so it is already there when the form looks for
    // one.
    harness.bluetooth.connect(DeviceType.weight);
    const animals = await openProcess("Sem descrição");
    fireEvent.change(animals.getByRole("searchbox"), { target: { value: "Touro 1" } });
    fireEvent.click(await animals.findByText("Touro 1"));
    const form = within(await waitFor(() => pageLayer("/hose_process/animal_description")));
    await form.findByRole("button", { name: "Ler a balança" });
    await form.findByText("Aftosa");
    const weight = form.getByRole("textbox", { name: "Peso do animal" }) as HTMLInputElement;
    // The second argument marks a settled reading. The 240 that follows is not settled, so the
    // field keeps 233, written with a decimal comma.
    harness.bluetooth.scale(233, true);
    harness.bluetooth.scale(240, false);
    await waitFor(() => expect(weight.value).toBe("233,00"));
  });

  it("show a cow's diagnosis, propose again on its change, and come back to an empty list after the save", async () => {
    const animals = await openProcess("Sem descrição");
    fireEvent.change(animals.getByRole("searchbox"), { target: { value: "Mimosa" } });
    fireEvent.click(await animals.findByText("Mimosa"));
    // Mimosa's batch L2 is not among the process's batches, so the form opens after this
    // confirmation. The dialog lies outside the list's layer, hence screen.
    fireEvent.click(await screen.findByRole("button", { name: "Continuar" }));

    const form = within(await waitFor(() => pageLayer("/hose_process/animal_description")));
    await form.findByText("Aftosa");
    expect(form.queryByText("Medida do perímetro escrotal")).toBeNull();
    // Ivermectina is V2, whose rule asks for the diagnosis vazio; it must be absent now for its
    // later appearance to prove a new proposal.
    expect(form.queryByText("Ivermectina")).toBeNull();
    // A Material UI select opens on mouse down, not on click, and renders its options outside the
    // form's layer.
    fireEvent.mouseDown(form.getByRole("combobox", { name: "Diagnóstico" }));
    fireEvent.click(await screen.findByRole("option", { name: "Vazio" }));
    await form.findByText("Ivermectina");
    fireEvent.change(form.getByRole("textbox", { name: "Peso do animal" }), { target: { value: "0" } });
    fireEvent.click(form.getByRole("button", { name: "SALVAR" }));

    // The list is reset after the form's route has closed, when the push awaited in onTap
    // resolves, so the form has to be gone before the list is checked.
    await waitFor(() => expect(document.querySelector('[data-route="/hose_process/animal_description"]')).toBeNull());
    expect(animals.queryAllByRole("listitem")).toEqual([]);
    expect((animals.getByRole("searchbox") as HTMLInputElement).value).toBe("");
  });
});
