/*
 * Runs the tape weighing page with its real store inside the page harness, from typing in the
 * fields to the message shown. The module below binds the store without replacement services, so
 * alerts appear as real dialogs on the screen. Both tests stop short of a recorded weighing, since
 * no animal is ever chosen.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { Boxes } from "../../shared/models/box_catalogue";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { pagesHarness, type PagesHarness } from "../../shared/utils/farm_records_page_fixture";
import { UserManager } from "../../shared/utils/user_manager";
import { TapeWeighingPage } from "./tape_weighing_page";
import { TapeWeighingStore } from "./tape_weighing_store";

let harness: PagesHarness;

/** The page with its store as the root module binds them. */
class TapeWeighingTestModule extends Module {
  /**
   * Both managers come from the injector, so the store gets whatever the harness has bound for
   * them.
   */
  override readonly binds = [Bind.factory(TapeWeighingStore, (i) => new TapeWeighingStore(i.get(BluetoothManager), i.get(UserManager)))];
  override readonly routes = [ChildRoute("/", () => <TapeWeighingPage />)];
}

beforeEach(async () => {
  harness = await pagesHarness([["/tape_weighing/", new TapeWeighingTestModule()]], "adm", ["F1"]);
  // The page's start opens the animal box, so it is put in place, empty, before a test mounts
  // anything.
  await harness.put(Boxes.animal, {});
  await harness.put(Boxes.animalHistory, {});
});

afterEach(async () => {
  await harness.dispose();
});

/**
 * A part of the label is enough to find a field; the cast gives access to its value.
 */
const field = (name: RegExp) => screen.getByLabelText(name) as HTMLInputElement;

describe("TapeWeighingPage", () => {
  it("shows the estimate as the measures are typed through the decimal mask", async () => {
    harness.mount("/tape_weighing/");
    await screen.findByText("Peso Aproximado");
    // The mask takes the last two digits as decimals: "18000" becomes "180,00".
    fireEvent.change(field(/Perímetro Torácico/), { target: { value: "18000" } });
    fireEvent.change(field(/Comprimento ponta/), { target: { value: "15000" } });
    expect(field(/Perímetro Torácico/).value).toBe("180,00");
    expect(screen.getByTestId("tape-estimate").textContent).toBe("425,25");
  });

  // The order follows onSubmit: the form is validated before the animal is looked at, so the first
  // click marks the empty length and opens no dialog.
  it("Confirmar with a measure missing marks the field; with both but no animal says so", async () => {
    harness.mount("/tape_weighing/");
    await screen.findByText("Peso Aproximado");
    fireEvent.change(field(/Perímetro Torácico/), { target: { value: "18000" } });
    fireEvent.click(screen.getByText("Confirmar"));
    expect(await screen.findByText("Campo Obrigatório")).toBeTruthy();
    fireEvent.change(field(/Comprimento ponta/), { target: { value: "15000" } });
    fireEvent.click(screen.getByText("Confirmar"));
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Animal não informado!")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "Continuar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Dismissing the alert leaves the page open, because onSubmit returns before it navigates.
    expect(screen.getByText("Peso Aproximado")).toBeTruthy();
  });
});
