/*
 * Drives the birth-record viewer and editor through their modules, clicking and typing as a user
 * would. A fresh harness with both routes is made before each test and disposed after it. Each
 * test mounts a route, picks that page's layer and searches inside it, because viewer and editor
 * can be on the stack together. The waits between steps are needed because the pages load lazily
 * and their stores read boxes asynchronously.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Vesk } from "vesk";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BirthRecordModel } from "../../shared/models/birth_record_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { EarringModel } from "../../shared/models/earring_model";
import { Modular } from "../../shared/modular";
import { pageLayer, pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { BirthRecordModule, NewBirthRecordModule } from "./birth_record_module";
import { setupUser } from "../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
beforeEach(() => void (user = setupUser()));

let harness: PagesHarness;

beforeEach(async () => {
  harness = await pagesHarness([
    ["/birth_record", new BirthRecordModule()],
    ["/new_birth_record", new NewBirthRecordModule()],
  ]);
});

afterEach(async () => harness.dispose());

/**
 * Gives the text of each tag row on one page. Full number and suffix run together, so tag "BR-001"
 * with number "00" reads "BR-00100". A list without rows gives an empty array, but a missing list
 * throws.
 */
const rows = (layer: HTMLElement) => within(within(layer).getByRole("list", { name: "Brincos" })).queryAllByRole("listitem").map((row) => row.textContent);

describe("the sheet pages", () => {
  it("make a new sheet from typed tags, refusing an empty tag and a sheet without name, and show it afterwards", async () => {
    harness.mount("/birth_record");
    const viewer = await waitFor(() => pageLayer("/birth_record"));
    // Waits until the users box is open, so the missing edit button is not checked before the page
    // has begun loading.
    await waitFor(() => expect(Vesk.isBoxOpen("users")).toBe(true));
    expect(within(viewer).queryByRole("button", { name: "EDITAR FICHA" })).toBeNull();
    fireEvent.click(within(viewer).getByRole("button", { name: "NOVA FICHA" }));
    const editor = await waitFor(() => pageLayer("/new_birth_record"));
    const name = within(editor).getByRole("textbox", { name: "Nome da Ficha" }) as HTMLInputElement;
    expect(name.value).toBe("Ficha 1");

    fireEvent.click(within(editor).getByRole("button", { name: "Adicionar" }));
    const dialog = await screen.findByRole("dialog");
    // The field is still empty here, so the dialog has to stay open and show the required message.
    fireEvent.click(within(dialog).getByRole("button", { name: "PRÓXIMO" }));
    await within(dialog).findByText("Campo Obrigatório");
    const field = within(dialog).getAllByRole("textbox")[0]!;
    await waitFor(() => expect(document.activeElement).toBe(field));
    await user.type(field, "BR-001");
    fireEvent.click(within(dialog).getByRole("button", { name: "PRÓXIMO" }));
    // The emptied field shows that the first tag was taken; typing sooner could run the two texts
    // together.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(""));
    await user.type(field, "BR-002");
    fireEvent.click(within(dialog).getByRole("button", { name: "FINALIZAR" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The suffixes 00 and 01 follow the order in which the tags were typed.
    expect(rows(editor)).toEqual(["BR-00100", "BR-00201"]);

    // An emptied name must keep the editor open, although the sheet already has two tags.
    await user.clear(name);
    fireEvent.click(within(editor).getByRole("button", { name: "CONFIRMAR" }));
    await within(editor).findByText("Campo Obrigatório");
    await user.type(name, "Ficha Retiro");
    fireEvent.click(within(editor).getByRole("button", { name: "CONFIRMAR" }));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/birth_record"));
    // The viewer has to show the saved sheet on return, without the test mounting it again.
    await waitFor(() => expect(rows(pageLayer("/birth_record"))).toEqual(["BR-00100", "BR-00201"]));
    expect(within(pageLayer("/birth_record")).getByRole("button", { name: "EDITAR FICHA" })).toBeTruthy();
  });

  it("take tags on a text keyboard that suggests, corrects and capitalises nothing", async () => {
    harness.mount("/birth_record");
    const viewer = await waitFor(() => pageLayer("/birth_record"));
    fireEvent.click(within(viewer).getByRole("button", { name: "NOVA FICHA" }));
    const editor = await waitFor(() => pageLayer("/new_birth_record"));
    fireEvent.click(within(editor).getByRole("button", { name: "Adicionar" }));
    const field = within(await screen.findByRole("dialog")).getAllByRole("textbox")[0]!;
    // A tag number is not a word, so keyboard help that corrects or capitalises could change it
    // while it is typed.
    const attributes = ["type", "inputmode", "autocomplete", "autocorrect", "autocapitalize", "spellcheck"];
    expect(attributes.map((name) => field.getAttribute(name))).toEqual(["text", "text", "off", "off", "none", "false"]);
  });

  it("ask before removing a tag in the editor", async () => {
    const tag = new EarringModel({ idFazenda: "f1", tipo: "simples", idBrinco: "t1", numeroCompleto: "BR-9", numeroSufixo: "07", status: "usado", delete: false });
    // The only sheet in the box, so the viewer selects it and offers the edit button.
    await harness.put(Boxes.birthRecord, { s: new BirthRecordModel({ idFicha: "s", nome: "Ficha 1", idFazenda: "f1", username: "", earrings: [tag], sync: false, delete: false }) });
    harness.mount("/birth_record");
    const viewer = await waitFor(() => pageLayer("/birth_record"));
    fireEvent.click(await within(viewer).findByRole("button", { name: "EDITAR FICHA" }));
    const editor = await waitFor(() => pageLayer("/new_birth_record"));
    await waitFor(() => expect(Vesk.isBoxOpen("users")).toBe(true));
    fireEvent.click(within(editor).getByRole("button", { name: "Remover BR-9" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Brinco: BR-9");
    // The confirming button is found by its position as the last one in the dialog, so adding a
    // button after it would break this step.
    fireEvent.click(within(dialog).getAllByRole("button").at(-1)!);
    await waitFor(() => expect(rows(editor)).toEqual([]));
  });

  it("send the editor opened without its sheet back to the sheets", async () => {
    harness.mount("/new_birth_record");
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/birth_record"));
    // The editor's route is gone from the stack, so going back from the sheets leads to the
    // dashboard and not to an editor without a sheet.
    expect(Modular.to.stack.map((r) => r.name)).toEqual(["/dashboard/", "/birth_record"]);
    // Lets the sheets page get its users box open before the harness is disposed.
    await waitFor(() => expect(Vesk.isBoxOpen("users")).toBe(true));
  });
});
