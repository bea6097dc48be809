/** Runtime permissions the app asks for. */
export type AppPermission = "camera" | "location" | "microphone" | "storage" | "photos" | "bluetoothScan" | "bluetoothConnect";

/**
 * How a permission stands after asking. `permanentlyDenied`: the system will
 * not ask again and only the app's settings page can grant it.
 */
export type PermissionAnswer = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface Permissions {
  /** Asks the system for one permission (when it is not yet granted) and answers how it stands afterwards. */
  request(permission: AppPermission): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
