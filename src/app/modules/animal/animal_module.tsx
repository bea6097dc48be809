import { lazyPage, PreloadPages } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { FilterDialogStore } from "../../shared/components/filter/filter_dialog_store";
import { Bind, ChildRoute, Module, type ModularRoute } from "../../shared/modular";
import type { AnimalModel } from "../../shared/models/animal_model";
import { AnimalDescriptionStore } from "../hose_process/animal_description_store";
import { AnimalStore } from "./animal_store";
import { AnimalDetailsStore } from "./pages/animal_details/animal_details_store";
import { NewAnimalStore } from "./pages/new_animal/new_animal_store";

const NewAnimalPage = lazyPage(() => import("./pages/new_animal/new_animal_page"), "NewAnimalPage");

const AnimalPage = lazyPage(() => import("./animal_page"), "AnimalPage");
const AnimalDetailsPage = lazyPage(() => import("./pages/animal_details/animal_details_page"), "AnimalDetailsPage");
const AnimalDescriptionPage = lazyPage(() => import("../hose_process/pages/animal_description_page"), "AnimalDescriptionPage");

/**
 * The herd register; the root module mounts it at "/animal/". Its pages open one another by
 * relative names: "new_animal" (the new-animal form and its store, a factory), "animal_details",
 * and "animal_description" (the chute form of one animal without a process, with its store).
 */
export class AnimalModule extends Module {
  override readonly binds = [
    Bind.factory(FilterDialogStore, () => new FilterDialogStore()),
    Bind.lazySingleton(AnimalStore, (i) => new AnimalStore(i.get(BluetoothManager))),
    Bind.lazySingleton(AnimalDetailsStore, () => new AnimalDetailsStore({ chuteForm: true })),
    Bind.factory(AnimalDescriptionStore, () => new AnimalDescriptionStore()),
    Bind.factory(NewAnimalStore, (i) => new NewAnimalStore(i.get(BluetoothManager))),
  ];

  override readonly routes: readonly ModularRoute[] = [
    // the herd list is where the new-animal form and an animal's details are opened from
    ChildRoute("/", () => (
      <>
        <AnimalPage />
        <PreloadPages pages={[NewAnimalPage, AnimalDetailsPage]} warm={NewAnimalStore.openBoxes} />
      </>
    )),
    // yes: the simple form, no: the full form; without an argument the profile decides
    ChildRoute("/new_animal", (args) => <NewAnimalPage pawn={typeof args.data === "boolean" ? args.data : null} />),
    ChildRoute("/animal_details", (args) => <AnimalDetailsPage animal={args.data as AnimalModel} />),
    ChildRoute("/animal_description", () => <AnimalDescriptionPage />),
  ];
}
