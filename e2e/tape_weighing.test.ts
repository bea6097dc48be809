// Weighing an animal with the tape at phone size: the reader picks it, two measures give the weight, then a sync.
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hooks, layer, openMenu } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, syncFinished, uploadedEntries } from "./support/sync_session";

/**
 * Returns only after the success message has been closed, so a caller can check the recorded
 * uploads straight away.
 */
async function syncNow(page: Page): Promise<void> {
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
}

let session: Session | undefined;
afterEach(async () => session?.close());

const READER = "00:1A:7D:DA:71:13";
const ANIMAL = "boa-vista-animal-001";

/**
 * The reader hook takes character codes, not text: "1001\r\n" is sent as 49, 48, 48, 49, 13, 10.
 */
const readTag = (page: Page, text: string) => hooks(page).readerSends(READER, Array.from(text, (c) => c.charCodeAt(0)));

/** Pairs the simulated ear-tag reader from its settings tile, as a user does before working the chute. */
async function pairReader(page: Page): Promise<void> {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: -20.46, longitude: -54.62 });
  await hooks(page).simulateDevices();
  await hooks(page).addReader("Leitor RFID", READER, true);
  await hooks(page).push("/settings/");
  const settings = layer(page, "/settings/");
  await settings.getByRole("button", { name: "Leitor de brinco" }).click();
  await layer(page, "/settings/bluetooth").getByRole("button", { name: /Leitor RFID/ }).click();
  await page.getByRole("dialog").getByText("Dispositivo conectado com sucesso!").waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Continuar" }).click();
  // Polled because the tile may light up a moment after the dialog closes. The locator is bound to
  // the settings layer, so this also waits for that page to show the new state.
  await expect.poll(() => settings.getByRole("button", { name: "Leitor de brinco" }).getAttribute("data-lighted")).toBe("true");
  // A single step back has to reach the dashboard, so the pairing page must already be off the
  // history at this point.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === "/dashboard/");
}

/**
 * The store gives one list per animal. The list is found by the id on its first entry, so an empty
 * list never matches, and an animal without history yields an empty array instead of undefined.
 */
const historyOf = async (page: Page, idAnimal: string) =>
  ((await hooks(page).records("animalHistory")) as unknown as Record<string, unknown>[][]).find((list) => list[0]?.idAnimal === idAnimal) ?? [];

it("an animal read by its tag and measured with the tape gets the estimated weight at the front of its history, goes up with the sync and comes back no longer pending", async () => {
  const phone = await newPhoneSynced();
  session = phone.session;
  const { page, calls } = phone;
  const tape = layer(page, "/tape_weighing");

  await pairReader(page);
  // Taken before the weighing, to prove later that the older entries were left as they were.
  const historyBefore = await historyOf(page, ANIMAL);
  await (await openMenu(page, "/dashboard/")).getByRole("button", { name: "Pesagem com fita", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/tape_weighing");
  await tape.getByText("Peso Aproximado").waitFor();

  // Sent only once the tape page is showing, so that the page receives the tag and picks the
  // animal by it.
  await readTag(page, "1001\r\n");
  await tape.getByText("Touro 001").waitFor();
  await tape.getByRole("button", { name: "Limpar" }).waitFor();
  // the decimal mask fills from the right: 18000 typed reads 180,00 cm
  const perimeter = tape.getByLabel(/Perímetro Torácico/);
  const length = tape.getByLabel(/Comprimento ponta da espádua/);
  await perimeter.pressSequentially("18000");
  await length.pressSequentially("15000");
  expect([await perimeter.inputValue(), await length.inputValue()]).toEqual(["180,00", "150,00"]);
  await expect.poll(() => tape.getByTestId("tape-estimate").textContent()).toBe("425,25");
  await tape.getByText("Confirmar").click();
  await page.waitForURL((url) => url.pathname === "/dashboard/");

  const animal = (await hooks(page).records("animal")).find((a) => a.idAnimal === ANIMAL)!;
  // Number accepts the weight as a number or as a string with a decimal point, so the check does
  // not depend on how it is stored. The comma form on screen, 425,25, would become NaN.
  expect(Number(animal.pesoAtual)).toBe(425.25);
  expect(Number(animal.fitaPerimetro)).toBe(180);
  expect(Number(animal.fitaComprimento)).toBe(150);
  const history = await historyOf(page, ANIMAL);
  expect(history).toHaveLength(historyBefore.length + 1);
  expect(Number(history[0].peso)).toBe(425.25);
  // Dropping the new first entry must leave exactly the earlier list: same entries, same order, no
  // field changed.
  expect(history.slice(1)).toEqual(historyBefore);

  expect(uploadedEntries(calls)).toEqual([]);
  await syncNow(page);
  const posted = uploadedEntries(calls);
  const animals = posted.filter((e) => e.tabela === "Animal");
  // Comparing the whole list also rules out extra uploads: a second animal, or the same one sent
  // twice, would fail.
  expect(animals.map((e) => [e.data.idAnimal, Number(e.data.pesoAtual)])).toEqual([[ANIMAL, 425.25]]);
  const entries = posted.filter((e) => e.tabela === "AnimalHistorico");
  expect(entries.map((e) => [e.data.idAnimal, Number(e.data.peso)])).toEqual([[ANIMAL, 425.25]]);
  // A record is pending only while its sync flag is strictly true; a missing flag counts as
  // settled.
  const pending = (records: Record<string, unknown>[]) => records.filter((r) => r.sync === true);
  expect(pending(await hooks(page).records("animal"))).toEqual([]);
  expect(pending(await historyOf(page, ANIMAL))).toEqual([]);

  // what went up came back in the same run: nothing is left to send
  const sent = posted.length;
  await syncNow(page);
  // uploadedEntries joins all requests into one list, so an unchanged length means that the second
  // run sent no further entry.
  expect(uploadedEntries(calls)).toHaveLength(sent);
  expect(session.errors).toEqual([]);
});
