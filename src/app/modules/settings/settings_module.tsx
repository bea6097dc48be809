/*
 * Connects the settings area: binds tells the injector how to build each store from shared
 * services, and routes maps the paths below the module's mount point to pages. The pages are
 * loaded by dynamic import, while the stores are imported directly.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { Bind, ChildRoute, Module, ModuleRoute } from "../../shared/modular";
import { PendingDataCheck, UserManager } from "../../shared/utils/user_manager";
import { BluetoothStore } from "./bluetooth/bluetooth_store";
import { DatabaseBackup } from "./system/database_backup";
import { PropertyModule } from "../property/property_module";
import { PreferencesStore } from "./preferences/preferences_store";
import { SettingsStore } from "./settings_store";
import { AppLocaleSwitch, SystemStore } from "./system/system_store";

/**
 * The second argument names the export to take from the loaded module, so renaming a page
 * component means changing it here too.
 */
const PreferencesPage = lazyPage(() => import("./preferences/preferences_page"), "PreferencesPage");
const SettingsPage = lazyPage(() => import("./settings_page"), "SettingsPage");
const SystemPage = lazyPage(() => import("./system/system_page"), "SystemPage");
const BluetoothPage = lazyPage(() => import("./bluetooth/bluetooth_page"), "BluetoothPage");

/** The settings pages; the root module mounts it at "/settings/". */
export class SettingsModule extends Module {
  /**
   * The pending-data check and the backup are passed as functions, so they are looked up when a
   * store asks for them, not when it is built.
   */
  override readonly binds = [
    Bind.lazySingleton(PreferencesStore, (i) => new PreferencesStore(i.get(UserManager))),
    Bind.lazySingleton(SettingsStore, (i) => new SettingsStore(i.get(BluetoothManager), i.get(UserManager), { pendingData: () => i.get(PendingDataCheck) })),
    Bind.lazySingleton(BluetoothStore, (i) => new BluetoothStore(i.get(BluetoothManager))),
    Bind.lazySingleton(SystemStore, (i) => new SystemStore({ locale: i.get(AppLocaleSwitch), backup: () => i.get(DatabaseBackup) })),
  ];

  /**
   * Paths are relative to the mount point: "/preferences" is reached as "/settings/preferences".
   */
  override readonly routes = [
    ChildRoute("/", () => <SettingsPage />),
    ChildRoute("/system", () => <SystemPage />),
    ChildRoute("/preferences", () => <PreferencesPage />),
    ModuleRoute("/property/", new PropertyModule()),
    ChildRoute("/bluetooth", () => <BluetoothPage />),
  ];
}
