// The user's roads through the synchronisation and the backup, driven through the dashboard's
// and the system page's stores over a signed-in phone and the stand-in server.
import { expect, it, vi } from "vitest";
import { DashboardStore } from "../../../modules/dashboard/dashboard_store";
import type { SyncProgress } from "../../../modules/dashboard/sync_runner";
import type { UiContext } from "../user_manager";
import { SystemStore } from "../../../modules/settings/system/system_store";
import { AnimalModel } from "../../models/animal_model";
import { Boxes } from "../../models/box_catalogue";
import { BACKUP_FILE } from "../external_data_manager";
import { FARM_A, usePhone } from "./sync_fixture";
import { appDatabaseBackup } from "../../../app_services";

/**
 * usePhone hands back a function rather than a phone, so each use below calls phone() at that
 * moment and nothing is read from it while the tests are still being declared.
 */
const phone = usePhone();

/**
 * Builds a dashboard store over the phone's own sync manager, with two recorders. The runner fills
 * progress itself; overlays stays empty until a test pushes into it from its own overlay callback.
 */
function dashboard(): { store: DashboardStore; overlays: number[]; progress: number[] } {
  const progress: number[] = [];
  const overlays: number[] = [];
  // the app's runner is the shared SyncManager; here it is the phone's own
  const runner = {
    sync: (context: UiContext, onProgress: SyncProgress) =>
      phone().manager.sync(context, (value) => {
        // Each value is noted and then passed on. Without the forwarding call the store would
        // never hear of the run, and its own progress could not reach 1.
        progress.push(value);
        onProgress(value);
      }),
  };
  return { store: new DashboardStore({ dialogs: phone().dialogs, sync: () => runner }), overlays, progress };
}


it("invites a new phone to its first sync, runs it under the overlay and counts the server's animals", async () => {
  const { store, overlays, progress } = dashboard();
  await store.init("pt", () => {
    // Stores how many progress values had arrived when the overlay was requested. A single 0
    // therefore proves both that the callback ran once and that it ran before the first report.
    overlays.push(progress.length);
    phone().loading.showLoading();
  });
  // Polls for up to ten seconds, so the test does not depend on the counts being ready the moment
  // init resolves. The store keeps its counts as text, hence "3" and not 3.
  await vi.waitFor(() => expect(store.animals).toBe("3"), { timeout: 10_000 });
  expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Clique abaixo para sincronizar os dados na nuvem!", "Itens sincronizados com sucesso!"]);
  // the overlay went up before the run reported anything, and the run's progress rose to 1
  expect(overlays).toEqual([0]);
  // The copy matters: sort works in place, so sorting progress itself would compare the array with
  // itself and pass for any order. Repeated values are allowed, so 0.2, 0.5, 0.5 passes and 0.5,
  // 0.2 fails.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(store.progress).toBe(1);
  expect(phone().loading.visible).toBe(false);
  expect([store.female, store.male]).toEqual(["2", "1"]);
  // the invitation is not shown again once a sync has finished
  await dashboard().store.firstSync("pt", () => {});
  // The second dashboard has a new store but shares the phone's dialogs, so a repeated invitation
  // would make this three.
  expect(phone().dialogs.alerts).toHaveLength(2);
});

it("sends a record changed on the phone with the next sync and gets it back no longer pending", async () => {
  const { store } = dashboard();
  // The first sync puts animal-a1 into the box; the non-null read below relies on it.
  await store.sync("pt");
  const animals = phone().box(Boxes.animal);
  // A full copy with two fields replaced, stored under the same key. The sync flag marks the
  // record as waiting for upload.
  await animals.put("animal-a1", new AnimalModel({ ...animals.get("animal-a1")!, nome: "Estrela", sync: true }));
  await store.sync("pt");
  // One request can carry several entries, so the bodies are flattened before the check that a
  // single entry, the edited animal, was posted.
  const posted = phone().calls("postSync").flatMap((call) => call.body as { tabela: string; data: { idAnimal?: string } }[]);
  expect(posted.map((entry) => [entry.tabela, entry.data.idAnimal])).toEqual([["Animal", "animal-a1"]]);
  expect(phone().server.state.records(FARM_A, "Animal").find((a) => a.idAnimal === "animal-a1")?.nome).toBe("Estrela");
  expect([animals.get("animal-a1")?.nome, animals.get("animal-a1")?.sync]).toEqual(["Estrela", false]);
});

it("exports the backup file from the system page and imports it back", async () => {
  await dashboard().store.sync("pt");
  const system = new SystemStore({ locale: { getLocale: () => "pt", setLocale: async () => {} }, backup: () => appDatabaseBackup, loading: phone().loading, delay: async () => {} });
  await system.export("pt");
  const text = (await phone().engine.documents.readText(BACKUP_FILE))!;
  expect(phone().engine.platform.share.shared.map((file) => file.name)).toEqual([BACKUP_FILE]);
  // Removing the animal after the export text was read means only the import can bring it back;
  // otherwise the last check on the box would prove nothing.
  await phone().box(Boxes.animal).delete("animal-a2");
  phone().engine.platform.filePicker.willPick("pradelaBackup.json", text);
  await system.import("pt");
  expect(phone().presenter.alerts).toEqual(["Banco de dados importado com sucesso"]);
  // A missing animal would give undefined, not false, so this checks both that the record returned
  // and that it is not pending.
  expect(phone().box(Boxes.animal).get("animal-a2")?.sync).toBe(false);
  expect(phone().loading.visible).toBe(false);
});
