/*
 * Drives the sale pages through the real module, mounted at "/sale/" on a test harness, with
 * clicks and typing. Before a test runs, one batch, one animal and the sale that joins them are
 * stored, because the list reads its box when it starts. The tests then read the rendered text,
 * the current route and, after a deletion, the stored animal. The harness is disposed after a
 * test, so records and reader connections are set up afresh for the next.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { DeviceType } from "../../shared/devices/bluetooth_manager_stand_in";
import { AnimalModel } from "../../shared/models/animal_model";
import { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { SaleModel } from "../../shared/models/sale_model";
import { Modular } from "../../shared/modular";
import { pageLayer, pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { AnimalSaleModule } from "./sale_module";
import { setupUser } from "../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
// The void makes the hook return undefined, since Vitest takes a function returned from beforeEach
// as a cleanup to run later.
beforeEach(() => void (user = setupUser()));

let harness: PagesHarness;

beforeEach(async () => {
  harness = await pagesHarness([["/sale/", new AnimalSaleModule()]]);
  await harness.put(Boxes.batch, { L1: new BatchModel({ idLote: "L1", descricao: "Engorda", idFazenda: "f1", animals: [], sync: false, delete: false }) });
  // The animal starts with categoria "VD", the mark a sale leaves, so finding null there after the
  // deletion proves that the record was rewritten.
  await harness.put(Boxes.animal, {
    a1: new AnimalModel({ idAnimal: "a1", idFazenda: "f1", nome: "Mimosa", sexo: "F", cdn: "1", processosMangueiro: [], idLoteAtual: "L1", categoria: "VD" } as never),
  });
  // The empty valorArroba is deliberate: this is a batch sale, yet its details must leave the
  // arroba row out.
  await harness.put(Boxes.sale, {
    s1: new SaleModel({
      idVenda: "s1",
      idFazenda: "f1",
      idLote: "L1",
      descricaoLote: "Engorda",
      animais: ["a1"],
      data: new Date(2025, 4, 3),
      valorArroba: "",
      valorTotal: "1234.56",
      comprador: "Frigorífico Sul",
      sync: false,
      delete: false,
    }),
  });
});

afterEach(async () => harness.dispose());

const layer = pageLayer;

describe("the sale list and details", () => {
  it("shows the sale in reais and its details; deleting it reopens the animal and empties the list", async () => {
    harness.mount("/sale/");
    const card = await screen.findByText("Engorda");
    // The list and the details both show "Engorda", so queries are scoped to one page's layer.
    const list = within(layer("/sale/"));
    // Date counts months from 0, so new Date(2025, 4, 3) is 3 May and reads 03/05/2025.
    expect(list.getByText("03/05/2025")).toBeTruthy();
    expect(list.getByText("R$ 1.234,56")).toBeTruthy();
    fireEvent.click(card);

    await waitFor(() => layer("/sale/saleDetails"));
    const details = within(layer("/sale/saleDetails"));
    expect((details.getByRole("textbox", { name: "Comprador" }) as HTMLInputElement).value).toBe("Frigorífico Sul");
    const rows = details.getByTestId("sale-details").textContent;
    expect(rows).toContain("Data: 03/05/2025");
    expect(rows).toContain("Lote de animais Engorda");
    expect(rows).not.toContain("Valor da arroba");
    // The \s accepts a plain or a no-break space after R$, since textContent is raw while
    // getByText collapses whitespace first. The closing $ also requires the total to be the last
    // thing in the rows.
    expect(rows).toMatch(/Valor total: R\$\s1\.234,56$/);

    fireEvent.click(details.getByRole("button", { name: "EXCLUIR" }));
    const question = await screen.findByRole("dialog");
    fireEvent.click(within(question).getByRole("button", { name: /confirmar|continuar|sim/i }));
    // A successful delete pops the details, and the list reloads after that, so the route and the
    // emptied list are awaited one after the other.
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/sale/"));
    await waitFor(() => expect(within(layer("/sale/")).queryByText("Engorda")).toBeNull());
    const animals = await Vesk.openBox(Boxes.animal.name, Boxes.animal.type);
    expect(animals.get("a1")).toMatchObject({ categoria: null, dataVenda: null, sync: true });
  });
});

describe("a single animal's sale after a sync", () => {
  it("shows the animal and no arroba row, though its empty price came back as \"0\"", async () => {
    const single = new SaleModel({ idVenda: "s2", idFazenda: "f1", idLote: "", descricaoLote: "Mimosa", animais: ["a1"], data: new Date(2025, 4, 4), valorArroba: "", valorTotal: "900", comprador: "Vizinho", sync: false, delete: false });
    // Going through toMap and fromMap imitates a sync, which turns the empty price into "0". A
    // check for an empty price alone would then show the row; it is the empty idLote that keeps it
    // hidden.
    await harness.put(Boxes.sale, { s2: SaleModel.fromMap(single.toMap()) as SaleModel });
    harness.mount("/sale/");
    fireEvent.click(await screen.findByText("Mimosa"));
    await waitFor(() => layer("/sale/saleDetails"));
    const rows = within(layer("/sale/saleDetails")).getByTestId("sale-details").textContent;
    expect(rows).toContain("Animal: Mimosa");
    expect(rows).not.toContain("Valor da arroba");
  });
});

describe("the new sale form", () => {
  it("shows the money as reais while typing and asks for every empty field of the mode in view", async () => {
    harness.mount("/sale/new_sale");
    const form = within(await waitFor(() => layer("/sale/new_sale")));
    const total = (await form.findByRole("textbox", { name: "Valor total" })) as HTMLInputElement;
    // Keys arrive one at a time, so the field is reformatted on partial input too and must still
    // end at R$ 1.234,56.
    await user.type(total, "1234,56");
    expect(total.value).toBe("R$ 1.234,56");
    fireEvent.click(form.getByRole("button", { name: "SALVAR" }));
    // date filled; batch, arroba and buyer are missing
    await waitFor(() => expect(form.getAllByText("Campo Obrigatório")).toHaveLength(3));

    fireEvent.click(form.getByRole("button", { name: "Animal" }));
    expect(form.queryByRole("textbox", { name: "Valor da arroba" })).toBeNull();
    fireEvent.click(form.getByRole("button", { name: "SALVAR" }));
    // Animal mode drops the batch and arroba fields and asks for an animal instead. The date and
    // the typed total are kept, which leaves the animal and the buyer missing.
    await waitFor(() => expect(form.getAllByText("Campo Obrigatório")).toHaveLength(2));
    expect(Modular.to.currentRouteName).toBe("/sale/new_sale");
  });
});

describe("the reader while the form is open", () => {
  it("answers a tag of no animal with an alert, and no longer once the form has closed", async () => {
    // The reader has to be connected before the form opens, because a form opened without one does
    // not follow it.
    harness.bluetooth.connect(DeviceType.scanner);
    harness.mount("/sale/new_sale");
    await waitFor(() => expect(Vesk.isBoxOpen("batch")).toBe(true));
    // The zero timeout gives the tag's pending callbacks a turn inside act, so the updates they
    // cause are rendered before the assertions.
    await act(async () => {
      harness.bluetooth.readTag("4040\r\n");
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Animal não encontrado!")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => void Modular.to.pop());
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/dashboard/"));
    // The same tag and the same wait raised an alert above, so silence here means that the closed
    // form no longer listens.
    await act(async () => {
      harness.bluetooth.readTag("4040\r\n");
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
