import { Bind, ChildRoute, Module } from "../../shared/modular";
import { DashboardPage } from "./dashboard_page";
import { DashboardStore } from "./dashboard_store";

/** The home screen; the root module mounts it at "/dashboard/". */
export class DashboardModule extends Module {
  override readonly binds = [Bind.lazySingleton(DashboardStore, () => new DashboardStore())];
  override readonly routes = [ChildRoute("/", (args) => <DashboardPage fromLogin={args.data as boolean | undefined} />)];
}
