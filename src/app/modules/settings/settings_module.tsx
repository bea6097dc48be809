import { BluetoothManager } from "../../shared/components/bluetooth/bluetooth_manager";
import { Bind, ChildRoute, Module, ModuleRoute } from "../../shared/modular";
import { PendingDataCheck, UserManager } from "../../shared/utils/user_manager";
import { BluetoothPage } from "./bluetooth/bluetooth_page";
import { BluetoothStore } from "./bluetooth/bluetooth_store";
import { DatabaseBackup } from "./system/database_backup";
import { PropertyModule } from "../property/property_module";
import { PreferencesPage } from "./preferences/preferences_page";
import { PreferencesStore } from "./preferences/preferences_store";
import { SettingsPage } from "./settings_page";
import { SettingsStore } from "./settings_store";
import { SystemPage } from "./system/system_page";
import { AppLocaleSwitch, SystemStore } from "./system/system_store";

/** The settings pages; the root module mounts it at "/settings/". */
export class SettingsModule extends Module {
  override readonly binds = [
    Bind.lazySingleton(PreferencesStore, (i) => new PreferencesStore(i.get(UserManager))),
    Bind.lazySingleton(SettingsStore, (i) => new SettingsStore(i.get(BluetoothManager), i.get(UserManager), { pendingData: () => i.get(PendingDataCheck) })),
    Bind.lazySingleton(BluetoothStore, (i) => new BluetoothStore(i.get(BluetoothManager))),
    Bind.lazySingleton(SystemStore, (i) => new SystemStore({ locale: i.get(AppLocaleSwitch), backup: () => i.get(DatabaseBackup) })),
  ];

  override readonly routes = [
    ChildRoute("/", () => <SettingsPage />),
    ChildRoute("/system", () => <SystemPage />),
    ChildRoute("/preferences", () => <PreferencesPage />),
    ModuleRoute("/property/", new PropertyModule()),
    ChildRoute("/bluetooth", () => <BluetoothPage />),
  ];
}
