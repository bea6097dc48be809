/*
 * Mounts the fuel module's real pages in a harness and checks what a user sees on them. The
 * history tests fill the fuel box before mounting and then read the alert and the cards; the form
 * tests vary the user's profile and look for the parts that depend on it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { Boxes } from "../../shared/models/box_catalogue";
import { FuelModel } from "../../shared/models/fuel_model";
import { VehicleModel } from "../../shared/models/vehicle_model";
import { VehicleServiceModel } from "../../shared/models/vehicle_service_model";
import { pageLayer, pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { FuelModule } from "./fuel_module";

/**
 * Each test assigns its own harness, and the hook below disposes of it so that no page or box
 * carries over.
 */
let harness: PagesHarness;
afterEach(async () => harness.dispose());

const day = 24 * 60 * 60 * 1000;

/**
 * The date counts back from the real clock, so the ages used here stay days away from the 15-day
 * limit.
 */
function refuelling(id: string, veiculo: string, daysAgo: number, tipoCombustivel: string): FuelModel {
  return new FuelModel({
    idAbastecimento: id,
    idFazenda: "f1",
    data: new Date(Date.now() - daysAgo * day),
    veiculo,
    decricaoVeiculo: `Veículo ${veiculo}`,
    kmAtual: 1,
    qtAbastecida: 40,
    tipoCombustivel,
    usuarioLeitura: "Ana",
    servicoRealizado: "s1",
    sync: false,
    delete: false,
  } as never);
}

describe("the fuel history", () => {
  it("alerts once for a vehicle whose latest refuelling is old, and lists every card with its fuel badge", async () => {
    harness = await pagesHarness([["/fuel/", new FuelModule()]]);
    // The latest refuelling of v1 is r2, 30 days old, so v1 is alerted once although r1 is old
    // too; v2 was refuelled 3 days ago and stays out.
    await harness.put(Boxes.fuel, {
      r1: refuelling("r1", "v1", 40, "diesel"),
      r2: refuelling("r2", "v1", 30, "gasolina"),
      r3: refuelling("r3", "v2", 3, "etanol"),
    });
    harness.mount("/fuel/");
    const alert = await screen.findByRole("alert");
    const rows = within(alert).getAllByRole("row").map((row) => row.textContent);
    // Two rows are the table's header and the single alerted vehicle.
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatch(/^Veículo v1/);
    const cards = within(pageLayer("/fuel/")).getAllByRole("listitem").map((item) => item.textContent);
    // The cards run from the oldest to the newest: 40, 30 and 3 days ago.
    expect(cards.map((text) => text!.match(/Diesel|Gasolina|Etanol/)?.[0])).toEqual(["Diesel", "Gasolina", "Etanol"]);
    expect(cards[0]).toContain("40 Litros");
  });

  it("without records shows no alert", async () => {
    harness = await pagesHarness([["/fuel/", new FuelModule()]]);
    harness.mount("/fuel/");
    await screen.findByText("Histórico de abastecimento");
    // Waiting for the box to open makes sure loading has begun; straight after mounting, the alert
    // would be missing in any case.
    await waitFor(() => expect(Vesk.isBoxOpen("fuel")).toBe(true));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the refuelling form", () => {
  // The last column says whether both the estimate field and the add button are expected for that
  // profile.
  it.each([
    ["a manager", "adm", true],
    ["a field hand", "PEAO", false],
  ])("for %s shows the estimate field and the add-vehicle button: %s", async (_who, perfil, shown) => {
    harness = await pagesHarness([["/fuel/", new FuelModule()]], perfil);
    await harness.put(Boxes.vehicle, { v1: new VehicleModel({ idFazenda: "f1", idVeiculo: "v1", descricao: "Trator", sync: false }) });
    await harness.put(Boxes.vehicleService, { s1: new VehicleServiceModel({ idFazenda: "f1", idServico: "s1", descricao: "Roçada" }) });
    harness.mount("/fuel/new_fuel");
    const form = within(await waitFor(() => pageLayer("/fuel/new_fuel")));
    // The service radio appears only once the store has loaded its lists, so the checks below,
    // which do not wait, run on a filled form.
    await form.findByRole("radio", { name: "Roçada" });
    expect((form.getByRole("textbox", { name: "Leitura feita por" }) as HTMLInputElement).value).toBe("Ana Souza");
    expect(form.queryByRole("textbox", { name: /Quantidade estimada/ }) !== null).toBe(shown);
    expect(form.queryByRole("button", { name: "Adicionar" }) !== null).toBe(shown);
  });
});
