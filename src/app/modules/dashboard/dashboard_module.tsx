/*
 * Wires the home screen: one shared store and a page whose code is loaded on demand.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { DashboardStore } from "./dashboard_store";
import { SyncRunner } from "./sync_runner";

const DashboardPage = lazyPage(() => import("./dashboard_page"), "DashboardPage");

/** The home screen; the root module mounts it at "/dashboard/". */
export class DashboardModule extends Module {
  /**
   * The store receives a function, so SyncRunner is looked up when that function is called, not
   * when the store is built.
   */
  override readonly binds = [Bind.lazySingleton(DashboardStore, (i) => new DashboardStore({ sync: () => i.get(SyncRunner) }))];
  override readonly routes = [ChildRoute("/", (args) => <DashboardPage fromLogin={args.data as boolean | undefined} />)];
}
