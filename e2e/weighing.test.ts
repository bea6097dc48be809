// Weighing hands-free with the simulated reader and scale, paired from the settings, at phone size, then a sync.
import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hooks, layer } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, syncFinished, uploadedEntries } from "./support/sync_session";

/**
 * Returns only after `syncFinished` resolves, so a caller can read the recorded calls straight
 * away.
 */
async function syncNow(page: Page): Promise<void> {
  await page.getByText("Sincronizar dados").click();
  await syncFinished(page);
}

let session: Session | undefined;
afterEach(async () => session?.close());

const pause = (page: Page, ms = 150) => page.waitForTimeout(ms);

/**
 * Each address must be the same when the device is added and when it sends, as it is what ties
 * `weigh` and `readerSends` to the paired device.
 */
const SCALE = "SC:AL:E0:01";
const READER = "00:1A:7D:DA:71:13";

/**
 * Each step is a reading in kilograms and whether it has settled. They go out in order with 60 ms
 * after each, so the page can handle one before the next arrives.
 */
async function scale(page: Page, ...steps: [number, boolean][]): Promise<void> {
  for (const [kg, settled] of steps) {
    await hooks(page).weigh(SCALE, kg, settled);
    await pause(page, 60);
  }
}

/**
 * Sends the text as character codes, line end included: "1001\r\n" goes out as 49, 48, 48, 49, 13,
 * 10.
 */
const readTag = (page: Page, text: string) => hooks(page).readerSends(READER, Array.from(text, (c) => c.charCodeAt(0)));

/** Pairs the simulated scale and reader from the settings tiles, as a user does before weighing. */
async function pairDevices(page: Page): Promise<void> {
  // Granted and fixed up front, so a page that asks for the location gets these coordinates
  // without a browser prompt.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: -20.46, longitude: -54.62 });
  await hooks(page).simulateDevices();
  await hooks(page).addScale("Balança Tru-Test", SCALE, -52);
  await hooks(page).addReader("Leitor RFID", READER, true);
  await hooks(page).push("/settings/");
  const settings = layer(page, "/settings/");
  for (const [tile, row] of [["Balança", /Balança Tru-Test/], ["Leitor de brinco", /Leitor RFID/]] as const) {
    await settings.getByRole("button", { name: tile }).click();
    await layer(page, "/settings/bluetooth").getByRole("button", { name: row }).click();
    await page.getByRole("dialog").getByText("Dispositivo conectado com sucesso!").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Continuar" }).click();
    // Polled because the tile may light up a moment after the dialog is dismissed. The next device
    // is not started until this one shows as connected.
    await expect.poll(() => settings.getByRole("button", { name: tile }).getAttribute("data-lighted")).toBe("true");
  }
}

it("three animals weighed hands-free each get their own weight, go up with the sync and come back no longer pending", async () => {
  const phone = await newPhoneSynced();
  session = phone.session;
  const { page, calls } = phone;
  const weighing = layer(page, "/weighing/");

  await pairDevices(page);
  await hooks(page).push("/weighing/");
  const question = page.getByRole("dialog");
  await question.getByText("Deseja fazer a medir do perimetro?").waitFor();
  await question.getByRole("button", { name: "Não" }).click();
  await question.waitFor({ state: "detached" });
  const weight = weighing.getByLabel("Peso (kg)");

  // The animal's name must show before any weight is sent, or the readings could arrive with no
  // animal chosen.
  await readTag(page, "1001\r\n");
  await weighing.getByText("Touro 001").waitFor();
  // Only 412.35 is settled. The unsettled 412.4 after it must not replace it, and the field shows
  // the number with a decimal comma.
  await scale(page, [180, false], [412.35, true], [412.4, false]);
  await expect.poll(() => weight.inputValue()).toBe("412,35");

  await readTag(page, "1002\r\n");
  await weighing.getByText("Mimosa 002").waitFor();
  // the first animal still stands on the scale: its weight is not the second one's
  await scale(page, [412.35, true], [412.35, true]);
  expect(await weight.inputValue()).toBe("0,00");
  // The scale empties to 0 before the second animal steps on, and the unsettled 377 is passed over
  // for the settled 380.5.
  await scale(page, [150, false], [0, false], [377, false], [380.5, true]);
  await expect.poll(() => weight.inputValue()).toBe("380,50");

  await readTag(page, "1003\r\n");
  await weighing.getByText("Mimosa 003").waitFor();
  // Here the reading falls only to 20, never to 0, and the settled 455 must still count as a new
  // animal's weight.
  await scale(page, [20, false], [455, true]);
  await expect.poll(() => weight.inputValue()).toBe("455,00");
  await weighing.getByText("FINALIZAR OPERAÇÕES").click();
  await page.waitForURL((url) => url.pathname === "/settings/");
  await page.goBack();
  await page.waitForURL((url) => url.pathname === "/dashboard/");

  expect(uploadedEntries(calls)).toEqual([]);
  await syncNow(page);
  const posted = uploadedEntries(calls);
  // Keyed by animal, so a second entry for the same one would silently replace the first. The
  // history list below keeps duplicates and would fail on one.
  const weights = Object.fromEntries(posted.filter((e) => e.tabela === "Animal").map((e) => [e.data.idAnimal, Number(e.data.pesoAtual)]));
  expect(weights).toEqual({ "boa-vista-animal-001": 412.35, "boa-vista-animal-002": 380.5, "boa-vista-animal-003": 455 });
  const history = posted.filter((e) => e.tabela === "AnimalHistorico").map((e) => [e.data.idAnimal, Number(e.data.peso)]);
  // `sort` compares the pairs as text, which starts with the animal id, so the order of upload
  // does not matter.
  expect(history.sort()).toEqual([
    ["boa-vista-animal-001", 412.35],
    ["boa-vista-animal-002", 380.5],
    ["boa-vista-animal-003", 455],
  ]);

  // what went up came back in the same run: nothing is left to send
  const sent = posted.length;
  await syncNow(page);
  expect(uploadedEntries(calls)).toHaveLength(sent);
  expect(session.errors).toEqual([]);
});
