/*
 * Binds the two fuel stores and maps the history and the form to their routes, loading each page's
 * code on demand.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { FuelStore } from "./fuel_store";
import { NewFuelStore } from "./new_fuel_store";

const FuelPage = lazyPage(() => import("./fuel_page"), "FuelPage");
const NewFuelPage = lazyPage(() => import("./new_fuel_page"), "NewFuelPage");

/** The farm's refuellings and vehicles; the root module mounts it at "/fuel/". */
export class FuelModule extends Module {
  /**
   * The factory gives a new form store per request, so typed values do not carry over, while the
   * history store is shared.
   */
  override readonly binds = [Bind.lazySingleton(FuelStore, () => new FuelStore()), Bind.factory(NewFuelStore, () => new NewFuelStore())];

  override readonly routes = [ChildRoute("/", () => <FuelPage />), ChildRoute("/new_fuel", () => <NewFuelPage />)];
}
