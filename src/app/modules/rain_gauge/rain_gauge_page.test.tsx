/*
 * Runs the rain gauge pages in a harness that mounts the real module at "/rainGauge/". Every test
 * gets a new harness and a new user, puts records into a box where it needs them, mounts a path
 * and then works on the rendered page. The harness is disposed after each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { Boxes } from "../../shared/models/box_catalogue";
import { RainGaugeModel } from "../../shared/models/rain_gauge_model";
import { pageLayer, pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { RainGaugeModule } from "./rain_gauge_module";
import { setupUser } from "../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
beforeEach(() => void (user = setupUser()));

let harness: PagesHarness;

beforeEach(async () => {
  harness = await pagesHarness([["/rainGauge/", new RainGaugeModule()]]);
});

afterEach(async () => harness.dispose());

describe("the reading history", () => {
  it("offers the photo only of a reading that has one, and opens it", async () => {
    const reading = (id: string, local: string, imagemLeitura: string | null) =>
      new RainGaugeModel({ idLeitura: id, idFazenda: "f1", data: new Date(2025, 2, 4), idLocal: "p1", local, valorLeitura: 12, usuarioLeitura: "Ana", imagemLeitura, sync: false, delete: false });
    await harness.put(Boxes.rainGauge, { r1: reading("r1", "Sede", "/9j/2Q=="), r2: reading("r2", "Retiro", null) });
    harness.mount("/rainGauge/");
    await screen.findByText("Sede");
    // The query is limited to this page's layer, so list items in other layers cannot be counted.
    const items = within(pageLayer("/rainGauge/")).getAllByRole("listitem");
    // textContent joins the card's parts without separators, so "04/03/2025" runs straight into
    // "12 mm/m²". Month index 2 is March, and r2 has no photo, so its text lacks the button label.
    expect(items.map((item) => item.textContent)).toEqual(["SedeVer foto04/03/202512 mm/m²", "Retiro04/03/202512 mm/m²"]);
    fireEvent.click(within(items[0]).getByText("Ver foto"));
    const picture = (await screen.findByRole("img", { name: "Sede" })) as HTMLImageElement;
    expect(picture.src).toBe("data:image/jpeg;base64,/9j/2Q==");
  });
});

describe("the reading form", () => {
  it("refuses a negative reading under its field", async () => {
    harness.mount("/rainGauge/new_rain_gauge");
    const form = within(await waitFor(() => pageLayer("/rainGauge/new_rain_gauge")));
    // The reader's name comes from an asynchronous load; waiting for it and for the pasture box
    // keeps the typing from racing that load.
    await waitFor(() => expect((form.getByRole("textbox", { name: "Leitura feita por" }) as HTMLInputElement).value).toBe("Ana Souza"));
    await waitFor(() => expect(Vesk.isBoxOpen("pasture")).toBe(true));
    await user.type(form.getByRole("textbox", { name: "Valor da leitura" }), "-4");
    fireEvent.click(form.getByRole("button", { name: "SALVAR" }));
    await form.findByText("A leitura não pode ser negativa");
    // the location is asked for too
    expect(form.getByText("Campo Obrigatório")).toBeTruthy();
  });
});
