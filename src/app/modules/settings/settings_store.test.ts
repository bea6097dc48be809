import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk, VeskType } from "vesk";
import { DeviceType } from "../../shared/devices/bluetooth_manager";
import { BluetoothManagerStandIn } from "../../shared/devices/bluetooth_manager_stand_in";
import { installDialogPresenter } from "../../shared/ui_contracts/dialog_presenter";
import { DialogHostService } from "../../shared/components/dialogs/dialog_host_service";
import { Boxes } from "../../shared/models/box_catalogue";
import { UserManager } from "../../shared/utils/user_manager";
import {
  DialogsStandIn,
  engineInTempFolder,
  NavigatorStandIn,
  PendingDataStandIn,
  signInRecord,
  type EngineFixture,
} from "../../shared/utils/user_manager_fixture";
import { SettingsStore } from "./settings_store";

let engine: EngineFixture;
let dialogs: DialogsStandIn;
let navigator: NavigatorStandIn;
let pending: PendingDataStandIn;
let bluetooth: BluetoothManagerStandIn;
let manager: UserManager;
let store: SettingsStore;

/**
 * Written out instead of taken from the configuration, so a change of the configured address fails
 * here.
 */
const formUrl = "https://pradela.com.br/ExcluirMinhaConta.html";

// The order matters: the engine must run before a box is opened, and the manager must be
// initialised before the login that gives deleteAccount a session to end.
beforeEach(async () => {
  engine = await engineInTempFolder();
  dialogs = new DialogsStandIn();
  navigator = new NavigatorStandIn();
  pending = new PendingDataStandIn();
  bluetooth = new BluetoothManagerStandIn();
  await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  manager = new UserManager({ navigator: () => navigator, dialogs, pendingData: pending, verifierIterations: 1000 });
  await manager.init();
  await manager.login("pt", signInRecord("ana"), "secret");
  // The login goes through the same navigator, so its entries are dropped and the tests can
  // compare the whole log. Setting the length to 0 empties the array in place.
  navigator.log.length = 0;
  // Store and manager share one navigator and one dialogs object, so a single log shows what
  // either of them did.
  store = new SettingsStore(bluetooth, manager, { navigator: () => navigator, dialogs, pendingData: () => pending });
});

afterEach(async () => {
  await engine.dispose();
});

describe("SettingsStore.connectDevice", () => {
  it.each([DeviceType.scanner, DeviceType.weight])("with no %s connected opens the pairing page for that kind", async (type) => {
    await store.connectDevice(type, "pt");
    // The default permission service is in use, so this also fixes the set and order of
    // permissions requested.
    expect(engine.platform.permissions.asked).toEqual(["bluetoothConnect", "bluetoothScan", "location"]);
    expect(navigator.log).toEqual([{ kind: "push", name: "bluetooth", arguments: type }]);
    expect(dialogs.alerts).toEqual([]);
  });

  it.each([
    ["noClassicSerial", "Este aparelho não oferece porta serial Bluetooth: o leitor de brinco não pode ser conectado."],
    ["unsupported", "Este navegador não acessa portas seriais: use o Chrome para conectar o leitor de brinco."],
  ] as const)("where the reader's serial port is %s, its tile says why and opens nothing; the scale still pairs", async (availability, message) => {
    // Availability is read at call time, so changing it after the store was built still takes
    // effect.
    engine.platform.bluetoothSerial.availability = availability;
    await store.connectDevice(DeviceType.scanner, "pt");
    expect(dialogs.alerts.map((a) => a.message)).toEqual([message]);
    // The reader's check comes before the permission request: a user who cannot pair anyway is not
    // asked for anything.
    expect(engine.platform.permissions.asked).toEqual([]);
    expect(navigator.log).toEqual([]);
    // The check applies to the scanner alone, so with the same availability the scale goes on to
    // permissions and pairing.
    await store.connectDevice(DeviceType.weight, "pt");
    expect(navigator.log).toEqual([{ kind: "push", name: "bluetooth", arguments: DeviceType.weight }]);
  });

  it("with the reader connected drops it and says so, without opening the pairing page", async () => {
    const reader = bluetooth.connect(DeviceType.scanner);
    // The second device shows that the drop is limited to the requested kind.
    bluetooth.connect(DeviceType.weight);
    await store.connectDevice(DeviceType.scanner, "es");
    expect(reader.closed).toBe(1);
    expect([bluetooth.isScannerConnected, bluetooth.isWeightConnected]).toEqual([false, true]);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["Dispositivo desconectado exitosamente"]);
    expect(navigator.log).toEqual([]);
  });

  it.each([
    ["bluetoothScan", "denied"],
    ["location", "permanentlyDenied"],
  ] as const)("with %s %s does nothing, not even drop a connected scale", async (permission, answer) => {
    engine.platform.permissions.answer(permission, answer);
    // a permission refused for good leaves the way to the system settings
    const host = new DialogHostService();
    // The permission helper shows its dialog through the installed presenter, not through the
    // store's dialogs service. That is why the alerts below stay empty while the host can hold one
    // entry.
    installDialogPresenter(host);
    const scale = bluetooth.connect(DeviceType.weight);
    await store.connectDevice(DeviceType.weight, "pt");
    // Permissions are settled before the manager is told to disconnect, so a refusal leaves the
    // open connection alone.
    expect(scale.closed).toBe(0);
    expect(bluetooth.isWeightConnected).toBe(true);
    expect(navigator.log).toEqual([]);
    expect(dialogs.alerts).toEqual([]);
    // A plain denial ends silently with depth 0; a permanent one leaves one dialog open, depth 1,
    // and connectDevice returns without waiting for an answer to it.
    expect(host.depth).toBe(answer === "permanentlyDenied" ? 1 : 0);
  });

  it("with the location service off and not turned on does nothing", async () => {
    // Both flags matter: the service is off, and the user declines when asked to turn it on.
    engine.platform.location.enabled = false;
    engine.platform.location.userTurnsOn = false;
    await store.connectDevice(DeviceType.scanner, "pt");
    expect(navigator.log).toEqual([]);
  });
});

describe("SettingsStore.deleteAccount", () => {
  /** A record waiting for upload in a box the wipe deletes. */
  async function pendingRecord(): Promise<void> {
    const box = await Vesk.openBox("sync", VeskType.string);
    await box.put("pending", "a record of ana");
  }

  // Opens the box again rather than keeping a reference, because the wipe may have deleted it; a
  // missing record then reads as null.
  async function pendingRecordLeft(): Promise<string | null> {
    return (await Vesk.openBox("sync", VeskType.string)).get("pending");
  }

  it("with records waiting for upload asks first; declining opens nothing, wipes nothing and stays signed in", async () => {
    await pendingRecord();
    pending.synced = false;
    // The scripted reply to the one question expected; false makes deleteAccount return before it
    // opens the form or wipes.
    dialogs.answers = [false];
    await store.deleteAccount("pt");
    expect(dialogs.questions).toEqual([{ message: "Existem dados não sincronizados que serão perdidos ao excluir a conta.", title: undefined }]);
    expect(engine.platform.links.opened).toEqual([]);
    expect(await pendingRecordLeft()).toBe("a record of ana");
    expect(manager.user?.usuario.username).toBe("ana");
    expect(navigator.log).toEqual([]);
  });

  it("with records waiting for upload and a confirmation opens the form, wipes the phone and signs out", async () => {
    await pendingRecord();
    pending.synced = false;
    dialogs.answers = [true];
    await store.deleteAccount("en");
    // Passing "en" as the context picks the language of the question, independent of the "pt" used
    // at login.
    expect(dialogs.questions.map((q) => q.message)).toEqual(["There are unsynchronized data that will be lost when deleting the account."]);
    expect(engine.platform.links.opened).toEqual([formUrl]);
    expect(await pendingRecordLeft()).toBeNull();
    // Beyond the user in memory, the stored session must go too, or a later start could find it.
    expect(manager.userBox.get("lastSession")).toBeNull();
    expect(manager.user).toBeNull();
    // These two steps come from the manager's logout, not from the store, whose navigator use is
    // limited to push.
    expect(navigator.log).toEqual([{ kind: "popUntil" }, { kind: "pushReplacement", name: "/login/" }]);
  });

  it("with everything uploaded asks nothing and deletes", async () => {
    pending.synced = true;
    await store.deleteAccount("pt");
    expect(dialogs.questions).toEqual([]);
    expect(engine.platform.links.opened).toEqual([formUrl]);
    expect(manager.user).toBeNull();
  });

  // The link is checked before the pending data, so a form that cannot open costs the user neither
  // a question nor any records.
  it("when the form cannot be opened fails with its path, asks nothing and wipes nothing", async () => {
    await pendingRecord();
    pending.synced = false;
    engine.platform.links.openable = () => false;
    // The message ends with the path alone; the host is cut off by parsing the address.
    await expect(store.deleteAccount("pt")).rejects.toThrow("Não foi prossivel abrir o link: /ExcluirMinhaConta.html");
    expect(dialogs.questions).toEqual([]);
    expect(await pendingRecordLeft()).toBe("a record of ana");
    expect(manager.user?.usuario.username).toBe("ana");
  });
});
