/*
 * Drives the pregnancy pages through a mounted module: the tests seed the boxes where they need
 * records, mount the list route and then click or push their way on. Seeding comes before mounting
 * so that the first load finds the data. The pages load asynchronously, so the steps wait for
 * elements, boxes or route names.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Vesk } from "vesk";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import { PregnancyHistoryModel } from "../../shared/models/pregnancy_history_model";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { Modular } from "../../shared/modular";
import { ComponentServices } from "../../shared/ui_contracts/component_services";
import { pageLayer, pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { PregnancyDiagnosisModule } from "./pregnancy_diagnosis_module";

let harness: PagesHarness;

beforeEach(async () => {
  // A new module for every test keeps its bound stores from carrying over.
  harness = await pagesHarness([["/pregnancy_diagnosis/", new PregnancyDiagnosisModule()]]);
});

afterEach(async () => {
  // Undoes the spy on currentPerfil, so it cannot leak into a later test.
  vi.restoreAllMocks();
  await harness.dispose();
});

/**
 * An open record of cow a1. The start date is the one thing the tests vary, since both the
 * forecast and the 30-day warning depend on it.
 */
const record = (dataInicial: Date) =>
  new PregnancyModel({
    idDiagGest: "g1",
    idFazenda: "f1",
    idAnimal: "a1",
    dataInicial,
    status: "emProcesso",
    tipoReproducao: "inseminacaoArtificial",
    nomeAnimal: "Mimosa",
    diagnostico: "vazio",
    sync: false,
    delete: false,
  } as never);

describe("the pregnancy pages", () => {
  it("show a record's card with its forecast and open its details with the evaluations", async () => {
    await harness.put(Boxes.pregnancy, { a1: [record(new Date(2024, 2, 1))] } as never);
    // Pregnancy lists are keyed by cow, history lists by the diagnosis id, so g1 links this entry
    // to the record above.
    await harness.put(Boxes.pregnancyHistory, {
      g1: [new PregnancyHistoryModel({ idDiagGest: "g1", data: new Date(2024, 3, 10), status: "prenha", idFazenda: "f1", sync: false, delete: false } as never)],
    } as never);
    harness.mount("/pregnancy_diagnosis/");
    const card = await screen.findByTestId("pregnancy-card");
    // Months are zero-based in Date, so (2024, 2, 1) is 1 March; the forecast of 11 December lies
    // 285 days later.
    expect(card.textContent).toBe("Vaca: MimosaData: 01/03/2024Diagnóstico: vazioPrevisão do parto: 11/12/2024Status: Em processo");
    fireEvent.click(card);
    // The card carries the same forecast text, so the queries are confined to the details layer.
    const details = within(await waitFor(() => pageLayer("/pregnancy_diagnosis/pregnancy_details")));
    await details.findByText("Previsão do parto: 11/12/2024");
    expect(details.getByText("inseminacaoArtificial")).toBeTruthy();
    await waitFor(() => expect(details.getAllByRole("listitem").map((i) => i.textContent)).toEqual(["Data: 10/04/2024Diagnóstico: prenha"]));
    // No animal is stored for a1, hence there is no birth date to compute an age from.
    await details.findByText("Idade: Data de nascimento não informada");
  });

  it("warn before the 30th day, in Portuguese, and open the evaluation once confirmed", async () => {
    // Counted back from the current time, so the record is 5 days old whenever the test runs.
    await harness.put(Boxes.pregnancy, { a1: [record(new Date(Date.now() - 5 * 24 * 3600_000))] } as never);
    harness.mount("/pregnancy_diagnosis/");
    fireEvent.click(await screen.findByTestId("pregnancy-card"));
    const details = within(await waitFor(() => pageLayer("/pregnancy_diagnosis/pregnancy_details")));
    await waitFor(() => expect(Vesk.isBoxOpen("pregnancyHistory")).toBe(true));
    fireEvent.click(details.getByRole("button", { name: "ADICIONAR AVALIAÇÃO" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Atenção");
    expect(dialog.textContent).toContain("O prazo minimo para realizar o diagnostico de gestação é de 30 dias");
    // The last button of the dialog is the confirming one.
    fireEvent.click(within(dialog).getAllByRole("button").at(-1)!);
    const form = within(await waitFor(() => pageLayer("/pregnancy_diagnosis/new_avaliation")));
    expect(form.getByText("Data do diagnóstico:")).toBeTruthy();
  });

  it.each(["/pregnancy_diagnosis/pregnancy_details", "/pregnancy_diagnosis/new_avaliation"])("opened at %s without a record give way to the list", async (route) => {
    harness.mount("/pregnancy_diagnosis/");
    await waitFor(() => expect(Vesk.isBoxOpen("pregnancy")).toBe(true));
    // Pushed without arguments, so the route finds no record.
    void Modular.to.push(route);
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/pregnancy_diagnosis/"));
    // The fallback takes the place of the record page, not of the list under it, which leaves the
    // list on the stack twice; hence findAllByRole below.
    expect(Modular.to.stack.map((r) => r.name)).toEqual(["/dashboard/", "/pregnancy_diagnosis/", "/pregnancy_diagnosis/"]);
    await screen.findAllByRole("list", { name: "Diagnóstico de gestação" });
  });
});

describe("the details of a field hand", () => {
  it("offer a delete button that does nothing", async () => {
    vi.spyOn(ComponentServices, "currentPerfil").mockReturnValue("PEAO");
    await harness.put(Boxes.pregnancy, { a1: [record(new Date(2024, 2, 1))] } as never);
    harness.mount("/pregnancy_diagnosis/");
    fireEvent.click(await screen.findByTestId("pregnancy-card"));
    const details = within(await waitFor(() => pageLayer("/pregnancy_diagnosis/pregnancy_details")));
    await waitFor(() => expect(Vesk.isBoxOpen("pregnancyHistory")).toBe(true));
    fireEvent.click(details.getByRole("button", { name: "EXCLUIR" }));
    // An absence cannot be waited for, so a possible handler gets 50 ms to act before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(Modular.to.currentRouteName).toBe("/pregnancy_diagnosis/pregnancy_details");
    const box = await Vesk.openBox(Boxes.pregnancy.name, Boxes.pregnancy.type);
    expect((box.get("a1") as PregnancyModel[])[0]!.delete).toBe(false);
  });
});
