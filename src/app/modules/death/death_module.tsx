import { BluetoothManager } from "../../shared/components/bluetooth/bluetooth_manager";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { DeathPage } from "./death_page";
import { DeathStore } from "./death_store";
import { NewDeathPage } from "./new_death_page";
import { NewDeathStore } from "./new_death_store";

/** Deaths and diseases of the farm's animals; the root module mounts it at "/death/". */
export class DeathModule extends Module {
  override readonly binds = [
    Bind.factory(NewDeathStore, (i) => new NewDeathStore(i.get(BluetoothManager))),
    Bind.lazySingleton(DeathStore, () => new DeathStore()),
  ];

  override readonly routes = [ChildRoute("/", () => <DeathPage />), ChildRoute("/new_death", () => <NewDeathPage />)];
}
