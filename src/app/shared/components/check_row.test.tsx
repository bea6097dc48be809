/*
 * Checks the checkbox and radio rows as controlled views: the caller owns the state, and a tap
 * only reports through a callback. State is read from `aria-checked`, the same value assistive
 * technology gets.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "./component_fixture";
import { CustomCheckbox } from "./custom_checkbox";
import { CustomRadioButton } from "./custom_radio_button";

describe("CustomCheckbox", () => {
  it.each([true, false])("ticked %s asks for the opposite on a tap anywhere on the row", async (value) => {
    const onChanged = vi.fn();
    renderInApp(<CustomCheckbox label="Vacinado" value={value} onChanged={onChanged} />);
    const box = screen.getByRole("checkbox", { name: "Vacinado" });
    expect(box.getAttribute("aria-checked")).toBe(String(value));
    // Clicks the label, not the box, to show that the whole row is the target. A ticked row must
    // report false and an empty one true, exactly once.
    await userEvent.click(screen.getByText("Vacinado"));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(!value);
  });

  it("keeps no flag of its own", async () => {
    renderInApp(<CustomCheckbox label="Vacinado" value={false} onChanged={() => {}} />);
    await userEvent.click(screen.getByRole("checkbox"));
    // The callback ignored the request, so the row must still show the `value` it was given.
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");
  });
});

describe("CustomRadioButton", () => {
  it("a pair shows which one the caller selected and reports taps", async () => {
    const onFemale = vi.fn();
    const onMale = vi.fn();
    renderInApp(
      <div style={{ display: "flex" }}>
        <CustomRadioButton label="Fêmea" value onTap={onFemale} />
        <CustomRadioButton label="Macho" value={false} onTap={onMale} />
      </div>,
    );
    expect(screen.getByRole("radio", { name: "Fêmea" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("radio", { name: "Macho" }).getAttribute("aria-checked")).toBe("false");
    // The radios do not know of each other: tapping "Macho" calls its own callback, and
    // unselecting "Fêmea" is left to the caller.
    await userEvent.click(screen.getByRole("radio", { name: "Macho" }));
    expect(onMale).toHaveBeenCalledTimes(1);
    expect(onFemale).not.toHaveBeenCalled();
  });

  it("ignores taps while disabled", async () => {
    const onTap = vi.fn();
    renderInApp(<CustomRadioButton label="Comprado" value={false} onTap={onTap} enabled={false} />);
    // This click has no catch, so a disabled row must still accept the pointer and ignore the tap
    // itself; `pointer-events: none` would make user-event reject and fail the test.
    await userEvent.click(screen.getByRole("radio"));
    expect(onTap).not.toHaveBeenCalled();
  });
});
