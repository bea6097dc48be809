import { getApplocalizations, tr, type AppLocalizations } from "../../../l10n/l10n";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import { Platform } from "../platform/platform";
import type { AppPermission } from "../platform/permissions";

export type { AppPermission };

// The name each permission goes by in the refusal message: Portuguese, Spanish, English.
const permissionNames: Record<AppPermission, readonly [string, string, string]> = {
  camera: ["Câmera", "Cámara", "Camera"],
  location: ["Localização", "Ubicación", "Location"],
  microphone: ["Microfone", "Micrófono", "Microphone"],
  storage: ["Arquivos e mídia", "Archivos y medios", "Files and media"],
  photos: ["Fotos e vídeos", "Fotos y videos", "Photos and videos"],
  bluetoothScan: ["Dispositivos por perto", "Dispositivos cercanos", "Nearby devices"],
  bluetoothConnect: ["Bluetooth", "Bluetooth", "Bluetooth"],
};

export function refusalMessage(l10n: AppLocalizations, permission: AppPermission): string {
  const name = tr(l10n, ...permissionNames[permission]);
  return tr(
    l10n,
    `Para ter acesso a esta funcionalidade é necessário habilitar manualmente em seu aparelho a permissão de ${name}`,
    `Para acceder a esta función, es necesario habilitar manualmente el permiso de ${name} en tu dispositivo.`,
    `To access this feature, you need to manually enable the ${name} permission on your device.`,
  );
}

function showRefusal(l10n: AppLocalizations, permission: AppPermission): void {
  CustomDialog.show(
    refusalMessage(l10n, permission),
    CustomDialog.button(tr(l10n, "Ir para as configurações", "Ir a configuraciones", "Go to settings"), () => {
      void Platform.permissions.openAppSettings();
    }),
  );
}

export const PermissionHelper = {
  /**
   * Asks each permission in turn and answers true only when all are granted
   * (and, for location, the location service is on). The first refusal ends
   * the round; one refused for good also leaves a dialog that leads to the
   * app's system settings.
   */
  async request(permissions: readonly AppPermission[], context?: AppLocalizations): Promise<boolean> {
    for (const permission of permissions) {
      const answer = await Platform.permissions.request(permission);
      if (answer === "permanentlyDenied") showRefusal(getApplocalizations(context), permission);
      if (answer !== "granted") return false;
      if (permission === "location" && !(await Platform.location.isEnabled()) && !(await Platform.location.requestEnable())) return false;
    }
    return true;
  },
};
