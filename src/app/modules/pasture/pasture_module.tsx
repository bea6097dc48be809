import { AnimalListDialogStore } from "../../shared/components/filter/animal_list_dialog_store";
import type { PastureModel } from "../../shared/models/pasture_model";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import type { PastureAnimalsModel } from "./models/pasture_animals_model";
import { NewPasturePage } from "./pages/new_pasture_page";
import { NewPastureStore } from "./pages/new_pasture_store";
import { PastureDetailsPage } from "./pages/pasture_details_page";
import { PastureDetailsStore } from "./pages/pasture_details_store";
import { PasturePage } from "./pasture_page";
import { PastureStore } from "./pasture_store";

/** The pastures, shown as locations: mounted at "/pasture/"; other screens open "/pasture/new_pasture" to add one. */
export class PastureModule extends Module {
  override readonly binds = [
    Bind.lazySingleton(PastureStore, (i) => new PastureStore({ userManager: i.get(UserManager) })),
    Bind.factory(NewPastureStore, (i) => new NewPastureStore({ userManager: i.get(UserManager) })),
    Bind.factory(PastureDetailsStore, (i) => new PastureDetailsStore({ userManager: i.get(UserManager) })),
    Bind.factory(AnimalListDialogStore, () => new AnimalListDialogStore()),
  ];

  override readonly routes = [
    ChildRoute("/", () => <PasturePage />),
    ChildRoute("/new_pasture", (args) => <NewPasturePage pasture={args.data as PastureModel | undefined} />),
    ChildRoute("/pasture_details/", (args) => <PastureDetailsPage pair={args.data as PastureAnimalsModel} />),
  ];
}
