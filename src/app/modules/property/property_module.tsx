/*
 * Connects the farm list at "/" and the new-farm form at "/new_property" to their stores, and
 * loads both pages lazily. Both stores get their UserManager from the injector: the list reads the
 * account's farms from it and the form adds to them.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { NewPropertyStore } from "./pages/new_property_store";
import { PropertyStore } from "./property_store";

const NewPropertyPage = lazyPage(() => import("./pages/new_property_page"), "NewPropertyPage");
const PropertyPage = lazyPage(() => import("./property_page"), "PropertyPage");

/** The account's farms and the new-farm form; mounted by the root module and again by the settings module. */
export class PropertyModule extends Module {
  /**
   * The list's store is a lazy singleton, while the form's store comes from a factory, so that a
   * new form does not start with the text of the last one.
   */
  override readonly binds = [
    Bind.lazySingleton(PropertyStore, (i) => new PropertyStore(i.get(UserManager))),
    Bind.factory(NewPropertyStore, (i) => new NewPropertyStore({ userManager: i.get(UserManager), farms: i.get(UserManager) })),
  ];

  override readonly routes = [ChildRoute("/", () => <PropertyPage />), ChildRoute("/new_property", () => <NewPropertyPage />)];
}
