/*
 * Wires the sale pages to their stores and routes. The pages load lazily, and the details page
 * receives its sale through the navigation arguments, so no id has to be looked up.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import type { SaleModel } from "../../shared/models/sale_model";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { NewSaleStore } from "./new_sale_store";
import { SaleDetailsStore } from "./sale_details_store";
import { SaleStore } from "./sale_store";

const NewSalePage = lazyPage(() => import("./pages/new_sale_page"), "NewSalePage");
const SaleDetailsPage = lazyPage(() => import("./pages/sale_details_page"), "SaleDetailsPage");
const SalePage = lazyPage(() => import("./sale_page"), "SalePage");

/** The farm's sales; the root module mounts it at "/sale/". */
export class AnimalSaleModule extends Module {
  /**
   * The list store is shared, while the form and the details come from factories, so a new visit
   * does not inherit the last one's fields.
   */
  override readonly binds = [
    Bind.lazySingleton(SaleStore, () => new SaleStore()),
    Bind.factory(NewSaleStore, (i) => new NewSaleStore(i.get(BluetoothManager))),
    Bind.factory(SaleDetailsStore, () => new SaleDetailsStore()),
  ];

  /**
   * The cast checks nothing at run time, so whoever opens the details route must pass a SaleModel.
   */
  override readonly routes = [
    ChildRoute("/", () => <SalePage />),
    ChildRoute("/new_sale", () => <NewSalePage />),
    ChildRoute("/saleDetails/", (args) => <SaleDetailsPage sale={args.data as SaleModel} />),
  ];
}
