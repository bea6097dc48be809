import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { MovementStore } from "./movement_store";

const MovementPage = lazyPage(() => import("./movement_page"), "MovementPage");

/** Moving animals between batches, pastures and farms; the root module mounts it at "/movement/". */
export class MovementModule extends Module {
  override readonly binds = [Bind.lazySingleton(MovementStore, (i) => new MovementStore(i.get(BluetoothManager), i.get(UserManager)))];
  override readonly routes = [ChildRoute("/", () => <MovementPage />)];
}
