/*
 * Drives the date field through clicks inside the app fixture and checks what it shows, what it
 * reports and how its calendar behaves. Every case follows the same path: render with a fixed
 * value, find the field by its label, open the dialog, then look at the callback or the dialog's
 * content. No parent feeds a picked date back, so results are read from `onChanged` and not from
 * the field's text.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DateValidator } from "../validators/date_validator";
import { renderInApp } from "./component_fixture";
import { CustomDatePicker } from "./custom_date_picker";

/**
 * Taken off its instance and passed as a bare function, so the method has to work without a `this`
 * from the call.
 */
const validate = new DateValidator().validate;

/**
 * The accessible name comes from the label and not from the date shown, so the same lookup works
 * before and after the text changes. It queries anew on each call.
 */
function field() {
  return screen.getByRole("button", { name: "Nascimento" });
}

describe("CustomDatePicker", () => {
  it("shows the caller's date as dd/MM/yyyy, or its placeholder", () => {
    const { rerender } = renderInApp(<CustomDatePicker label="Nascimento" value={new Date(2024, 2, 3)} onChanged={() => {}} validator={validate} />);
    // Months count from zero in `Date`, so (2024, 2, 3) is 3 March and reads 03/03/2024.
    expect(field().textContent).toBe("03/03/2024");
    rerender(<CustomDatePicker label="Nascimento" value={null} onChanged={() => {}} validator={validate} placeholder="Selecione" />);
    expect(field().textContent).toBe("Selecione");
  });

  it("gives the day picked in the calendar", async () => {
    const onChanged = vi.fn();
    renderInApp(<CustomDatePicker label="Nascimento" value={new Date(2024, 2, 3)} onChanged={onChanged} validator={validate} />);
    await userEvent.click(field());
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "15" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    const picked = onChanged.mock.calls[0][0] as Date;
    // Only year, month and day are compared, so a time of day carried by the picked date would not
    // matter.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 2, 15]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("gives the day it opened with when OK is pressed without picking another", async () => {
    const onChanged = vi.fn();
    renderInApp(<CustomDatePicker label="Nascimento" value={new Date(2024, 2, 3)} onChanged={onChanged} validator={validate} />);
    await userEvent.click(field());
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "OK" }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The whole date can be compared here: the dialog's state starts as the date passed in, and OK
    // hands back that state untouched.
    expect(onChanged.mock.calls[0][0]).toEqual(new Date(2024, 2, 3));
  });

  it("gives none when the calendar is dismissed, even with a date set before", async () => {
    const onChanged = vi.fn();
    renderInApp(<CustomDatePicker label="Nascimento" value={new Date(2024, 2, 3)} onChanged={onChanged} validator={validate} />);
    await userEvent.click(field());
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancelar" }));
    // Cancel closes with no value, which `showDatePicker` turns into null. The callback therefore
    // runs on a dismissal too, and a caller that stores what it gets loses the earlier date.
    expect(onChanged).toHaveBeenCalledWith(null);
  });

  it("opens in Portuguese (Brazil) while the app speaks English", async () => {
    renderInApp(<CustomDatePicker label="Nascimento" value={new Date(2024, 2, 3)} onChanged={() => {}} validator={validate} />, { locale: "en" });
    await userEvent.click(field());
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toMatch(/março/i);
    expect(within(dialog).getByRole("button", { name: "Cancelar" })).toBeTruthy();
  });

  it("lays the calendar out upright with OK and Cancelar under it, even on a phone held sideways", async () => {
    // `configurable` is what lets the `finally` block delete the property again; without it the
    // delete would throw in a module's strict mode.
    Object.defineProperty(window, "orientation", { value: 90, configurable: true });
    try {
      renderInApp(<CustomDatePicker label="Nascimento" value={new Date(2024, 2, 3)} onChanged={() => {}} validator={validate} />);
      await userEvent.click(field());
      const dialog = await screen.findByRole("dialog");
      // the layout's grid gives its action-bar place only to the bar that carries its class
      const bar = dialog.querySelector(".MuiPickersLayout-actionBar");
      // The two button texts joined without a space, so this checks their order as well as their
      // presence.
      expect(bar?.textContent).toBe("CancelarOK");
      expect(dialog.querySelector(".MuiPickersLayout-landscape")).toBeNull();
      expect(within(dialog).getByRole("button", { name: "Próximo mês" })).toBeTruthy();
    } finally {
      // Removed even when an expectation fails, so the later cases do not run as if on a turned
      // phone.
      delete (window as { orientation?: number }).orientation;
    }
  });

  it("ignores taps while disabled", async () => {
    renderInApp(<CustomDatePicker label="Nascimento" value={null} onChanged={() => {}} validator={validate} enabled={false} />);
    // user-event may refuse to click a disabled button, whose pointer events Material UI switches
    // off. The rejection is swallowed, and the missing dialog decides the test.
    await userEvent.click(field()).catch(() => {});
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the validator's message only when the form validates", () => {
    const { form } = renderInApp(<CustomDatePicker label="Nascimento" value={null} onChanged={() => {}} validator={validate} />);
    expect(screen.queryByText("Campo Obrigatório")).toBeNull();
    // `act` flushes the re-render that brings the message; `void` drops the result of `validate`,
    // since `act` expects a callback that returns nothing or a promise.
    act(() => void form.validate());
    expect(screen.getByText("Campo Obrigatório")).toBeTruthy();
  });
});
