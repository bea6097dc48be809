/*
 * Checks how the drop-down maps the caller's value to the text shown, and a picked entry back to a
 * value. The cases share one list with a repeated value and render the control with a fixed
 * `value` prop, so whatever is picked shows up only in `onChanged`. The rest covers validation
 * through the form and the enabled state.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { NotNullValidator } from "../validators/not_null_validator";
import { renderInApp } from "./component_fixture";
import { CustomDropdown, CustomDropdownItem, selectedIndex } from "./custom_dropdown";

/**
 * The third item repeats the value "l1" on purpose: lookups have to settle on the first, while the
 * menu still lists both.
 */
const lots = [new CustomDropdownItem("l1", "Lote 1"), new CustomDropdownItem("l2", "Lote 2"), new CustomDropdownItem("l1", "Lote 1 (cópia)")];

function box() {
  return screen.getByRole("combobox");
}

describe("CustomDropdown", () => {
  // Each row is value, `empty`, placeholder and expected text. "zz" matches no item: with the
  // empty entry on offer it reads "Não informado" even if a placeholder is given, and only without
  // that entry does the placeholder show.
  it.each([
    ["l2", true, undefined, "Lote 2"],
    ["l1", true, undefined, "Lote 1"],
    ["zz", true, "Escolha", "Não informado"],
    [null, true, undefined, "Não informado"],
    ["zz", false, "Escolha", "Escolha"],
    ["zz", false, undefined, ""],
  ])("with value %j (empty %s, placeholder %j) shows %j", (value, empty, placeholder, shown) => {
    renderInApp(<CustomDropdown items={lots} label="Lote" value={value} onChanged={() => {}} empty={empty} placeholder={placeholder} />);
    // Zero-width spaces are stripped so that an invisible filler in the box cannot fail the row
    // that expects an empty text.
    expect(box().textContent?.replace(/\u200b/g, "")).toBe(shown);
  });

  it("the first entry with a matching value is the selected one", () => {
    expect(selectedIndex(lots, "l1")).toBe(0);
    expect(selectedIndex(lots, null)).toBe(-1);
  });

  it("lists the empty entry first and reports the picked value, none for the empty entry", async () => {
    const onChanged = vi.fn();
    renderInApp(<CustomDropdown items={lots} label="Lote" value="l1" onChanged={onChanged} />);
    await userEvent.click(box());
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Não informado", "Lote 1", "Lote 2", "Lote 1 (cópia)"]);
    // Position 2 counts the empty entry, so this is "Lote 2", the item at index 1, and "l2" is
    // reported.
    await userEvent.click(options[2]);
    expect(onChanged).toHaveBeenLastCalledWith("l2");
    await userEvent.click(box());
    // The prop is still "l1" after the first pick, so choosing the empty entry is a real change
    // and reports null.
    await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Não informado" }));
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it("keeps no value of its own: it shows what the caller passes", async () => {
    renderInApp(<CustomDropdown items={lots} label="Lote" value="l1" onChanged={() => {}} />);
    await userEvent.click(box());
    await userEvent.click(screen.getByRole("option", { name: "Lote 2" }));
    // The callback ignored the pick, so the box still shows the item for "l1".
    expect(box().textContent).toBe("Lote 1");
  });

  it("validates the value it was built with, only when the form validates", () => {
    const { form } = renderInApp(
      <CustomDropdown items={lots} label="Lote" value={null} onChanged={() => {}} validator={new NotNullValidator().validate} />,
    );
    expect(screen.queryByText("Campo Obrigatório")).toBeNull();
    act(() => void form.validate());
    expect(screen.getByText("Campo Obrigatório")).toBeTruthy();
  });

  it("shows the add button only while enabled, and a disabled box does not open", async () => {
    const onAdd = vi.fn();
    const { unmount } = renderInApp(<CustomDropdown items={lots} label="Lote" value={null} onChanged={() => {}} onAdd={onAdd} />);
    await userEvent.click(screen.getByRole("button", { name: "Adicionar" }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The first control has to go before the second is rendered, or the add button would still be
    // found.
    unmount();
    renderInApp(<CustomDropdown items={lots} label="Lote" value={null} onChanged={() => {}} onAdd={onAdd} enabled={false} />);
    expect(screen.queryByRole("button", { name: "Adicionar" })).toBeNull();
    // A refused click must not fail the test; what counts is that no list opened.
    await userEvent.click(box()).catch(() => {});
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});
