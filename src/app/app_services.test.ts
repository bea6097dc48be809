/*
 * Resolves services from the real composition root over a phone fixture and checks that they work
 * on the same stored data. Each test builds its own navigator, with the HTTP client's bind swapped
 * for the fixture's while the other binds stay as the app has them.
 */
import { describe, expect, it } from "vitest";
import { appBinds } from "./app_services";
import { DatabaseBackup } from "./modules/settings/system/database_backup";
import { TavraZur } from "./shared/api/tavra_zur";
import { AnimalModel } from "./shared/models/animal_model";
import { Boxes } from "./shared/models/box_catalogue";
import { Bind, Module, ModularNavigator } from "./shared/modular";
import { BACKUP_FILE } from "./shared/utils/external_data_manager";
import { ISyncRepository, SyncRepository } from "./shared/utils/sync/sync_repository";
import { FARM_A, recordOf, usePhone } from "./shared/utils/sync/sync_fixture";
import { PendingDataCheck } from "./shared/utils/user_manager";

const phone = usePhone();

/** The composition root's binds in a root module of their own, over the phone's HTTP client. */
function rootNavigator(): ModularNavigator {
  const http = phone().http;
  // The app's own client bind is removed before the fixture's is added, leaving one bind for the
  // token. The sync repository asks the container for that token, so it receives the fixture's
  // client.
  const binds = [...appBinds(phone().userManager).filter((bind) => bind.token !== TavraZur), Bind.instance(TavraZur, http)];
  const navigator = new ModularNavigator(new (class extends Module {
    override readonly binds = binds;
  })());
  navigator.start("/");
  return navigator;
}

describe("the composition root", () => {
  it("binds the pending-data check the sign-out and the account deletion ask, and the backup the system page runs", async () => {
    const root = rootNavigator();
    expect(await root.get(PendingDataCheck).isSynced()).toBe(true);
    // An animal stored with `sync: true` counts as waiting for upload, which turns the check from
    // true to false.
    await phone().box(Boxes.animal).put("a1", recordOf(AnimalModel, { idAnimal: "a1", idFazenda: FARM_A, sync: true }));
    expect(await root.get(PendingDataCheck).isSynced()).toBe(false);
    await root.get(DatabaseBackup).exportAll("pt");
    expect(await phone().engine.documents.readText(BACKUP_FILE)).toContain('"idAnimal":"a1"');
  });

  it("binds the sync repository over the root module's HTTP client, created once", () => {
    const root = rootNavigator();
    const repository = root.get(ISyncRepository);
    expect(repository).toBeInstanceOf(SyncRepository);
    // Asking twice must give the same object, as the bind is a lazy singleton.
    expect(root.get(ISyncRepository)).toBe(repository);
  });
});
