/*
 * Exercises the text field together with its controller and its form inside the app fixture. Edits
 * go from the keyboard through the formatters into the controller and out through `onChanged`;
 * text set by code comes back the other way. Messages appear or vanish only when `form.validate()`
 * is called, so the tests call it by hand inside `act`. The remaining cases cover the help dialog,
 * input attributes, caret handling and leaving the form.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomFormatters } from "../formatters/custom_formatters";
import { NotEmptyValidator } from "../validators/not_empty_validator";
import { renderInApp } from "./component_fixture";
import { CustomFormField } from "./custom_form_field";
import { TextEditingController } from "../forms/text_editing_controller";

/**
 * Used detached from its instance, so it must not depend on the `this` of the call.
 */
const required = new NotEmptyValidator().validate;

describe("CustomFormField", () => {
  it("shows the controller's text and reports each edit through its formatters", async () => {
    const controller = new TextEditingController("12");
    const onChanged = vi.fn();
    renderInApp(<CustomFormField controller={controller} label="CNPJ" inputFormatters={[CustomFormatters.cnpj()]} onChanged={onChanged} />);
    const input = screen.getByLabelText("CNPJ") as HTMLInputElement;
    expect(input.value).toBe("12");
    // Typed after the existing text, the raw input is "123"; the formatter turns it into "12.3",
    // which controller, input and callback must then share.
    await userEvent.type(input, "3");
    expect(controller.text).toBe("12.3");
    expect(input.value).toBe("12.3");
    expect(onChanged).toHaveBeenLastCalledWith("12.3");
  });

  it("follows a text changed by code", () => {
    const controller = new TextEditingController();
    renderInApp(<CustomFormField controller={controller} label="Nome" />);
    // The controller is written outside any React event, so `act` is needed to flush the re-render
    // before the input is read.
    act(() => {
      controller.text = "Mimosa";
    });
    expect((screen.getByLabelText("Nome") as HTMLInputElement).value).toBe("Mimosa");
  });

  it("shows its message only when the form validates, never while typing", async () => {
    const controller = new TextEditingController();
    const { form } = renderInApp(<CustomFormField controller={controller} label="Nome" validator={required} />);
    // The text is filled and emptied again, so the field is invalid by now, yet nothing has asked
    // for validation.
    await userEvent.type(screen.getByLabelText("Nome"), "a{Backspace}");
    expect(screen.queryByText("Campo Obrigatório")).toBeNull();
    // Starts as true so that the false below can only come from `validate`; the second call then
    // has to turn it back.
    let valid = true;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("Campo Obrigatório");
    expect(screen.getByLabelText("Nome").getAttribute("aria-invalid")).toBe("true");
    await userEvent.type(screen.getByLabelText("Nome"), "b");
    // The text "b" is already valid, but the old message stays until the next validation.
    expect(screen.getByText("Campo Obrigatório")).toBeTruthy();
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByText("Campo Obrigatório")).toBeNull();
  });

  it("validates the text a store set by code", () => {
    const controller = new TextEditingController();
    const { form } = renderInApp(<CustomFormField controller={controller} label="Nome" validator={required} />);
    act(() => {
      controller.text = "Set by the store";
    });
    // Starts as false, so a true result proves that validation ran and read the controller's new
    // text.
    let valid = false;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
  });

  it("a disabled field cannot be edited but still reports its message", () => {
    const controller = new TextEditingController();
    const { form } = renderInApp(<CustomFormField controller={controller} label="Lote" enabled={false} validator={required} />);
    expect((screen.getByLabelText("Lote") as HTMLInputElement).disabled).toBe(true);
    // Being disabled does not take the field out of the form's check.
    act(() => void form.validate());
    expect(screen.getByText("Campo Obrigatório")).toBeTruthy();
  });

  it("without a label or help shows no header, with a help message opens it in a dialog", async () => {
    const { container, unmount } = renderInApp(<CustomFormField controller={new TextEditingController()} label="" />);
    expect(container.querySelector("label")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    // Removes the first field, so the button found next belongs to the one with the help message.
    unmount();
    renderInApp(<CustomFormField controller={new TextEditingController()} label="Peso" helpMessage="Peso em kg" />);
    await userEvent.click(screen.getByRole("button", { name: "Ajuda" }));
    expect(screen.getByRole("dialog").textContent).toContain("Peso em kg");
  });

  it("masks an obscured text and grows a multiline one", () => {
    renderInApp(
      <>
        <CustomFormField controller={new TextEditingController("x")} label="Senha" obscureText />
        <CustomFormField controller={new TextEditingController()} label="Observações" multiline keyboardType="number" />
      </>,
    );
    expect((screen.getByLabelText("Senha") as HTMLInputElement).type).toBe("password");
    const notes = screen.getByLabelText("Observações");
    expect(notes.tagName).toBe("TEXTAREA");
    // `multiline` overrides the numeric keyboard asked for.
    expect(notes.getAttribute("inputmode")).toBe("text");
  });

  it("a decimal field keeps its caret at the end: typed after a tap at its start, 3850 reads 38,50", async () => {
    const controller = new TextEditingController("0,00");
    renderInApp(<CustomFormField controller={controller} label="Perímetro" keyboardType="decimal" inputFormatters={[CustomFormatters.decimal()]} />);
    const input = screen.getByLabelText("Perímetro") as HTMLInputElement;
    await userEvent.pointer({ target: input, offset: 0, keys: "[MouseLeft]" });
    // The tap landed at offset 0, but the caret was moved to 4, the length of "0,00".
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
    // Puts the caret back at the start without a pointer, so typing itself has to bring it to the
    // end.
    input.setSelectionRange(0, 0);
    await userEvent.keyboard("3850");
    // Digits enter from the right: 0,03, then 0,38, then 3,85, then 38,50.
    expect(controller.text).toBe("38,50");
    expect(input.selectionStart).toBe(input.value.length);
    // a selection drawn over some digits collapses to the end too
    await userEvent.pointer([{ target: input, offset: 0, keys: "[MouseLeft>]" }, { offset: 2 }, { keys: "[/MouseLeft]" }]);
    // Both ends sit at 5, the length of "38,50", although the drag covered the first two
    // characters.
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
    // the whole text selected stays so, and what is typed then replaces it
    input.select();
    await userEvent.keyboard("7");
    // Had the selection collapsed to the end, the 7 would have been appended and the text would
    // read 385,07.
    expect(controller.text).toBe("0,07");
  });

  // Null stands for an attribute that is absent, so the "text" row checks that an ordinary field
  // leaves the browser's defaults alone.
  it.each([
    ["visiblePassword", { autocomplete: "off", autocorrect: "off", autocapitalize: "none", spellcheck: "false" }],
    ["text", { autocomplete: null, autocorrect: null, autocapitalize: null, spellcheck: null }],
  ] as const)("a %s field suggests and corrects nothing only when asked", (keyboardType, attributes) => {
    renderInApp(<CustomFormField controller={new TextEditingController()} label="Brinco" keyboardType={keyboardType} />);
    const input = screen.getByLabelText("Brinco");
    expect(Object.fromEntries(Object.keys(attributes).map((name) => [name, input.getAttribute(name)]))).toEqual(attributes);
  });

  it("a field that leaves the page leaves its form's check", () => {
    const { form, rerender } = renderInApp(<CustomFormField controller={new TextEditingController()} label="Nome" validator={required} />);
    // The empty fragment unmounts the field while the form stays.
    rerender(<></>);
    let valid = false;
    act(() => void (valid = form.validate()));
    // The field was required and empty, so the form can be valid only if the field no longer takes
    // part.
    expect(valid).toBe(true);
  });
});
