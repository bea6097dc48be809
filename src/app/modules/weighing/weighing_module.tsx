/*
 * Binds the weighing store to its page, whose code is loaded on demand through a dynamic import.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { WeighingStore } from "./weighing_store";

const WeighingPage = lazyPage(() => import("./weighing_page"), "WeighingPage");

/** Weighing one animal after another; the root module mounts it at "/weighing/". */
export class WeighingModule extends Module {
  /**
   * A lazy singleton is created at the first request and then shared, so the page and other
   * callers of the injector get the same store.
   */
  override readonly binds = [Bind.lazySingleton(WeighingStore, (i) => new WeighingStore(i.get(BluetoothManager), i.get(UserManager)))];
  override readonly routes = [ChildRoute("/", () => <WeighingPage />)];
}
