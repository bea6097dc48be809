import { BluetoothManager } from "../../shared/components/bluetooth/bluetooth_manager";
import type { SaleModel } from "../../shared/models/sale_model";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { NewSaleStore } from "./new_sale_store";
import { NewSalePage } from "./pages/new_sale_page";
import { SaleDetailsPage } from "./pages/sale_details_page";
import { SaleDetailsStore } from "./sale_details_store";
import { SalePage } from "./sale_page";
import { SaleStore } from "./sale_store";

/** The farm's sales; the root module mounts it at "/sale/". */
export class AnimalSaleModule extends Module {
  override readonly binds = [
    Bind.lazySingleton(SaleStore, () => new SaleStore()),
    Bind.factory(NewSaleStore, (i) => new NewSaleStore(i.get(BluetoothManager))),
    Bind.factory(SaleDetailsStore, () => new SaleDetailsStore()),
  ];

  override readonly routes = [
    ChildRoute("/", () => <SalePage />),
    ChildRoute("/new_sale", () => <NewSalePage />),
    ChildRoute("/saleDetails/", (args) => <SaleDetailsPage sale={args.data as SaleModel} />),
  ];
}
