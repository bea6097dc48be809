/*
 * Drives the system page through the whole app view: choosing a language, which buttons a build
 * offers, and the export. Every test goes through openSystem, which builds the harness, pushes the
 * page over the dashboard and waits until it shows. Build settings and the loading overlay are
 * shared by the process, so the teardown restores the production setting.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { loadingOverlay } from "../../../shared/ui_contracts/loading_store";
import { Boxes } from "../../../shared/models/box_catalogue";
import { Env } from "../../../shared/config/env";
import { settingsHarness, type SettingsHarness } from "../settings_page_fixture";
import { Bind } from "../../../shared/modular";
import { DatabaseBackup } from "./database_backup";
import { setupUser } from "../../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
// The void keeps the hook from returning the user object; vitest treats a returned function as a
// cleanup step.
beforeEach(() => void (user = setupUser()));

let harness: SettingsHarness;

afterEach(async () => {
  Env.load("ENV=producao");
  await harness.dispose();
});

async function openSystem(backup?: DatabaseBackup) {
  harness = await settingsHarness({}, backup ? [Bind.instance(DatabaseBackup, backup)] : []);
  harness.mount("/settings/system");
  await screen.findByText("Gerenciar banco de dados");
}

/**
 * Limits queries to this route's element, since the dashboard lies beneath it in the stack.
 */
const page = () => within(document.querySelector('[data-route="/settings/system"]') as HTMLElement);

describe("SystemPage", () => {
  it("lists the languages in their own names and switches the whole app to the chosen one, keeping it", async () => {
    await openSystem();
    await user.click(page().getByRole("combobox"));
    // Queried on the whole screen because the open list is rendered in a portal outside the page's
    // element.
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Português", "English", "Español"]);
    await user.click(options[1]!);
    expect(await page().findByText("Database Management")).toBeTruthy();
    expect(page().getByRole("combobox").textContent).toBe("English");
    await waitFor(() => expect(Vesk.box(Boxes.locale.name, Boxes.locale.type).get("locale")).toBe("en"));
  });

  it.each([
    ["ENV=testes", ["Exportar", "Importar"]],
    ["ENV=producao", ["Exportar"]],
  ])("with %j offers %j", async (file, buttons) => {
    // Must precede openSystem, as the page decides on the import button while rendering.
    Env.load(file);
    await openSystem();
    expect(page().getAllByRole("button").map((b) => b.textContent).filter((t) => t === "Exportar" || t === "Importar")).toEqual(buttons);
  });

  it("the export runs the backup under the loading overlay", async () => {
    let overlayDuringExport = false;
    let exports = 0;
    await openSystem({
      exportAll: async () => {
        exports++;
        // Sampled inside the backup, the one moment that proves the overlay was up while it ran.
        overlayDuringExport = loadingOverlay.visible;
      },
      import: async () => {},
    });
    await user.click(page().getByRole("button", { name: "Exportar" }));
    await waitFor(() => expect(exports).toBe(1));
    expect(overlayDuringExport).toBe(true);
    await waitFor(() => expect(loadingOverlay.visible).toBe(false));
  });
});
