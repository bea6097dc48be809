import { Bind, ChildRoute, Module } from "../../shared/modular";
import { FuelPage } from "./fuel_page";
import { FuelStore } from "./fuel_store";
import { NewFuelPage } from "./new_fuel_page";
import { NewFuelStore } from "./new_fuel_store";

/** The farm's refuellings and vehicles; the root module mounts it at "/fuel/". */
export class FuelModule extends Module {
  override readonly binds = [Bind.lazySingleton(FuelStore, () => new FuelStore()), Bind.factory(NewFuelStore, () => new NewFuelStore())];

  override readonly routes = [ChildRoute("/", () => <FuelPage />), ChildRoute("/new_fuel", () => <NewFuelPage />)];
}
