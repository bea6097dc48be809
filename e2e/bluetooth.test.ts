/*
 * Drives the app in a browser through pairing a bluetooth scale and an ear-tag reader, both
 * simulated, and checks what the settings tiles and a weight form show. Each test signs in with
 * the simulation on, adds devices by address through the page hooks, then works the settings and
 * pairing screens as a user would. Weighings and lost links are injected with the same address, so
 * they reach the device that was paired. The shared session is set during sign-in, read for
 * collected errors at the end of a test and closed after it.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hooks, layer, openMenu, signedInOnDashboard } from "./support/app";
import { openApp, type Session } from "./support/browser";

let session: Session | undefined;
afterEach(async () => session?.close());

const SCALE = "SC:AL:E0:01";

/** Ana on the dashboard of a phone whose Bluetooth is the simulated scale and reader. */
async function signedInWithDevices(): Promise<Page> {
  // Stored before the rest of the setup runs, so the browser is still closed by the afterEach hook
  // if signing in fails.
  session = await openApp();
  const page = session.page;
  // the browser's permission step for the devices asks for the location too
  await page.context().grantPermissions(["geolocation"]);
  // Fixes the position to report, so that a location request doesn't depend on the machine running
  // the test.
  await page.context().setGeolocation({ latitude: -20.46, longitude: -54.62 });
  await signedInOnDashboard(page);
  await hooks(page).simulateDevices();
  return page;
}

/**
 * Opens the menu from the screen at `from` and waits for the heading, so callers get a layer that
 * is already on show.
 */
async function openSettings(page: Page, from = "/dashboard/"): Promise<Locator> {
  await (await openMenu(page, from)).getByRole("button", { name: "Configurações" }).click();
  const settings = layer(page, "/settings/");
  await settings.getByRole("heading", { name: "Configurações" }).waitFor();
  return settings;
}

/**
 * Gives the attribute's text, so compare with "true" or "false", not booleans. It reads the
 * current value once; poll it where the link changes in the background.
 */
const lit = (tile: Locator) => tile.getAttribute("data-lighted");

it("the scale paired from its tile lights the tile, feeds a form's live weight, and a lost link darkens the tile", async () => {
  const page = await signedInWithDevices();
  await hooks(page).addScale("Balança Tru-Test", SCALE, -52);
  // The nameless device has the stronger signal, yet must stay out of the list: the count below
  // expects one button, not two.
  await hooks(page).addScale("", "NO:NA:ME", -40);
  const settings = await openSettings(page);
  const scaleTile = settings.getByRole("button", { name: "Balança" });
  expect(await lit(scaleTile)).toBe("false");

  await scaleTile.click();
  const pairing = layer(page, "/settings/bluetooth");
  await pairing.getByRole("heading", { name: "Dispositivos bluetooth" }).waitFor();
  const row = pairing.getByRole("button", { name: /Balança Tru-Test/ });
  await row.waitFor();
  // `count` doesn't wait, so it is only meaningful after the row has appeared.
  expect(await pairing.getByRole("list", { name: "devices" }).getByRole("button").count()).toBe(1);
  await row.getByTestId("signal-medium").waitFor();

  await row.click();
  const alert = page.getByRole("dialog");
  await alert.getByText("Dispositivo conectado com sucesso!").waitFor();
  await alert.getByRole("button", { name: "Continuar" }).click();
  await page.waitForURL((url) => url.pathname === "/settings/");
  await expect.poll(() => lit(scaleTile)).toBe("true");

  // a form built now holds the live weight field
  await hooks(page).push("/journey_weight/");
  const form = layer(page, "/journey_weight/");
  const weight = form.getByRole("textbox", { name: "Peso do animal" });
  await weight.waitFor();
  await hooks(page).weigh(SCALE, 231.5, false);
  await expect.poll(() => weight.inputValue()).toBe("231,50");
  // The reading flagged true is kept: the field stays at 233,00 although 240 follows unflagged.
  // The earlier unflagged 231.5 was shown because nothing was held yet.
  await hooks(page).weigh(SCALE, 233, true);
  await hooks(page).weigh(SCALE, 240, false);
  // too short and garbled frames change nothing
  await hooks(page).scaleBytes(SCALE, [2, 0x10, 0x10]);
  await expect.poll(() => weight.inputValue()).toBe("233,00");
  expect(await form.getByTestId("form-weight").textContent()).toBe("233,00");
  // The button lets go of the held 233 and takes the scale's latest reading, 240.
  await form.getByRole("button", { name: "Ler a balança" }).click();
  await expect.poll(() => weight.inputValue()).toBe("240,00");

  await page.goBack();
  await settings.waitFor();
  await hooks(page).dropScale(SCALE);
  await expect.poll(() => lit(scaleTile)).toBe("false");
  expect(session!.errors).toEqual([]);
});

it("tapping the lit scale disconnects it and says so", async () => {
  const page = await signedInWithDevices();
  await hooks(page).addScale("Balança Tru-Test", SCALE, -40);
  const settings = await openSettings(page);
  const scaleTile = settings.getByRole("button", { name: "Balança" });
  await scaleTile.click();
  const pairing = layer(page, "/settings/bluetooth");
  await pairing.getByRole("button", { name: /Balança Tru-Test/ }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Continuar" }).click();
  await expect.poll(() => lit(scaleTile)).toBe("true");

  // The same tile now acts the other way: when lit, a tap disconnects instead of opening the
  // pairing screen, which the route check below confirms.
  await scaleTile.click();
  const alert = page.getByRole("dialog");
  await alert.getByText("Dispositivo desconectado com sucesso!").waitFor();
  await alert.getByRole("button", { name: "Continuar" }).click();
  expect(await lit(scaleTile)).toBe("false");
  // Asks the simulated scale itself, since a dark tile alone wouldn't prove that the link was
  // closed.
  await expect.poll(() => hooks(page).scaleConnected(SCALE)).toBe(false);
  expect(await hooks(page).route()).toBe("/settings/");
  expect(session!.errors).toEqual([]);
});

it("an ear-tag reader found twice is listed once, pairs, and its tile lights", async () => {
  const page = await signedInWithDevices();
  await hooks(page).addReader("Leitor RFID", "00:1A:7D:DA:71:13", false);
  await hooks(page).addReader("", "00:1A:7D:DA:71:99", true);
  const settings = await openSettings(page);
  const readerTile = settings.getByRole("button", { name: "Leitor de brinco" });
  await readerTile.click();
  const pairing = layer(page, "/settings/bluetooth");
  const row = pairing.getByRole("button", { name: /Leitor RFID/ });
  await row.waitFor();
  // A second search meets the same reader again; the count of one shows that it isn't added twice
  // and that the nameless reader is left out.
  await pairing.getByRole("button", { name: "Procurar dispositivos" }).click();
  await row.waitFor();
  expect(await pairing.getByRole("list", { name: "devices" }).getByRole("button").count()).toBe(1);
  await row.click();
  await page.getByRole("dialog").getByText("Dispositivo conectado com sucesso!").waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Continuar" }).click();
  await expect.poll(() => lit(readerTile)).toBe("true");
  expect(session!.errors).toEqual([]);
});
