/*
 * Mounts the dashboard inside a small test application and checks what each role sees, where the
 * shortcuts lead and how a synchronisation starts, reports and ends. Records go into real boxes in
 * a temporary folder, while the sync runner is replaced by one that the test finishes by hand.
 * Each test seeds the boxes before mounting, because the page reads them as it starts. User,
 * router and loading overlay are shared between tests and are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "../../../l10n/locale_context";
import { DialogHost } from "../../shared/components/dialogs/dialog_host";
import { DialogHostService } from "../../shared/components/dialogs/dialog_host_service";
import { LoadingStore, loadingOverlay } from "../../shared/ui_contracts/loading_store";
import { CustomDrawerStore } from "../../shared/components/drawer/custom_drawer_store";
import { HoseProcessModel } from "../../shared/models/hose_process_model";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute, useRouteArgs } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { engineInTempFolder, signInRecord, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { animal, seedDashboard } from "./dashboard_fixture";
import { DashboardModule } from "./dashboard_module";
import { syncProgressText } from "./sync_overlay";
import { SyncRunner, type SyncProgress } from "./sync_runner";

/**
 * Prints the route argument as text, so a test can tell true, false and a missing argument apart.
 */
function NewAnimalPage() {
  return <p>new animal, simple {String(useRouteArgs<boolean>())}</p>;
}

class AnimalModule extends Module {
  override readonly routes = [ChildRoute("/new_animal", () => <NewAnimalPage />)];
}

class TestAppModule extends Module {
  /**
   * Field initialisers run when the module is constructed, so this picks up the runner that
   * beforeEach has just made. Constructing the module earlier would bind undefined.
   */
  override readonly binds = [Bind.lazySingleton(CustomDrawerStore, () => new CustomDrawerStore()), Bind.instance(SyncRunner, sync)];
  override readonly routes = [ModuleRoute("/dashboard/", new DashboardModule()), ModuleRoute("/animal/", new AnimalModule())];
}

/** A synchronisation the test finishes by hand, as the real one closes the overlays when done. */
class ManualSync {
  /**
   * Does nothing until a run has started; from then on it is the callback the overlay listens to.
   */
  report: SyncProgress = () => {};
  runs = 0;
  private finish: () => void = () => {};
  sync(_context: unknown, onProgress: SyncProgress): Promise<void> {
    this.runs++;
    this.report = onProgress;
    // The promise stays pending until done resolves it, which holds the overlay open long enough
    // to inspect it.
    return new Promise((resolve) => (this.finish = resolve));
  }
  done(): void {
    LoadingStore.hideLoading();
    this.finish();
  }
}

let engine: EngineFixture;
let sync: ManualSync;

function mount(perfil: string | null = "adm") {
  const record = signInRecord("ana");
  // The role has to be set before rendering, since it decides which view the page shows.
  record.usuario.perfil = perfil;
  UserManager.instance.user = record;
  render(
    <LocaleProvider locale="pt">
      <ModularApp module={new TestAppModule()} initialRoute="/dashboard/" browserHistory={false} />
      <DialogHost service={new DialogHostService()} />
    </LocaleProvider>,
  );
}

beforeEach(async () => {
  engine = await engineInTempFolder();
  Modular.reset();
  sync = new ManualSync();
});

afterEach(async () => {
  // Runs while the page may still be mounted, so the resulting render is wrapped in act.
  act(() => LoadingStore.hideLoading());
  UserManager.instance.user = null;
  Modular.reset();
  await engine.dispose();
});

describe("syncProgressText", () => {
  // Percentages are cut, not rounded: 0.375 gives 37. Cutting alone would fail for 0.29, because
  // 0.29 * 100 is slightly below 29 in floating point, yet 29 is expected. Exactly 0 gives the
  // waiting text, while 0.001 already counts as progress and reads 0%.
  it.each([
    [0.375, "Sincronizando (37%)"],
    [0.29, "Sincronizando (29%)"],
    [0.1 + 0.2, "Sincronizando (30%)"],
    [1, "Sincronizando (100%)"],
    [0.001, "Sincronizando (0%)"],
    [0, "Aguarde...\n\nBuscando dados de sincronização"],
  ])("for %d reads %j", (progress, text) => {
    expect(syncProgressText(progress)).toBe(text);
  });
});

describe("DashboardPage", () => {
  it("shows a manager the herd counts and the chute processes", async () => {
    await seedDashboard({
  synced: true,
      animals: ["M", "F", ""].map((sexo, i) => animal(`a${i}`, sexo)),
      processes: [
        HoseProcessModel.fromMap({ idProcesso: "P-1", status: "emProcesso", operacoes: ["Pesagem", "Sanitaria"], dataCriacao: "2024-03-05" }),
        HoseProcessModel.fromMap({ idProcesso: "P-2", status: "pendente", operacoes: [] }),
      ],
    });
    mount("adm");
    expect(await screen.findByText("Animais cadastrados")).toBeTruthy();
    // The wait allows for counts that arrive after the caption is already on screen.
    await waitFor(() => expect(screen.getByTestId("animal-count").textContent).toBe("3"));
    // The third animal has an empty sex, so it counts towards the total of 3 but towards neither
    // of the two single counts.
    expect(screen.getByTestId("female-count").textContent).toBe("1");
    expect(screen.getByTestId("male-count").textContent).toBe("1");
    const [first, second] = screen.getAllByRole("article");
    expect(within(first!).getByText("Pesagem; Sanitaria")).toBeTruthy();
    expect(within(first!).getByText("05/03/2024")).toBeTruthy();
    expect(within(first!).getByText("Em processo")).toBeTruthy();
    // The second process has neither date, so the placeholder appears twice, once for creation and
    // once for the operation.
    expect(within(second!).getAllByText("Data não informada")).toHaveLength(2);
  });

  // GERENTE and DONO get the cards too; the manager view is opened with "adm" in these tests.
  it.each(["GERENTE", "DONO", "PEAO", ""])("shows the shortcut cards to the role %j", async (perfil) => {
    await seedDashboard({ synced: true });
    mount(perfil);
    expect(await screen.findByText("Cadastrar animal (simples)")).toBeTruthy();
    expect(screen.getByText("Movimentação")).toBeTruthy();
    // queryByText returns null where getByText would throw, which makes it the right call for
    // asserting absence.
    expect(screen.queryByText("Animais cadastrados")).toBeNull();
  });

  it.each([
    ["Cadastrar animal (simples)", "true"],
    ["Cadastrar animal (completo)", "false"],
  ])("the card %j opens the new-animal form with the simple flag %s", async (label, simple) => {
    await seedDashboard({ synced: true });
    mount("PEAO");
    fireEvent.click(await screen.findByText(label));
    // Both cards share one route, so only the printed flag shows which one was tapped. For the
    // full form it must read "false"; a dropped argument would read "undefined".
    expect(await screen.findByText(`new animal, simple ${simple}`)).toBeTruthy();
    expect(Modular.to.currentRouteName).toBe("/animal/new_animal");
  });

  it("shows a spinner while the user has no profile", async () => {
    await seedDashboard({ synced: true });
    UserManager.instance.user = null;
    // Rendered directly because mount would sign a user in again.
    render(<ModularApp module={new TestAppModule()} initialRoute="/dashboard/" browserHistory={false} />);
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Animais cadastrados")).toBeNull();
  });

  it("without a completed sync invites to one and starts it when the alert closes", async () => {
    // Seeding without the synced flag leaves out the last-sync entry, and that is what brings up
    // the alert.
    await seedDashboard();
    mount("adm");
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Atenção")).toBeTruthy();
    expect(within(alert).getByText("Clique abaixo para sincronizar os dados na nuvem!")).toBeTruthy();
    // Still zero while the alert is open: the run must wait for the button.
    expect(sync.runs).toBe(0);
    fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
    const overlay = await screen.findByTestId("sync-overlay");
    expect(overlay.textContent).toBe("Aguarde...\n\nBuscando dados de sincronização");
    expect(sync.runs).toBe(1);
  });

  it("the sync button puts up the overlay, which follows the progress and closes with the loading overlays", async () => {
    await seedDashboard({ synced: true });
    mount("adm");
    fireEvent.click(await screen.findByRole("button", { name: "Sincronizar dados" }));
    const overlay = await screen.findByTestId("sync-overlay");
    expect(overlay.textContent).toContain("Buscando dados de sincronização");
    expect(loadingOverlay.visible).toBe(true);
    // The overlay has to be on screen first, since report is connected only once sync has been
    // called. The void keeps the callback from returning a value that act could take for a
    // promise.
    act(() => void sync.report(0.375));
    expect(overlay.textContent).toContain("Sincronizando (37%)");
    // done hides the loading overlays before it resolves the run, and the wait below confirms that
    // the sync overlay goes with them.
    act(() => sync.done());
    await waitFor(() => expect(screen.queryByTestId("sync-overlay")).toBeNull());
  });
});
