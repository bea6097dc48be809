/*
 * Checks the joints between the synchronisation and the pages around it, on a phone from the
 * fixture. The first test wires the hooks and then uses them as a page would, so a hook joined to
 * the wrong function shows in its result. The second looks at the binds alone and creates the
 * repository without starting the app's modules.
 */
import { afterEach, expect, it } from "vitest";
import { DashboardSync } from "../../../modules/dashboard/sync_runner";
import { SettingsPendingData } from "../../../modules/settings/pending_data";
import { SystemBackup } from "../../../modules/settings/system/database_backup";
import { TavraZur } from "../../api/tavra_zur";
import { AnimalModel } from "../../models/animal_model";
import { Boxes } from "../../models/box_catalogue";
import { BACKUP_FILE } from "../external_data_manager";
import { ISyncRepository, SyncRepository } from "./sync_repository";
import { FARM_A, recordOf, usePhone } from "./sync_test_fixture";
import { syncBinds, wireSync } from "./sync_wiring";

const phone = usePhone();

// The hooks outlive a test, so they are emptied here and the next test starts unwired.
afterEach(() => {
  DashboardSync.setRunner(null);
  SettingsPendingData.set(null);
  SystemBackup.set(null);
});

it("hands the pending-data check to the sign-out and the account deletion, and the backup to the system page", async () => {
  wireSync();
  expect(await SettingsPendingData.check.isSynced()).toBe(true);
  // The record's sync: true means it waits for upload, which turns the answer from true to false.
  await phone().box(Boxes.animal).put("a1", recordOf(AnimalModel, { idAnimal: "a1", idFazenda: FARM_A, sync: true }));
  expect(await SettingsPendingData.check.isSynced()).toBe(false);
  await SystemBackup.backup.exportAll("pt");
  expect(await phone().engine.documents.readText(BACKUP_FILE)).toContain('"idAnimal":"a1"');
});

it("binds the sync repository over the root module's HTTP client", () => {
  const http = phone().http;
  const repositoryBind = syncBinds.find((bind) => bind.token === ISyncRepository)!;
  expect(repositoryBind.kind).toBe("lazySingleton");
  // This injector hands out the HTTP client for whatever token it is asked; the bind asks for
  // TavraZur alone.
  expect(repositoryBind.create({ get: <T,>() => http as T })).toBeInstanceOf(SyncRepository);
  expect(syncBinds.map((bind) => bind.token)).toEqual([TavraZur, ISyncRepository]);
});
