import { getApplocalizations, tr } from "../../../l10n/l10n";
import { DeviceType, type IBluetoothManager } from "../../shared/devices/bluetooth_manager";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { LinksConfig } from "../../shared/config/links_config";
import { Modular } from "../../shared/modular/modular";
import type { ModularNavigator } from "../../shared/modular/navigator";
import type { SerialAvailability } from "../../shared/platform/bluetooth_serial";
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
  serialAvailability: () => SerialAvailability;
}

const defaultServices: SettingsServices = {
  navigator: () => Modular.to,
  dialogs: CustomDialog,
  // with no check bound, nothing is known to be uploaded: warn
  pendingData: () => ({ isSynced: async () => false }),
  links: () => Platform.links,
  permissions: (permissions, context) => PermissionHelper.request(permissions, getApplocalizations(context)),
  serialAvailability: () => Platform.bluetoothSerial.availability,
};

/** Why the ear-tag reader cannot be paired here, or null when it can. */
export function readerUnavailableReason(availability: SerialAvailability, context?: UiContext): string | null {
  const l10n = getApplocalizations(context);
  if (availability === "noClassicSerial") {
    return tr(
      l10n,
      "Este aparelho não oferece porta serial Bluetooth: o leitor de brinco não pode ser conectado.",
      "Este dispositivo no ofrece puerto serie Bluetooth: el lector de aretes no se puede conectar.",
      "This device offers no Bluetooth serial port: the earring reader cannot be connected.",
    );
  }
  if (availability === "unsupported") {
    return tr(
      l10n,
      "Este navegador não acessa portas seriais: use o Chrome para conectar o leitor de brinco.",
      "Este navegador no accede a puertos serie: use Chrome para conectar el lector de aretes.",
      "This browser cannot reach serial ports: use Chrome to connect the earring reader.",
    );
  }
  return null;
}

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

  /** Why the reader's tile cannot pair one here (no classic serial on iOS), or null. */
  readerUnavailable(context?: UiContext): string | null {
    return readerUnavailableReason(this.services.serialAvailability(), context);
  }

  /** A connected device is dropped; otherwise the pairing page opens for that kind of device. */
  async connectDevice(type: DeviceType, context?: UiContext): Promise<void> {
    const unavailable = type === DeviceType.scanner && !this.bluetoothManager.isScannerConnected ? this.readerUnavailable(context) : null;
    if (unavailable) {
      await this.services.dialogs.alert(unavailable);
      return;
    }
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
