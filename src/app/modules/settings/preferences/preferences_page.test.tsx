/*
 * Tests the preferences page as a user meets it: the settings page is mounted, its button is
 * clicked, and controls are found by role and label. The harness seeds the farm's configuration,
 * and what a save stores is read back from the farm box under F1. Real timers run here, so page
 * changes and alerts are awaited with findBy or waitFor.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FarmConfigModel } from "../../../shared/models/farm_config_model";
import { Modular } from "../../../shared/modular";
import { UserManager } from "../../../shared/utils/user_manager";
import { settingsHarness, type SettingsHarness } from "../settings_page_fixture";

let harness: SettingsHarness;

// Relies on openPreferences having assigned a harness in the test just run; a test that skips it
// would dispose an undefined or already disposed one.
afterEach(async () => {
  await harness.dispose();
});

/**
 * The last two digits of the current year, so 2031 gives "31" and a preview for LT reads LT31-00.
 */
const year = String(new Date().getFullYear()).slice(2);

async function openPreferences(config: Partial<FarmConfigModel> = {}) {
  harness = await settingsHarness(config);
  harness.mount("/settings/");
  await screen.findByText("Configurações");
  fireEvent.click(screen.getByRole("button", { name: "Preferências" }));
  await screen.findByRole("heading", { name: "Preferências" });
}

/**
 * Narrows queries to this route's element, so an equal label elsewhere in the document cannot
 * match. The cast hides a null when the page is not open.
 */
const page = () => document.querySelector('[data-route="/settings/preferences"]') as HTMLElement;
const inPage = () => within(page());
const switchOf = (label: string) => inPage().getByRole("switch", { name: label }) as HTMLInputElement;
const slider = () => inPage().getByRole("slider") as HTMLInputElement;
const limitBox = () => inPage().getByRole("checkbox", { name: "Ocultar animais inativos por mais de:" });
const save = () => fireEvent.click(inPage().getByRole("button", { name: "SALVAR" }));

describe("PreferencesPage", () => {
  it("shows the stored settings with the previews of the stored codes", async () => {
    // A section's switch follows its stored code: a code for Lote turns it on, while missing ones
    // stay off. The calf number is stored as the text "true", not as a boolean.
    await openPreferences({ lote: "LT", numeroBezerro: "true", inatividadeMax: 12 });
    expect([switchOf("Nome dos Animais").checked, switchOf("Lote").checked, switchOf("Local").checked, switchOf("Número do bezerro").checked]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    // getByTestId throws on more than one match, so this also proves that Lote alone shows a
    // preview.
    expect(inPage().getByTestId("code-output").textContent).toBe(`Saída: LT${year}-00`);
    expect(limitBox().getAttribute("aria-checked")).toBe("true");
    expect(slider().getAttribute("aria-valuenow")).toBe("12");
  });

  it("shows the inactivity limit's value without a drag, and wraps a long code's preview inside its box", async () => {
    await openPreferences({ inatividadeMax: 12 });
    const label = page().querySelector(".MuiSlider-valueLabelOpen");
    expect(label?.textContent).toBe("12 meses");
    fireEvent.click(switchOf("Local"));
    // A code without spaces offers no ordinary place to break a line, which is why the wrapping
    // rule is checked.
    fireEvent.change(inPage().getByRole("textbox", { name: "Código" }), { target: { value: "PASTOGRANDEDOSULSEMESPACOS" } });
    expect(getComputedStyle(inPage().getByTestId("code-output")).overflowWrap).toBe("anywhere");
  });

  it("typing a code shows its preview and clearing it hides the line", async () => {
    await openPreferences();
    fireEvent.click(switchOf("Local"));
    const field = inPage().getByRole("textbox", { name: "Código" });
    fireEvent.change(field, { target: { value: "PS" } });
    expect(inPage().getByTestId("code-output").textContent).toBe(`Saída: PS${year}-00`);
    fireEvent.change(field, { target: { value: "" } });
    // The query form returns null for a missing line, where the get form would throw.
    expect(inPage().queryByTestId("code-output")).toBeNull();
  });

  it("a section switched on without a code answers Campo Obrigatório and saves nothing", async () => {
    await openPreferences();
    fireEvent.click(switchOf("Nome dos Animais"));
    save();
    expect(await inPage().findByText("Campo Obrigatório")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    // With validation failing, no record may reach the box, not even a partial one.
    expect(UserManager.instance.farmBox.get("F1")).toBeNull();
  });

  it("ticking the limit puts the slider at 24 months; unticking clears it", async () => {
    await openPreferences();
    // With no limit stored the slider rests at 6 while the box is unticked; ticking moves it to 24
    // instead of adopting that 6.
    expect(slider().getAttribute("aria-valuenow")).toBe("6");
    fireEvent.click(limitBox());
    expect(slider().getAttribute("aria-valuenow")).toBe("24");
    expect(slider().getAttribute("aria-valuetext")).toBe("24 meses");
    fireEvent.click(limitBox());
    expect(limitBox().getAttribute("aria-checked")).toBe("false");
  });

  it("moving the slider while the box is unticked ticks it", async () => {
    await openPreferences();
    // The change goes to the slider's input without touching the box, so the tick can come from
    // the slider's handler alone.
    fireEvent.change(slider(), { target: { value: "36" } });
    expect(limitBox().getAttribute("aria-checked")).toBe("true");
    expect(slider().getAttribute("aria-valuenow")).toBe("36");
  });

  it("a stored limit beyond the range shows at the end and is saved unchanged", async () => {
    await openPreferences({ inatividadeMax: 100 });
    // The slider stops at 60, but that is display only. Saving without moving it must write back
    // 100, or opening and saving the page would silently shorten the farm's limit.
    expect(slider().getAttribute("aria-valuenow")).toBe("60");
    save();
    await screen.findByText("Informações salvas com sucesso!");
    expect(UserManager.instance.farmBox.get("F1")?.inatividadeMax).toBe(100);
  });

  it("saving stores the settings, says so and closes the page once the alert closes", async () => {
    await openPreferences();
    fireEvent.click(switchOf("Lote"));
    fireEvent.change(inPage().getByRole("textbox", { name: "Código" }), { target: { value: "LT" } });
    fireEvent.click(switchOf("Número do bezerro"));
    save();
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Informações salvas com sucesso!")).toBeTruthy();
    // The section left off is stored as null, and the saved record carries sync: true.
    expect(UserManager.instance.farmBox.get("F1")).toMatchObject({ lote: "LT", numeroBezerro: "true", nomeAnimal: null, sync: true });
    fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
    // The page goes back after the alert is dismissed, not on saving, and the route changes
    // asynchronously.
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/settings/"));
  });
});
