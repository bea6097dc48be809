// Forms used by touch alone on phones 360, 390 and 412 wide: the calendar, decimal fields and the small controls.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { hooks, layer } from "./support/app";
import { phoneWidths, type Session } from "./support/browser";
import { newPhoneSynced } from "./support/synced_phone";

const account = { username: "touch@pradela.app", password: "pradela-touch" };
let server: RunningServer;
let session: Session | undefined;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. This one server serves the whole file, while each
  // test opens a phone of its own.
  server = await startServer({ port: 0, seed: demoSeed(account) });
});
afterAll(async () => server?.close());
afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next test fails before its phone is ready, the hook does not close
  // this session a second time.
  session = undefined;
});

async function phone(width: number): Promise<Page> {
  const synced = await newPhoneSynced(server.url, account, { width });
  // Stored before the page is handed out, so the hook can close the session whatever happens later
  // in the test.
  session = synced.session;
  return synced.page;
}

/** Taps a field and types on the phone's keyboard. */
async function tapAndType(field: Locator, text: string, position?: { x: number; y: number }): Promise<void> {
  // Without a position the tap lands at the middle of the field; tests of caret placement pass a
  // point near the edge instead.
  await field.tap(position ? { position } : undefined);
  // Keys go to whatever has the focus, so a tap that fails to focus the field shows up as missing
  // text. Filling the field directly would hide that.
  await field.page().keyboard.type(text);
}

/**
 * The typed text only narrows the list; the value is set by tapping the option. When several
 * options match, the first is taken.
 */
async function pickOption(page: Page, field: Locator, typed: string, option: string | RegExp): Promise<void> {
  await tapAndType(field, typed);
  await page.getByRole("option", { name: option }).first().tap();
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * The date as the form shows it, in local time: 5 March 2026 gives 05/03/2026. getMonth counts
 * from zero, hence the 1 added.
 */
const shown = (day: Date) => `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;

/** The Thursdays of the month after this one. */
function thursdaysOfNextMonth(): Date[] {
  const today = new Date();
  // Builds 31 dates whatever the month's length and lets Date carry the excess. In December, month
  // index 12 becomes January of the next year; in a 30-day month, day 31 becomes the 1st of the
  // month after.
  const days = Array.from({ length: 31 }, (_, i) => new Date(today.getFullYear(), today.getMonth() + 1, i + 1));
  // Drops the dates that ran over into a later month and keeps weekday 4, Thursday. The remainder
  // wraps December: (11 + 1) % 12 is 0, January. Each month has at least four Thursdays, so a
  // caller can rely on the first two.
  return days.filter((day) => day.getMonth() === (today.getMonth() + 1) % 12 && day.getDay() === 4);
}

/**
 * The calendar lies whole inside its dialog, and the dialog inside the screen, as laid out: a tap
 * would scroll a clipped target into view where a finger cannot. OK and Cancelar sit under the days.
 */
async function expectCalendarFits(page: Page, calendar: Locator): Promise<void> {
  await calendar.getByRole("columnheader").first().waitFor();
  // boundingBox gives null for an element that is not visible, so the targets have to be on show
  // before they are measured.
  const box = async (target: Locator) => (await target.boundingBox())!;
  const dialog = await box(calendar);
  expect([dialog.x >= 0, dialog.x + dialog.width <= page.viewportSize()!.width]).toEqual([true, true]);
  const targets = [
    calendar.getByRole("button", { name: "Mês anterior" }),
    calendar.getByRole("button", { name: "Próximo mês" }),
    ...(await calendar.getByRole("columnheader").all()),
    calendar.getByRole("button", { name: "Cancelar" }),
    calendar.getByRole("button", { name: "OK" }),
  ];
  // Two arrows, seven weekday headers and two buttons. Without this count, missing headers would
  // merely shorten the loop below and go unnoticed.
  expect(targets).toHaveLength(11);
  for (const target of targets) {
    const { x, y, width, height } = await box(target);
    // Tests all four edges of the target against the dialog's box; touching an edge still counts
    // as inside.
    expect([x >= dialog.x, x + width <= dialog.x + dialog.width, y >= dialog.y, y + height <= dialog.y + dialog.height]).toEqual([true, true, true, true]);
  }
  const days = await box(calendar.getByRole("grid"));
  // A button's top may meet the bottom edge of the day grid but not lie above it.
  for (const button of ["Cancelar", "OK"]) expect((await box(calendar.getByRole("button", { name: button }))).y).toBeGreaterThanOrEqual(days.y + days.height);
}

/** Opens a date field's calendar, goes to the next month by its arrow, taps the day and OK. */
async function pickDayOfNextMonth(page: Page, form: Locator, field: string, day: Date): Promise<void> {
  // The button is found by the field's name, and the same button shows the chosen date at the end.
  await form.getByRole("button", { name: field }).tap();
  const calendar = page.getByRole("dialog");
  await expectCalendarFits(page, calendar);
  await calendar.getByRole("button", { name: "Próximo mês" }).tap();
  // The heading is matched in Portuguese, so a day in January 2027 is looked for as "janeiro
  // 2027".
  const month = day.toLocaleDateString("pt-BR", { month: "long" });
  await calendar.getByText(`${month} ${day.getFullYear()}`).waitFor();
  // the month slides in: wait until the day is shown once, in the new month alone
  const cell = calendar.getByRole("gridcell", { name: String(day.getDate()), exact: true });
  // The exact name matters as well: without it, day 1 would also match 10 to 19, 21 and 31, and
  // the count would not settle at one.
  await expect.poll(() => cell.count()).toBe(1);
  await cell.tap();
  // Waits for the selection to register before OK, which confirms whichever day is selected at
  // that moment.
  await expect.poll(() => cell.getAttribute("aria-selected")).toBe("true");
  await calendar.getByRole("button", { name: "OK" }).tap();
  await calendar.waitFor({ state: "detached" });
  await expect.poll(() => form.getByRole("button", { name: field }).textContent()).toBe(shown(day));
}

it.each(phoneWidths)("at %i px a covering period of next month's Thursdays is picked by taps, shown and stored", async (width) => {
  const page = await phone(width);
  await hooks(page).push("/hedging/");
  const hedging = layer(page, "/hedging/");
  await pickOption(page, hedging.getByRole("combobox", { name: "Lote da vaca" }), "Rec", "Recria");
  // Two different days a week apart, so a start and an end stored the wrong way round would be
  // noticed.
  const [first, second] = thursdaysOfNextMonth();
  await pickDayOfNextMonth(page, hedging, "Data de ínicio", first!);
  await pickDayOfNextMonth(page, hedging, "Data Final", second!);
  await hedging.getByRole("button", { name: "SALVAR" }).tap();
  // The return to the dashboard is the sign that saving has finished; the record is read only
  // after it.
  await expect.poll(() => hooks(page).route()).toBe("/dashboard/");

  const [record] = await hooks(page).records("hedging");
  const start = new Date(record!.dataInicio as string);
  const end = new Date(record!.dataFim as string);
  // The stored dates are read back in local time. A value moved to the day before or after by a
  // time zone would change both the shown date and the weekday, which must stay 4.
  expect([record!.tipoMonta, shown(start), start.getDay(), shown(end), end.getDay()]).toEqual(["monta", shown(first!), 4, shown(second!), 4]);
  expect(session!.errors).toEqual([]);
});

it.each(phoneWidths)("at %i px a perimeter typed after a tap at the far left of its field reads and stores 38,50", async (width) => {
  const page = await phone(width);
  await hooks(page).push("/weighing/");
  const question = page.getByRole("dialog").filter({ hasText: "Deseja fazer a medir do perimetro?" });
  await question.getByRole("button", { name: "Sim" }).tap();
  // The form lies behind this question, so the dialog must be gone before the fields can be
  // tapped.
  await question.waitFor({ state: "detached" });
  const weighing = layer(page, "/weighing/");
  await pickOption(page, weighing.getByRole("combobox", { name: "Animal" }), "Touro 001", /Touro 001/);

  const weight = weighing.getByLabel("Peso (kg)");
  const perimeter = weighing.getByLabel("Perimetro");
  // The digits fill the decimals from the right: 41235 reads 412,35.
  await tapAndType(weight, "41235", { x: 2, y: 10 });
  // the tap at the far left leaves the caret after "0,00", not before it
  await perimeter.tap({ position: { x: 2, y: 10 } });
  // "0,00" has four characters, so position 4 is its end. Equal start and end also mean that
  // nothing is selected, which typing would replace.
  await expect.poll(() => perimeter.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([4, 4]);
  await page.keyboard.type("3850");
  // The weight is read again here to show that typing the perimeter did not disturb it.
  expect([await weight.inputValue(), await perimeter.inputValue()]).toEqual(["412,35", "38,50"]);
  await weighing.getByRole("button", { name: "PRÓXIMO" }).tap();
  // The field going back to "0,00" shows that the form has moved on from this animal, so the
  // stored record is read only after that.
  await expect.poll(() => perimeter.inputValue()).toBe("0,00");

  const animal = (await hooks(page).records("animal")).find((a) => a.nome === "Touro 001")!;
  // Stored as strings with a decimal point and two places: the perimeter must be "38.50", and
  // neither "38,50" nor the number 38.5 would pass.
  expect([animal.pesoAtual, animal.perimetro]).toEqual(["412.35", "38.50"]);
  expect(session!.errors).toEqual([]);
});

/**
 * The browser reports computed colours in its own rgb or rgba notation, so the two constants below
 * must be written in that form to compare equal.
 */
const backgroundOf = (card: Locator) => card.evaluate((el) => getComputedStyle(el).backgroundColor);
const tinted = "rgba(120, 74, 66, 0.1)";
const white = "rgb(255, 255, 255)";

it.each(phoneWidths)(
  "at %i px the small controls answer taps as meant: vaccine marks, mode cards, the Monta card, doses and the tag field",
  async (width) => {
    const page = await phone(width);

    // the chute: a vaccine's mark is no button of the card; a tap on the card asks before unmarking
    await hooks(page).push("/hose_process/");
    await layer(page, "/hose_process/").getByText("Manejo geral").tap();
    const animals = layer(page, "/hose_process/animal_list");
    await tapAndType(animals.getByRole("searchbox"), "1001");
    // The pattern wants the name at the start and 1001 standing between spaces, so a longer number
    // that merely contains 1001 does not match.
    await animals.getByRole("button", { name: /^Touro 001 .* 1001 / }).tap();
    const form = layer(page, "/hose_process/animal_description");
    const vaccines = form.getByRole("list", { name: "vaccines" }).getByRole("listitem");
    const aftosa = vaccines.filter({ hasText: "Aftosa" });
    const ivermectina = vaccines.filter({ hasText: "Ivermectina" });
    // Exact is needed because names otherwise match by part and ignore case, so "Aplicada" would
    // also find "Não aplicada".
    await aftosa.getByRole("button", { name: "Aplicada", exact: true }).tap();
    await ivermectina.getByText("Ivermectina").tap();
    const unmark = page.getByRole("dialog").filter({ hasText: "Você deseja marcar este item como não aplicado?" });
    await unmark.getByRole("button", { name: "Continuar" }).tap();
    await unmark.waitFor({ state: "detached" });
    await ivermectina.getByRole("button", { name: "Não aplicada", exact: true }).waitFor();
    await aftosa.getByRole("button", { name: "Aplicada", exact: true }).waitFor();
    // Together with the line above, this shows that the tap on Aftosa's mark neither changed it
    // nor left a question open; only Ivermectina was unmarked.
    expect(await page.getByRole("dialog").count()).toBe(0);

    // the covering types: "Monta" keeps its line break; the doses take digits only
    await hooks(page).push("/hedging/");
    const hedging = layer(page, "/hedging/");
    expect(await hedging.getByRole("radio", { name: "Monta", exact: true }).textContent()).toBe("Monta\n");
    await hedging.getByRole("radio", { name: "Inseminação Artificial" }).tap();
    const doses = hedging.getByRole("textbox", { name: "Número de doses" });
    // The letters and the comma are dropped as they are typed, leaving 2 and 1.
    await tapAndType(doses, "2a1,x");
    expect(await doses.inputValue()).toBe("21");

    // movement: the current mode's card is outlined and tinted; the number goes under the name
    await hooks(page).push("/movement/");
    const movement = layer(page, "/movement/");
    const animalCard = movement.getByRole("radio", { name: "Animal" });
    const batchCard = movement.getByRole("radio", { name: "Lote" });
    expect([await backgroundOf(animalCard), await backgroundOf(batchCard)]).toEqual([tinted, white]);
    await batchCard.tap();
    // Polled as a pair, so the check passes only once the tint has left one card and reached the
    // other.
    await expect.poll(async () => [await backgroundOf(animalCard), await backgroundOf(batchCard)]).toEqual([white, tinted]);
    await pickOption(page, movement.getByRole("combobox", { name: "Lote origem" }), "Rec", "Recria");
    await movement.getByRole("button", { name: "SELECIONAR ANIMAIS" }).tap();
    const row = page.getByRole("dialog").getByRole("checkbox", { name: "Touro 001" });
    const name = (await row.getByText("Touro 001").boundingBox())!;
    const number = row.getByText("Número: 001");
    const under = (await number.boundingBox())!;
    // One pixel of overlap is allowed for rounding in the layout: with a name box from 100 to 120,
    // the number may start at 119.
    expect(under.y).toBeGreaterThanOrEqual(name.y + name.height - 1);
    // The tap goes to the number's text and must still act on the row's checkbox.
    await number.tap();
    await expect.poll(() => row.getAttribute("aria-checked")).toBe("false");
    await page.getByRole("dialog").getByRole("button", { name: "Fechar" }).tap();

    // a birth-record sheet: the tag field's keyboard suggests, corrects and capitalises nothing
    await hooks(page).push("/birth_record");
    await layer(page, "/birth_record").getByRole("button", { name: "NOVA FICHA" }).tap();
    await layer(page, "/new_birth_record").getByRole("button", { name: "Adicionar" }).tap();
    const tag = page.getByRole("dialog").getByRole("textbox").first();
    const attributes = await tag.evaluate((el) => ["autocomplete", "autocorrect", "autocapitalize", "spellcheck"].map((name) => el.getAttribute(name)));
    // An attribute that is absent reads as null and fails here, so each of the four must be set
    // explicitly on the field.
    expect(attributes).toEqual(["off", "off", "none", "false"]);
    await tapAndType(tag, "br-7001");
    // The lower-case letters and the hyphen must come through unchanged.
    expect(await tag.inputValue()).toBe("br-7001");
    expect(session!.errors).toEqual([]);
  },
  120_000,
);
