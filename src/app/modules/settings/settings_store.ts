import { getApplocalizations, tr } from "../../../l10n/l10n";
import type { DeviceType, IBluetoothManager } from "../../shared/components/bluetooth/bluetooth_manager";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { LinksConfig } from "../../shared/config/links_config";
import { Modular } from "../../shared/modular/modular";
import type { ModularNavigator } from "../../shared/modular/navigator";
import type { Links } from "../../shared/platform/links";
import { Platform } from "../../shared/platform/platform";
import { PermissionHelper, type AppPermission } from "../../shared/utils/permission_helper";
import type { PendingDataCheck, UiContext, UserManager } from "../../shared/utils/user_manager";

export interface SettingsServices {
  navigator: () => Pick<ModularNavigator, "push">;
  dialogs: Pick<typeof CustomDialog, "alert" | "options">;
  pendingData: () => PendingDataCheck;
  links: () => Links;
  permissions: (permissions: readonly AppPermission[], context: UiContext) => Promise<boolean>;
}

const defaultServices: SettingsServices = {
  navigator: () => Modular.to,
  dialogs: CustomDialog,
  // with no check bound, nothing is known to be uploaded: warn
  pendingData: () => ({ isSynced: async () => false }),
  links: () => Platform.links,
  permissions: (permissions, context) => PermissionHelper.request(permissions, getApplocalizations(context)),
};

const devicePermissions: readonly AppPermission[] = ["bluetoothConnect", "bluetoothScan", "location"];

/** The settings page's actions: pairing or dropping a device, and deleting the account. */
export class SettingsStore {
  private readonly services: SettingsServices;

  constructor(
    readonly bluetoothManager: IBluetoothManager,
    readonly userManager: UserManager,
    services: Partial<SettingsServices> = {},
  ) {
    this.services = { ...defaultServices, ...services };
  }

  init(): void {}

  /** A connected device is dropped; otherwise the pairing page opens for that kind of device. */
  async connectDevice(type: DeviceType, context?: UiContext): Promise<void> {
    if (!(await this.services.permissions(devicePermissions, context))) return;
    if (this.bluetoothManager.disconnect(type)) {
      void this.services.navigator().push("bluetooth", { arguments: type });
      return;
    }
    const l10n = getApplocalizations(context);
    await this.services.dialogs.alert(
      tr(l10n, "Dispositivo desconectado com sucesso!", "Dispositivo desconectado exitosamente", "Device disconnected successfully!"),
    );
  }

  /**
   * Opens the account-deletion form outside the app, then wipes the phone and signs out.
   * Records waiting for upload would be lost with the wipe, so the user is asked first.
   */
  async deleteAccount(context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context);
    const address = LinksConfig.accountDeletionUrl;
    const links = this.services.links();
    if (!(await links.canOpen(address))) {
      throw new Error(tr(l10n, "Não foi prossivel abrir o link: ", "No se pudo abrir el enlace: ", "Unable to open the link: ") + pathOf(address));
    }
    if (!(await this.services.pendingData().isSynced())) {
      const confirmed = await this.services.dialogs.options(
        tr(
          l10n,
          "Existem dados não sincronizados que serão perdidos ao excluir a conta.",
          "Existen datos no sincronizados que se perderán al eliminar la cuenta.",
          "There are unsynchronized data that will be lost when deleting the account.",
        ),
      );
      if (!confirmed) return;
    }
    await links.open(address);
    await this.userManager.wipeData();
    // No context: the question was asked above, and the wipe left nothing to warn about.
    await this.userManager.logout();
  }
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}
