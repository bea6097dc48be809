/*
 * Wires the chute screens together: the binds tell how each store is made and how long it is kept,
 * and the routes tell which page a path shows. Pages are imported on demand and reach their stores
 * through these binds.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import type { AnimalModel } from "../../shared/models/animal_model";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { AnimalDetailsStore } from "../animal/pages/animal_details/animal_details_store";
import { AnimalDescriptionStore } from "./animal_description_store";
import { AnimalListStore } from "./animal_list_store";
import { HoseProcessStore } from "./hose_process_store";

/**
 * The second argument names the export to take from the imported module, so renaming a page
 * component means changing it here too.
 */
const AnimalDetailsPage = lazyPage(() => import("../animal/pages/animal_details/animal_details_page"), "AnimalDetailsPage");
const HoseProcessPage = lazyPage(() => import("./hose_process_page"), "HoseProcessPage");
const AnimalDescriptionPage = lazyPage(() => import("./pages/animal_description_page"), "AnimalDescriptionPage");
const AnimalListPage = lazyPage(() => import("./pages/animal_list_page"), "AnimalListPage");

/** Chute work: the farm's processes, their animals and the per-animal chute form; the root module mounts it at "/hose_process/". */
export class HoseProcessModule extends Module {
  /**
   * The list stores are singletons, which lets AnimalListStore keep its list and search index
   * between visits. The form's store comes from a factory, so one animal's entries are not carried
   * over to the next.
   */
  override readonly binds = [
    Bind.lazySingleton(AnimalDetailsStore, () => new AnimalDetailsStore({ chuteForm: true })),
    Bind.lazySingleton(HoseProcessStore, () => new HoseProcessStore()),
    Bind.lazySingleton(AnimalListStore, (i) => new AnimalListStore(i.get(BluetoothManager))),
    Bind.factory(AnimalDescriptionStore, () => new AnimalDescriptionStore()),
  ];

  /**
   * Paths are relative to the mount point. The details route casts its data without a check, so
   * the caller has to pass an AnimalModel.
   */
  override readonly routes = [
    ChildRoute("/", () => <HoseProcessPage />),
    ChildRoute("/animal_list", () => <AnimalListPage />),
    ChildRoute("/animal_description", () => <AnimalDescriptionPage />),
    ChildRoute("/animal_details", (args) => <AnimalDetailsPage animal={args.data as AnimalModel} />),
  ];
}
