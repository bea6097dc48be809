/*
 * Walks the chute screens as a user would, from the process list through a tag reading to one
 * animal's form, and checks that the two click targets of a vaccine card act differently. The
 * records have to be stored before the mount, and the scanner is connected before the animal list
 * opens.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { DeviceType } from "../../../shared/devices/bluetooth_manager_stand_in";
import { Boxes } from "../../../shared/models/box_catalogue";
import type { FarmWorld } from "../../../shared/utils/farm_records_fixture";
import { pageLayer, pagesHarness, type PagesHarness } from "../../../shared/utils/farm_records_page_fixture";
import { animal, chuteFarm, process } from "../hose_process_fixture";
import { HoseProcessModule } from "../hose_process_module";

let harness: PagesHarness;

beforeEach(async () => {
  harness = await pagesHarness([["/hose_process/", new HoseProcessModule()]]);
  await chuteFarm({ put: harness.put } as FarmWorld);
  await harness.put(Boxes.hoseProcess, { p1: process({ idProcesso: "p1", descricao: "Vacinação", operacoes: ["Sanitaria"] }) });
  // The `brinco` here is the number the test later sends as a tag reading, which is how the list
  // comes to show this animal.
  await harness.put(Boxes.animal, { m1: animal("m1", { nome: "Touro 1", brinco: "1001" }) });
});

afterEach(async () => harness.dispose());

it("a vaccine's mark does nothing when pressed; a tap on its card asks before unmarking it", async () => {
  harness.bluetooth.connect(DeviceType.scanner);
  harness.mount("/hose_process/");
  fireEvent.click(await within(await waitFor(() => pageLayer("/hose_process/"))).findByText("Vacinação"));
  await waitFor(() => pageLayer("/hose_process/animal_list"));
  harness.bluetooth.readTag("1001\r");
  fireEvent.click(await within(pageLayer("/hose_process/animal_list")).findByText("Touro 1"));
  const form = within(await waitFor(() => pageLayer("/hose_process/animal_description")));
  // `closest` climbs from the name to the list item around it, so later queries stay within this
  // one vaccine.
  const card = (await form.findByText("Aftosa")).closest("[role=listitem]") as HTMLElement;

  fireEvent.click(within(card).getByRole("button", { name: "Aplicada" }));
  // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(within(card).getByRole("button", { name: "Aplicada" })).toBeTruthy();

  fireEvent.click(within(card).getByText("Aftosa"));
  expect(within(await screen.findByRole("dialog")).getByText("Você deseja marcar este item como não aplicado?")).toBeTruthy();
});
