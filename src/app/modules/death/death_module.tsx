/*
 * Wires the death list and its form into the app's modular routing, importing each page on demand
 * and handing the form's store the Bluetooth manager it takes tags from.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { DeathStore } from "./death_store";
import { NewDeathStore } from "./new_death_store";

/**
 * The second argument names the export to pick from the imported module, so renaming the page
 * component means changing this string too.
 */
const DeathPage = lazyPage(() => import("./death_page"), "DeathPage");
const NewDeathPage = lazyPage(() => import("./new_death_page"), "NewDeathPage");

/** Deaths and diseases of the farm's animals; the root module mounts it at "/death/". */
export class DeathModule extends Module {
  override readonly binds = [
    Bind.factory(NewDeathStore, (i) => new NewDeathStore(i.get(BluetoothManager))),
    Bind.lazySingleton(DeathStore, () => new DeathStore()),
  ];

  override readonly routes = [ChildRoute("/", () => <DeathPage />), ChildRoute("/new_death", () => <NewDeathPage />)];
}
