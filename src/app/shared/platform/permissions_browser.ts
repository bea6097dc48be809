import type { AppPermission, PermissionAnswer, Permissions } from "./permissions";

type QueryName = "camera" | "microphone" | "geolocation";

async function queryState(name: QueryName): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    // Not every browser can query every name; the request itself still tells.
    return null;
  }
}

async function mediaAccess(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

function positionAccess(): Promise<boolean> {
  if (!("geolocation" in navigator)) return Promise.resolve(false);
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 15000, maximumAge: Infinity },
    ),
  );
}

async function ask(name: QueryName, access: () => Promise<boolean>): Promise<PermissionAnswer> {
  const before = await queryState(name);
  if (before === "granted") return "granted";
  // A browser that refused once does not ask again until the user changes the site's settings.
  if (before === "denied") return "permanentlyDenied";
  if (await access()) return "granted";
  return (await queryState(name)) === "denied" ? "permanentlyDenied" : "denied";
}

/** Storage, photos and Bluetooth need no permission ahead in a browser: their pickers ask the user themselves. */
export class BrowserPermissions implements Permissions {
  async request(permission: AppPermission): Promise<PermissionAnswer> {
    switch (permission) {
      case "camera":
        return ask("camera", () => mediaAccess({ video: true }));
      case "microphone":
        return ask("microphone", () => mediaAccess({ audio: true }));
      case "location":
        return ask("geolocation", positionAccess);
      default:
        return "granted";
    }
  }

  // A page cannot open the browser's site settings.
  async openAppSettings(): Promise<void> {}
}
