/*
 * Drives the settings page through its rendered buttons, with a harness supplying the routes, the
 * bluetooth devices and the platform. The first group checks the order of the tiles, their
 * lighting and where a tap leads. The second follows account deletion through its dialog and the
 * extra question about records waiting for upload. Each test gets a new harness, and openSettings
 * or openDeletion brings the page to its starting point.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../shared/devices/bluetooth_manager";
import { Bind, Modular } from "../../shared/modular";
import { PendingDataCheck, UserManager } from "../../shared/utils/user_manager";
import { PendingDataStandIn } from "../../shared/utils/user_manager_fixture";
import { settingsHarness, topRoute, type SettingsHarness } from "./settings_page_fixture";

let harness: SettingsHarness;
/**
 * Tests set its synced flag to false before confirming a deletion, which makes the extra question
 * appear.
 */
let pending: PendingDataStandIn;

beforeEach(async () => {
  // Created before the harness, which takes it as a binding; the tests keep the reference to
  // change its answer later.
  pending = new PendingDataStandIn();
  harness = await settingsHarness({}, [Bind.instance(PendingDataCheck, pending)]);
});

afterEach(async () => {
  await harness.dispose();
});

/**
 * A string name has to match the button's whole accessible name, so this finds a tile only while
 * no note adds text to it.
 */
const tile = (title: string) => screen.getByRole("button", { name: title });
/**
 * React writes the boolean into the data attribute as text, hence the comparison with "true".
 */
const isLit = (title: string) => tile(title).getAttribute("data-lighted") === "true";

/**
 * Waits for the heading because the page is loaded lazily; afterwards the tiles can be queried
 * without waiting.
 */
async function openSettings() {
  harness.mount("/settings/");
  await screen.findByText("Configurações");
}

describe("SettingsPage tiles", () => {
  it("lists the five tiles in order and lights only the connected device", async () => {
    // Connected before mounting, so this covers the first render; a later test covers a connection
    // made while the page is shown.
    harness.bluetooth.connect(DeviceType.scanner);
    await openSettings();
    const list = screen.getByRole("list");
    expect(within(list).getAllByRole("button").map((b) => b.textContent)).toEqual(["Propriedade", "Preferências", "Leitor de brinco", "Balança", "Sistema"]);
    expect([isLit("Leitor de brinco"), isLit("Balança"), isLit("Propriedade")]).toEqual([true, false, false]);
  });

  it("tapping the lit reader disconnects it, says so and the tile goes dark", async () => {
    harness.bluetooth.connect(DeviceType.scanner);
    await openSettings();
    fireEvent.click(tile("Leitor de brinco"));
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Dispositivo desconectado com sucesso!")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
    // The tile is checked only after the alert has gone, when the disconnect has run its course.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(isLit("Leitor de brinco")).toBe(false);
    // The route is unchanged, so tapping a connected device does not lead to the pairing page.
    expect(Modular.to.currentRouteName).toBe("/settings/");
  });

  it("tapping the dark scale opens the pairing route for the scale", async () => {
    await openSettings();
    fireEvent.click(tile("Balança"));
    expect(await screen.findByRole("heading", { name: "Dispositivos bluetooth" })).toBeTruthy();
    // Both devices share one pairing route, so the argument is what tells it which of them to
    // pair.
    expect(topRoute()).toEqual({ name: "/settings/bluetooth", argument: DeviceType.weight });
  });

  it("a device connected while the page shows lights its tile", async () => {
    await openSettings();
    // act applies the re-render before the next line reads the tile. void makes the callback
    // return undefined, which keeps act synchronous.
    act(() => void harness.bluetooth.connect(DeviceType.weight));
    expect(isLit("Balança")).toBe(true);
  });

  // Columns are the tile, the full route it leads to and a text of the opened page. The last two
  // tiles push relative names, so these rows also check that they resolve below "/settings/".
  it.each([
    ["Propriedade", "/property/", "page farm list"],
    ["Preferências", "/settings/preferences", "Preferências"],
    ["Sistema", "/settings/system", "Gerenciar banco de dados"],
  ])("%s opens %s", async (title, route, shown) => {
    await openSettings();
    fireEvent.click(tile(title));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe(route));
    // Accepts several matches, since a page may show the same text more than once.
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });
});

describe("SettingsPage account deletion", () => {
  async function openDeletion() {
    await openSettings();
    fireEvent.click(screen.getByRole("button", { name: "Excluir Conta" }));
    const dialog = await screen.findByRole("dialog");
    // The wording must equal the page's string character for character.
    expect(within(dialog).getByText("Tem certeza que dese excluir sua conta?")).toBeTruthy();
    return dialog;
  }

  /** The question about records waiting for upload, answered with `bar`. */
  async function answerPendingQuestion(bar: string) {
    const question = await screen.findByText("Existem dados não sincronizados que serão perdidos ao excluir a conta.");
    // Two dialogs are open at this point and both have a "Cancelar" button, so the search is
    // limited to the dialog that holds the question.
    fireEvent.click(within(question.closest("[role=dialog]") as HTMLElement).getByRole("button", { name: bar }));
  }

  it("Cancelar closes the dialog and changes nothing", async () => {
    const dialog = await openDeletion();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // No opened link and a user still present show that the deletion never started.
    expect(harness.engine.platform.links.opened).toEqual([]);
    expect(UserManager.instance.user).not.toBeNull();
  });

  it("with records waiting asks first; declining keeps the user signed in and the dialog open", async () => {
    pending.synced = false;
    const dialog = await openDeletion();
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmar" }));
    await answerPendingQuestion("Cancelar");
    // One remaining dialog means that the question closed and the deletion dialog under it stayed,
    // so the user can still cancel or try again.
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
    expect(harness.engine.platform.links.opened).toEqual([]);
    expect(UserManager.instance.user).not.toBeNull();
  });

  it("confirming opens the form, signs out and shows the sign-in", async () => {
    pending.synced = false;
    const dialog = await openDeletion();
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmar" }));
    await answerPendingQuestion("Continuar");
    // The sign-in is the only route left on the stack, so there is no settings page to go back to.
    await waitFor(() => expect(Modular.to.stack.map((r) => r.name)).toEqual(["/login/"]));
    expect(harness.engine.platform.links.opened).toEqual(["https://pradela.com.br/ExcluirMinhaConta.html"]);
    expect(UserManager.instance.user).toBeNull();
  });
});
