// A chute day on a phone: a process opened, an animal picked with the reader, weighed on the scale, the rules' proposals saved, then a sync.
import type { Page } from "playwright-core";
import { afterAll, afterEach, expect, inject, it } from "vitest";
import { demoSeed, startServer, type RunningServer } from "../server/src/index";
import { hooks, layer, openMenu } from "./support/app";
import type { Session } from "./support/browser";
import { newPhoneSynced, posted, syncFinished } from "./support/synced_phone";

/**
 * Set by each test as soon as its phone is ready, so that the hook below can close the browser.
 */
let session: Session | undefined;
afterEach(async () => session?.close());

// the journey weighs and moves the server's animals: a stand-in of its own, with fresh demo data
let server: RunningServer | undefined;
// Closes the last server; an earlier one is closed by `ownServer` when the next test asks for its
// own.
afterAll(async () => server?.close());
/**
 * Replaces the running server with a newly seeded one, so weights and moves uploaded by one test
 * don't reach the next. Port 0 lets the system pick a free port, which is why the address is read
 * from the started server. The seed uses the same injected account that the phone signs in with.
 */
async function ownServer(): Promise<string> {
  await server?.close();
  server = await startServer({ port: 0, seed: demoSeed(inject("serverAccount")) });
  return server.url;
}

const SCALE = "SC:AL:E0:01";
const READER = "00:1A:7D:DA:71:13";

/** Pairs the simulated scale and reader through Settings, as a user would, and comes back to the dashboard. */
async function pairDevices(page: Page): Promise<void> {
  // Must be granted before pairing, because the browser's permission step for devices also asks
  // for the location.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: -20.46, longitude: -54.62 });
  await hooks(page).simulateDevices();
  await hooks(page).addScale("Balança Tru-Test", SCALE, -50);
  await hooks(page).addReader("Leitor RFID", READER, true);
  await (await openMenu(page, "/dashboard/")).getByRole("button", { name: "Configurações" }).click();
  const settings = layer(page, "/settings/");
  // One device is paired completely before the next: confirming the message leads back to
  // settings, where the next tile is tapped.
  for (const [tile, device] of [["Balança", /Balança Tru-Test/], ["Leitor de brinco", /Leitor RFID/]] as const) {
    await settings.getByRole("button", { name: tile }).click();
    await layer(page, "/settings/bluetooth").getByRole("button", { name: device }).click();
    await page.getByRole("dialog").getByText("Dispositivo conectado com sucesso!").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Continuar" }).click();
    // The link may come up after the message is closed, so the tile is polled; the tests can then
    // send readings to a connected device.
    await expect.poll(() => settings.getByRole("button", { name: tile }).getAttribute("data-lighted")).toBe("true");
  }
  // Steps back one screen at a time and asks for the route again, so the number of screens in
  // between doesn't matter. It relies on the dashboard being further back in the history.
  while ((await hooks(page).route()) !== "/dashboard/") await page.goBack();
}

/**
 * Gives one number per character, as in "10" to [49, 48]. This equals the bytes sent only for
 * plain characters such as digits and line ends.
 */
const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
type Stored = Record<string, unknown>;
/**
 * A stored value can be one record or a list of them; both come out as single records, so [[a, b],
 * c] gives [a, b, c].
 */
const flat = async (page: Page, box: string) => (await hooks(page).records(box)).flatMap((value) => (Array.isArray(value) ? (value as Stored[]) : [value]));

it("a cow picked by her ear tag is weighed, diagnosed pregnant, moved and treated as the rules propose, and it all goes up with the sync", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page, calls } = phone;
  await pairDevices(page);

  await hooks(page).push("/hose_process/");
  const processes = layer(page, "/hose_process/");
  await processes.getByText("Manejo geral").click();
  const animals = layer(page, "/hose_process/animal_list");
  await animals.getByRole("searchbox").waitFor();
  // the tag comes in two chunks
  await hooks(page).readerSends(READER, bytes("10"));
  // Joined with the first chunk this makes 1002, closed by the line end. Finding the cow below
  // shows that the parts were put together.
  await hooks(page).readerSends(READER, bytes("02\r\n"));
  await animals.getByText("Mimosa 002").click();

  const form = layer(page, "/hose_process/animal_description");
  const weight = form.getByRole("textbox", { name: "Peso do animal" });
  await weight.waitFor();
  // Waits until the rules' proposals are on the form, so the later change of lot and vaccines can
  // be put down to the diagnosis.
  await form.getByText("Ivermectina").waitFor();
  await hooks(page).weigh(SCALE, 409, false);
  await expect.poll(() => weight.inputValue()).toBe("409,00");
  // The flagged 412.5 replaces the live 409 and is held, so the 420 that follows doesn't alter the
  // weight to be saved.
  await hooks(page).weigh(SCALE, 412.5, true);
  await hooks(page).weigh(SCALE, 420, false);
  await expect.poll(() => weight.inputValue()).toBe("412,50");

  // not pregnant yet: she stays in her lot and gets the vaccine of all and the dewormer of her age
  await form.getByText("Engorda", { exact: true }).waitFor();
  // The diagnosis makes the rules run again: the destination goes from Engorda to Recria, and
  // Leptospirose joins the two earlier proposals.
  await form.getByRole("combobox", { name: "Diagnóstico" }).click();
  await page.getByRole("option", { name: "Prenha" }).click();
  await form.getByText("Recria", { exact: true }).waitFor();
  expect(await form.getByText("Engorda", { exact: true }).count()).toBe(0);
  const vaccines = form.getByRole("list", { name: "vaccines" }).getByRole("listitem");
  // Polled because the list changes after the diagnosis. The order counts, while each entry may
  // hold more text than the vaccine's name.
  await expect.poll(() => vaccines.allTextContents()).toEqual([
    expect.stringContaining("Aftosa"),
    expect.stringContaining("Ivermectina"),
    expect.stringContaining("Leptospirose"),
  ]);
  // All three proposals are already marked as applied without a tap, so saving records three
  // doses.
  expect(await vaccines.filter({ hasText: "Aplicada" }).count()).toBe(3);
  await form.getByRole("button", { name: "SALVAR" }).click();

  await form.waitFor({ state: "detached" });
  // Saving also empties the search, leaving the list ready for the next tag.
  expect(await animals.getByRole("searchbox").inputValue()).toBe("");
  const cow = (await flat(page, "animal")).find((a) => a.nome === "Mimosa 002")!;
  // The phone's own copy before the sync: the weight is text with a point, "412.50", where the
  // form shows "412,50". The pasture has changed along with the lot, and `sync: true` marks the
  // record as waiting to go up.
  expect(cow).toMatchObject({ pesoAtual: "412.50", idLoteAtual: "boa-vista-lote-1", idPastoAtual: "boa-vista-pasto-2", processosMangueiro: ["boa-vista-manejo-1"], sync: true });

  // the cow again: her details show the new weight, the doses and the move
  await hooks(page).readerSends(READER, bytes("1002\r\n"));
  await animals.getByText("Concluido").waitFor();
  await animals.getByText("Mimosa 002").click();
  await form.getByRole("button", { name: "DETALHES DO ANIMAL" }).click();
  const details = layer(page, "/hose_process/animal_details");
  await expect.poll(() => details.getByLabel("Peso (kg)").inputValue()).toBe("412,50");
  await details.getByRole("tab", { name: "Controle sanitário" }).click();
  for (const name of ["Aftosa", "Ivermectina", "Leptospirose"]) await details.getByText(name).waitFor();
  await details.getByRole("tab", { name: "Registro de movimentações" }).click();
  await details.getByText("Lote destino: boa-vista-lote-1").waitFor();

  while ((await hooks(page).route()) !== "/dashboard/") await page.goBack();
  await layer(page, "/dashboard/").getByText("Sincronizar dados").click();
  await syncFinished(page);
  // Each post carries a list of entries, hence the flattening. Other tables and any order are
  // accepted; only these four must be present.
  expect(posted(calls).flat().map((entry) => entry.tabela)).toEqual(expect.arrayContaining(["Animal", "AnimalHistorico", "AnimalHistoricoVacinas", "AnimalDiagGest"]));
  // Keeps to this cow, as the boxes may also hold records of other animals.
  const mine = (list: Stored[]) => list.filter((r) => r.idAnimal === cow.idAnimal);
  // An exact list, so a dose stored twice after the sync would fail here.
  expect((await flat(page, "vaccineHistory")).filter((r) => r.idAnimal === cow.idAnimal).map((r) => r.descricao)).toEqual(["Aftosa", "Ivermectina", "Leptospirose"]);
  expect(mine(await flat(page, "pregnancy"))).toEqual([expect.objectContaining({ diagnostico: "prenha", status: "emProcesso", idFazenda: "boa-vista" })]);
  for (const box of ["animal", "animalHistory", "vaccineHistory", "pregnancy"]) {
    // Nothing of hers may still be waiting. The box name is passed as the message, so a failure
    // tells which box it was.
    expect(mine(await flat(page, box)).filter((r) => r.sync === true), box).toEqual([]);
  }
  expect(session!.errors).toEqual([]);
});

it("the chute form opened from an animal's details, without a process, moves and weighs him, and the details show it", async () => {
  const phone = await newPhoneSynced(await ownServer(), inject("serverAccount"));
  session = phone.session;
  const { page, calls } = phone;
  await (await openMenu(page, "/dashboard/")).getByText("Gado").click();
  const herd = layer(page, "/animal/");
  await herd.getByLabel("Procurar...").fill("Touro 004");
  await herd.getByText("Touro 004").click();
  const details = layer(page, "/animal/animal_details");
  await details.getByRole("button", { name: "REALIZAR MANEJO" }).click();

  const form = layer(page, "/animal/animal_description");
  const weight = form.getByRole("textbox", { name: "Peso do animal" });
  // The form starts from the stored weight, shown as "302,5"; typed and scale weights get two
  // decimals.
  await expect.poll(() => weight.inputValue()).toBe("302,5");
  // no process: nothing proposed, every input open, the bull stays where he is until moved
  expect(await form.getByRole("list", { name: "vaccines" }).getByRole("listitem").count()).toBe(0);
  await form.getByText("Engorda", { exact: true }).waitFor();
  await form.getByRole("button", { name: "Limpar" }).click();
  await form.getByRole("combobox", { name: "Lote destino" }).fill("Recr");
  await page.getByRole("option", { name: "Recria" }).click();
  await weight.fill("");
  // Typed key by key so the field can place the comma itself: 41000 becomes 410,00. It is emptied
  // first, or the digits would join the old weight. The measurement below works alike, 3600 giving
  // 36.
  await weight.pressSequentially("41000");
  await form.getByRole("textbox", { name: "Medida do perímetro escrotal" }).fill("");
  await form.getByRole("textbox", { name: "Medida do perímetro escrotal" }).pressSequentially("3600");
  await form.getByRole("button", { name: "SALVAR" }).click();

  await form.waitFor({ state: "detached" });
  await expect.poll(() => details.getByLabel("Peso (kg)").inputValue()).toBe("410,00");
  await details.getByRole("tab", { name: "Registro de movimentações" }).click();
  await details.getByText("Lote destino: boa-vista-lote-1").waitFor();

  await hooks(page).push("/dashboard/");
  await page.getByRole("button", { name: "Sincronizar dados" }).click();
  await syncFinished(page);
  expect(posted(calls).flat().map((entry) => entry.tabela)).toEqual(expect.arrayContaining(["Animal", "AnimalHistorico"]));
  const bull = (await flat(page, "animal")).find((a) => a.nome === "Touro 004")!;
  // back from the server, which keeps decimals as numbers
  expect([Number(bull.pesoAtual), Number(bull.perimetro)]).toEqual([410, 36]);
  // The move was kept, no process was recorded because none was open, and `sync: false` shows that
  // nothing is waiting any more.
  expect(bull).toMatchObject({ idLoteAtual: "boa-vista-lote-1", processosMangueiro: [], sync: false });
  expect(session!.errors).toEqual([]);
});
