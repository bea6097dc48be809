/*
 * Mounts the weight field on a routed page and drives it through a hand-fed scale, checking what
 * reaches the screen and the form's text. The manager, the text controller and the enabled flag
 * are shared variables renewed before each test; the modules read them while mounting, so a test
 * must set them up before it calls `mount`. Readings then travel from the scale's stream through
 * the field's store into the controller, which the input displays.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "../../../../l10n/locale_context";
import { Bind, ChildRoute, Modular, ModularApp, Module, ModuleRoute } from "../../modular";
import type { BroadcastChannel } from "../../utils/broadcast_stream";
import { TextEditingController } from "../../forms/text_editing_controller";
import { BluetoothManager, DeviceType, type WeightReading } from "../../devices/bluetooth_manager";
import { BluetoothManagerStandIn } from "../../devices/bluetooth_manager_stand_in";
import { WeightReader } from "./weight_reader";

let manager: BluetoothManagerStandIn;
let weight: TextEditingController;
let enabled: boolean;

class FormModule extends Module {
  override readonly routes = [ChildRoute("/", () => <WeightReader controller={weight} enabled={enabled} />)];
}

class TestModule extends Module {
  /**
   * Read when the module is constructed, so `mount` builds a new module to pick up the current
   * test's manager.
   */
  override readonly binds = [Bind.instance(BluetoothManager, manager as BluetoothManager)];
  override readonly routes = [ChildRoute("/", () => <p>home</p>), ModuleRoute("/form/", new FormModule())];
}

function mount() {
  render(
    <LocaleProvider locale="pt">
      <ModularApp module={new TestModule()} initialRoute="/" browserHistory={false} />
    </LocaleProvider>,
  );
  // Starting on the home page and pushing the form leaves a page beneath it, so a test can pop the
  // form and watch it unmount.
  act(() => void Modular.to.push("/form/"));
}

const field = () => screen.getByRole("textbox", { name: "Peso do animal" }) as HTMLInputElement;
const listeners = () => (manager.weightStream as BroadcastChannel<WeightReading>).listenerCount;

/**
 * Readings arrive asynchronously: the awaited microtask inside `act` lets the listener run and
 * React redraw before the caller's assertions.
 */
async function weigh(kg: number, settled: boolean) {
  await act(async () => {
    manager.scale(kg, settled);
    await Promise.resolve();
  });
}

beforeEach(() => {
  Modular.reset();
  manager = new BluetoothManagerStandIn();
  weight = new TextEditingController("");
  enabled = true;
});

afterEach(() => Modular.reset());

describe("WeightReader", () => {
  it("shows the scale's readings, holds the first settled one, and the refresh button takes them up again", async () => {
    manager.connect(DeviceType.weight);
    mount();
    await weigh(12.3, false);
    expect(field().value).toBe("12,30");
    await weigh(251, true);
    // Arrives while the field is frozen on 251,00, so it only replaces the store's latest reading;
    // the refresh click below then writes it as 262,15.
    await weigh(262.15, false);
    expect(field().value).toBe("251,00");
    expect(weight.text).toBe("251,00");
    fireEvent.click(screen.getByRole("button", { name: "Ler a balança" }));
    expect(field().value).toBe("262,15");
  });

  it("a typed weight goes through the decimal mask into the form's text", () => {
    mount();
    // The mask takes the last two digits as decimals: 25040 becomes 250,40.
    fireEvent.change(field(), { target: { value: "25040" } });
    expect(weight.text).toBe("250,40");
  });

  it("ends its subscription when its page closes, and holds one while it shows", async () => {
    manager.connect(DeviceType.weight);
    mount();
    expect(listeners()).toBe(1);
    act(() => void Modular.to.pop());
    await waitFor(() => expect(listeners()).toBe(0));
  });

  it("a disabled field is read-only and does not follow the scale", async () => {
    manager.connect(DeviceType.weight);
    // Must precede `mount`: the store takes the flag once, when the field is created.
    enabled = false;
    mount();
    expect(field().disabled).toBe(true);
    expect(listeners()).toBe(0);
    // The refresh button still works here; with no reading received, it writes the store's initial
    // 0,00.
    fireEvent.click(screen.getByRole("button", { name: "Ler a balança" }));
    expect(field().value).toBe("0,00");
  });
});
