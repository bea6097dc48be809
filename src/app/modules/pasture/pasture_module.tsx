/*
 * Wires the pasture screens together: it says how their stores are built and which route shows
 * which page. Stores receive the shared UserManager where they need it, and route arguments become
 * page props.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { AnimalListDialogStore } from "../../shared/components/filter/animal_list_dialog_store";
import type { PastureModel } from "../../shared/models/pasture_model";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import type { PastureAnimalsModel } from "./models/pasture_animals_model";
import { NewPastureStore } from "./pages/new_pasture_store";
import { PastureDetailsStore } from "./pages/pasture_details_store";
import { PastureStore } from "./pasture_store";

/**
 * The pages are imported dynamically, so their code is fetched on demand. The string has to match
 * the name the page file exports.
 */
const NewPasturePage = lazyPage(() => import("./pages/new_pasture_page"), "NewPasturePage");
const PastureDetailsPage = lazyPage(() => import("./pages/pasture_details_page"), "PastureDetailsPage");
const PasturePage = lazyPage(() => import("./pasture_page"), "PasturePage");

/** The pastures, shown as locations: mounted at "/pasture/"; other screens open "/pasture/new_pasture" to add one. */
export class PastureModule extends Module {
  /**
   * The list store is a single shared instance, while the form and details stores are made anew
   * per request. They hold one pasture's fields and flags, which must not carry over to the next
   * one opened.
   */
  override readonly binds = [
    Bind.lazySingleton(PastureStore, (i) => new PastureStore({ userManager: i.get(UserManager) })),
    Bind.factory(NewPastureStore, (i) => new NewPastureStore({ userManager: i.get(UserManager) })),
    Bind.factory(PastureDetailsStore, (i) => new PastureDetailsStore({ userManager: i.get(UserManager) })),
    Bind.factory(AnimalListDialogStore, () => new AnimalListDialogStore()),
  ];

  /**
   * The casts check nothing at run time, so callers must push the right type: a PastureModel or
   * nothing for the form, and a PastureAnimalsModel for the details.
   */
  override readonly routes = [
    ChildRoute("/", () => <PasturePage />),
    ChildRoute("/new_pasture", (args) => <NewPasturePage pasture={args.data as PastureModel | undefined} />),
    ChildRoute("/pasture_details/", (args) => <PastureDetailsPage pair={args.data as PastureAnimalsModel} />),
  ];
}
