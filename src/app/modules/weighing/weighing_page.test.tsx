import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { DeviceType } from "../../shared/devices/bluetooth_manager";
import { Boxes } from "../../shared/models/box_catalogue";
import { Modular } from "../../shared/modular";
import { pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { cow } from "../movement/movement_fixture";
import { WeighingModule } from "./weighing_module";
import { WeighingStore } from "./weighing_store";

let harness: PagesHarness;

beforeEach(async () => {
  harness = await pagesHarness([["/weighing/", new WeighingModule()]], "adm", ["F1", "F2"]);
  // Two animals, so that reading the second tag can save the first; openWeighing also waits for
  // exactly this number.
  const animals = [cow("a1", { brinco: "1001", nome: "Estrela" }), cow("a2", { brinco: "1002", nome: "Boneca" })];
  await harness.put(Boxes.animal, Object.fromEntries(animals.map((a) => [a.idAnimal, a])));
  await harness.put(Boxes.animalHistory, {});
});

afterEach(async () => {
  await harness.dispose();
});

/**
 * Opening the page asks whether the perimeter is measured too, and the answer decides if that
 * field is shown. "Não" is the default here.
 */
async function openWeighing(perimeter: "Sim" | "Não" = "Não") {
  harness.mount("/weighing/");
  const question = await screen.findByRole("dialog");
  expect(within(question).getByText("Deseja fazer a medir do perimetro?")).toBeTruthy();
  fireEvent.click(within(question).getByRole("button", { name: perimeter }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  // the herd is loaded before the test goes on, so no box opens after the engine closes
  await waitFor(() => expect(Modular.to.get(WeighingStore).animalList).toHaveLength(2));
}

/**
 * Device data reaches the store outside React's events; act and the short wait let the resulting
 * updates settle before the test reads the screen.
 */
const feed = async (send: () => void) => {
  await act(async () => {
    send();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
};

describe("WeighingPage", () => {
  it("with both devices weighs hands-free: the tag selects, the scale holds its settled weight, the next tag saves", async () => {
    harness.bluetooth.connect(DeviceType.scanner);
    harness.bluetooth.connect(DeviceType.weight);
    await openWeighing();
    // With a reader the next tag does the work of PRÓXIMO, so the button is absent; the reset is
    // there because a scale is connected.
    expect(screen.queryByText("PRÓXIMO")).toBeNull();
    expect(screen.getByText("Resetar")).toBeTruthy();

    await feed(() => harness.bluetooth.readTag("1001\r"));
    expect(await screen.findByText("Estrela")).toBeTruthy();
    await feed(() => harness.bluetooth.scale(455.5, true));
    expect((screen.getByLabelText("Peso (kg)") as HTMLInputElement).value).toBe("455,50");
    // Nothing is clicked: the second tag alone saves 455,50 for "a1", selects "a2" and sets the
    // field back to "0,00".
    await feed(() => harness.bluetooth.readTag("1002\r"));
    expect(await screen.findByText("Boneca")).toBeTruthy();
    expect((screen.getByLabelText("Peso (kg)") as HTMLInputElement).value).toBe("0,00");
    const stored = (await Vesk.openBox(Boxes.animal.name, Boxes.animal.type)).get("a1");
    expect(stored?.pesoAtual).toBe("455.50");
  });

  // The reverse of the hands-free case: no reader brings the button, no scale removes the reset.
  it("without devices offers PRÓXIMO and no reset, and shows the perimeter only when asked for", async () => {
    await openWeighing("Sim");
    expect(screen.getByText("PRÓXIMO")).toBeTruthy();
    expect(screen.queryByText("Resetar")).toBeNull();
    expect(screen.getByLabelText("Perimetro")).toBeTruthy();
  });

  it("closing the screen ends its following of the reader", async () => {
    harness.bluetooth.connect(DeviceType.scanner);
    await openWeighing();
    // Waits for the home page after the pop, so that the tag is sent only once the weighing page
    // is gone.
    await act(async () => void Modular.to.pop());
    await screen.findByText("home");
    await feed(() => harness.bluetooth.readTag("1001\r"));
    expect(screen.queryByText("Estrela")).toBeNull();
  });
});
