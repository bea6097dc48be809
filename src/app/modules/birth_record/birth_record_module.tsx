import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { MissingArgument } from "../../shared/components/frame/missing_argument";
import { BirthRecordModel } from "../../shared/models/birth_record_model";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { BirthRecordStore, birthRecordRoute } from "./birth_record_store";
import { NewBirthRecordStore } from "./new_birth_record_store";

const BirthRecordPage = lazyPage(() => import("./birth_record_page"), "BirthRecordPage");
const NewBirthRecordPage = lazyPage(() => import("./pages/new_birth_record_page"), "NewBirthRecordPage");

/** The birth-record sheets; the root module mounts it at "/birth_record". */
export class BirthRecordModule extends Module {
  override readonly binds = [Bind.lazySingleton(BirthRecordStore, () => new BirthRecordStore())];
  override readonly routes = [ChildRoute("/", () => <BirthRecordPage />)];
}

/** The sheet editor at "/new_birth_record"; opened without its sheet (a reload, a typed address) it gives way to the sheets. */
export class NewBirthRecordModule extends Module {
  override readonly binds = [Bind.factory(NewBirthRecordStore, (i) => new NewBirthRecordStore(i.get(BluetoothManager)))];
  override readonly routes = [
    ChildRoute("/", (args) =>
      args.data instanceof BirthRecordModel ? <NewBirthRecordPage sheet={args.data} /> : <MissingArgument fallback={birthRecordRoute} />,
    ),
  ];
}
