import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../../shared/devices/bluetooth_manager";
import { Modular } from "../../../shared/modular";
import type { BluetoothLeStandIn } from "../../../shared/platform/bluetooth_le_stand_in";
import type { BluetoothSerialStandIn } from "../../../shared/platform/bluetooth_serial_stand_in";
import { settingsHarness, type SettingsHarness } from "../settings_page_fixture";

let harness: SettingsHarness;
let ble: BluetoothLeStandIn;
let serial: BluetoothSerialStandIn;

beforeEach(async () => {
  harness = await settingsHarness();
  ble = harness.engine.platform.bluetoothLe;
  serial = harness.engine.platform.bluetoothSerial;
});

afterEach(async () => {
  await harness.dispose();
});

async function openPairing(tile: "Balança" | "Leitor de brinco") {
  harness.mount("/settings/");
  await screen.findByText("Configurações");
  fireEvent.click(screen.getByRole("button", { name: tile }));
  await screen.findByRole("heading", { name: "Dispositivos bluetooth" });
  return screen.getByRole("list", { name: "devices" });
}

describe("BluetoothPage", () => {
  // The values sit on both sides of the limits: -45 is still strong, -46 to -65 is medium and -66
  // is weak.
  it.each([
    [-45, "strong"],
    [-46, "medium"],
    [-65, "medium"],
    [-66, "weak"],
  ])("a scale at %i dBm shows the %s signal icon", async (rssi, level) => {
    ble.addScale("Balança BLE", "AA:BB", rssi);
    const list = await openPairing("Balança");
    const row = await within(list).findByRole("button", { name: /Balança BLE/ });
    expect(within(row).getByText("AA:BB")).toBeTruthy();
    expect(within(row).getByTestId(`signal-${level}`)).toBeTruthy();
  });

  it("connecting a scale says so; closing the alert returns to settings with the scale's tile lit", async () => {
    ble.addScale("Balança BLE", "AA:BB");
    const list = await openPairing("Balança");
    fireEvent.click(await within(list).findByRole("button", { name: /Balança BLE/ }));
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Dispositivo conectado com sucesso!")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
    await waitFor(() => expect(Modular.to.currentRouteName).toBe("/settings/"));
    expect(screen.getByRole("button", { name: "Balança" }).getAttribute("data-lighted")).toBe("true");
    // The link drops while the settings page is already showing, so the tile has to follow the
    // connection by itself.
    ble.scale("AA:BB").dropLink();
    await waitFor(() => expect(screen.getByRole("button", { name: "Balança" }).getAttribute("data-lighted")).toBe("false"));
  });

  it("a failed connection says so and the page stays open, its refresh button searching again", async () => {
    serial.addReader("Leitor RFID", "00:11", { bonded: true });
    // The reader is found and listed as usual; it is opening the connection that fails.
    serial.failures.set("open", new Error("socket closed"));
    const list = await openPairing("Leitor de brinco");
    fireEvent.click(await within(list).findByRole("button", { name: /Leitor RFID/ }));
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Falha na conexão!")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(Modular.to.currentRouteName).toBe("/settings/bluetooth");
    expect(harness.bluetooth.isScannerConnected).toBe(false);
    const search = screen.getByRole("button", { name: "Procurar dispositivos" });
    // The failed connection leaves the button busy until the discovery is reported finished, and
    // only then is it clicked to search again.
    expect(search.getAttribute("aria-busy")).toBe("true");
    serial.finishDiscovery();
    await waitFor(() => expect(search.getAttribute("aria-busy")).toBe("false"));
    fireEvent.click(search);
    expect(search.getAttribute("aria-busy")).toBe("true");
    // One discovery started when the page opened and the other came from the refresh button.
    expect(serial.calls.filter((c) => c === "startDiscovery")).toHaveLength(2);
  });

  it("closing the page stops the scale's scan", async () => {
    await openPairing("Balança");
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    // The recorded stopScan is awaited because it may come after the click has returned.
    await waitFor(() => expect(ble.calls).toContain("stopScan"));
    expect(Modular.to.currentRouteName).toBe("/settings/");
  });
});
