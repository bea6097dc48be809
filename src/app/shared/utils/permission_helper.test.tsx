import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { AppLanguage } from "../../../l10n/app_localizations";
import { lookupAppLocalizations } from "../../../l10n/l10n";
import { LocaleProvider } from "../../../l10n/locale_context";
import { DialogHost } from "../components/dialogs/dialog_host";
import { DialogHostService } from "../components/dialogs/dialog_host_service";
import { Platform, type PlatformStandIns } from "../platform/platform";
import { LocationServiceStandIn } from "../platform/location_service_stand_in";
import { PermissionsStandIn } from "../platform/permissions_stand_in";
import { PermissionHelper, refusalMessage } from "./permission_helper";
import { setupUser } from "../../../screen_test_fixture";

let user: ReturnType<typeof setupUser>;
// void makes the hook return nothing; vitest would treat a returned function as a teardown.
beforeEach(() => void (user = setupUser()));

let platform: PlatformStandIns;

function mount(locale: AppLanguage = "pt") {
  // Each mount gets its own dialog service, so no dialog is carried over from another case.
  render(
    <LocaleProvider locale={locale}>
      <DialogHost service={new DialogHostService()} />
    </LocaleProvider>,
  );
}

function use(permissions: PermissionsStandIn, location = new LocationServiceStandIn()) {
  platform = Platform.useStandIns({ permissions, location });
}

async function request(...args: Parameters<typeof PermissionHelper.request>): Promise<boolean> {
  let answer!: boolean;
  // act lets React finish rendering a dialog raised during the round before the case queries the
  // screen.
  await act(async () => {
    answer = await PermissionHelper.request(...args);
  });
  // The assignment happens inside the callback, where TypeScript does not follow it; hence the "!"
  // on the declaration.
  return answer;
}

/**
 * The order matters: a refusal ends the round, so what comes later in the list is not asked.
 */
const bluetoothRound = ["bluetoothConnect", "bluetoothScan", "location"] as const;

describe("PermissionHelper.request", () => {
  beforeEach(() => mount());

  it("granting the microphone answers true", async () => {
    use(new PermissionsStandIn());
    expect(await request(["microphone"])).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("denying the microphone answers false and shows no dialog", async () => {
    use(new PermissionsStandIn({ microphone: "denied" }));
    expect(await request(["microphone"])).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a permanent refusal answers false and leaves a dialog that opens the app's settings", async () => {
    use(new PermissionsStandIn({ microphone: "permanentlyDenied" }));
    // The answer does not wait for the dialog, which is still open after request has returned.
    expect(await request(["microphone"])).toBe(false);
    expect(
      screen.getByText("Para ter acesso a esta funcionalidade é necessário habilitar manualmente em seu aparelho a permissão de Microfone"),
    ).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Ir para as configurações" }));
    // The button leads to the settings and closes the dialog, but the round is not asked again.
    expect(platform.permissions.settingsOpened).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each(["restricted", "limited"] as const)("a %s answer counts as a refusal", async (answer) => {
    // Only "granted" lets the round go on; of the other answers, only "permanentlyDenied" raises a
    // dialog.
    use(new PermissionsStandIn({ photos: answer }));
    expect(await request(["photos"])).toBe(false);
  });

  it("refusing Bluetooth connect answers false without asking the other two", async () => {
    use(new PermissionsStandIn({ bluetoothConnect: "denied" }));
    expect(await request(bluetoothRound)).toBe(false);
    expect(platform.permissions.asked).toEqual(["bluetoothConnect"]);
  });

  it("all three granted with the location service off asks to switch it on; declining answers false", async () => {
    // The first argument is whether the service is on, the second what the user answers when asked
    // to switch it on.
    use(new PermissionsStandIn(), new LocationServiceStandIn(false, false));
    expect(await request(bluetoothRound)).toBe(false);
    expect(platform.permissions.asked).toEqual(["bluetoothConnect", "bluetoothScan", "location"]);
    expect(platform.location.enableRequests).toBe(1);
  });

  it("switching the location service on when asked answers true", async () => {
    use(new PermissionsStandIn(), new LocationServiceStandIn(false, true));
    // A true answer to the switch-on request is enough; the service state is not read a second
    // time.
    expect(await request(bluetoothRound)).toBe(true);
  });

  it("does not ask for the location service when location is not in the list", async () => {
    use(new PermissionsStandIn(), new LocationServiceStandIn(false, false));
    // The service is off here too, but it is looked at only after location itself has been
    // granted.
    expect(await request(["camera", "storage"])).toBe(true);
    expect(platform.location.enableRequests).toBe(0);
  });

  it("an empty list answers true at once", async () => {
    use(new PermissionsStandIn());
    // With nothing to loop over, request falls through to its final true.
    expect(await request([])).toBe(true);
    expect(platform.permissions.asked).toEqual([]);
  });
});

describe("refusal message", () => {
  // The rows cover all three languages and show that the two Bluetooth permissions go by different
  // names: scanning is "Nearby devices", connecting is "Bluetooth".
  it.each([
    ["es", "camera", "Para acceder a esta función, es necesario habilitar manualmente el permiso de Cámara en tu dispositivo."],
    ["en", "bluetoothScan", "To access this feature, you need to manually enable the Nearby devices permission on your device."],
    ["en", "bluetoothConnect", "To access this feature, you need to manually enable the Bluetooth permission on your device."],
    ["pt", "storage", "Para ter acesso a esta funcionalidade é necessário habilitar manualmente em seu aparelho a permissão de Arquivos e mídia"],
    ["pt", "photos", "Para ter acesso a esta funcionalidade é necessário habilitar manualmente em seu aparelho a permissão de Fotos e vídeos"],
  ] as const)("in %s for %s reads %j", (lang, permission, message) => {
    expect(refusalMessage(lookupAppLocalizations(lang), permission)).toBe(message);
  });

  it("the dialog speaks the language it is given", async () => {
    // This block has no mounting hook, so the case mounts its own host. The dialog's text follows
    // the localizations passed to request, not the provider's locale.
    mount("en");
    use(new PermissionsStandIn({ location: "permanentlyDenied" }));
    expect(await request(["location"], lookupAppLocalizations("en"))).toBe(false);
    expect(screen.getByRole("button", { name: "Go to settings" })).toBeTruthy();
  });
});
