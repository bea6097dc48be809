// What a run does when the server or the network fails at each call.
import { describe, expect, it } from "vitest";
import type { FaultPlan, Seed } from "../../../../../server/src/index";
import { BatchModel } from "../../models/batch_model";
import { Boxes } from "../../models/box_catalogue";
import { FARM_A, FARM_B, recordOf, signedInPhone, smallSeed, usePhone } from "./sync_fixture";

/**
 * Ids start with the farm, as in "boa-vista-0", so they never collide with the "animal-" ids of
 * the small seed and a test can filter them out by prefix.
 */
const herd = (farm: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ tabela: "Animal", data: { idAnimal: `${farm}-${i}`, sexo: "F", cdn: String(i) } }));

const seed: Seed = smallSeed();
// With 1500 extra animals the first farm no longer fits in one page of 1000 changes, which the
// paging test below depends on. The push has to come before the tests run, because the server is
// started from this object in the hook that `usePhone` registers.
seed.farms[0]!.records!.push(...herd(FARM_A, 1500));
const phone = usePhone({ seed });

const RECEIVING = "Ocorreu um erro ao receber os dados de sincronização";
const SENDING = "Ocorreu um erro ao enviar os dados de sincronização";
const CONNECTION = "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet";

/**
 * `sync: true` marks the lot as still waiting for upload. `recordOf` clears that flag on its
 * sample record and then applies these fields, so it has to be given here.
 */
const lot = (id: string, farm = FARM_A) => recordOf(BatchModel, { idLote: id, descricao: id, idFazenda: farm, sync: true, animals: [] });

/**
 * Puts the lots straight into the box under the same key as their `idLote`, as if they had been
 * saved offline. Nothing is sent until the test runs a synchronisation.
 */
async function pendingLots(count: number, farm = FARM_A): Promise<void> {
  for (let i = 0; i < count; i++) await phone().box(Boxes.batch).put(`${farm}-l${i}`, lot(`${farm}-l${i}`, farm));
}

function alerts(): string[] {
  return phone().dialogs.alerts.map((alert) => alert.message);
}

describe("counting the changes", () => {
  it("downloads the other farms when one farm's count fails, then ends with the receiving message and no last sync", async () => {
    // Only the second farm's count fails, and it fails on every try. The catalogues and the first
    // farm are answered normally, so whatever is missing afterwards comes from this one failure.
    phone().server.setFaults((call) => (call.route === "count" && call.farmId === FARM_B ? { failStatus: 500 } : undefined));
    await phone().sync();
    // Three calls are the first try and two retries: a status 500 does not count as a final error.
    expect(phone().calls("count").filter((call) => call.farmId === FARM_B)).toHaveLength(3);
    expect(phone().box(Boxes.animal).get("animal-a1")).not.toBeNull();
    expect(phone().box(Boxes.breed).get("NEL")).not.toBeNull();
    expect(phone().box(Boxes.animal).get("animal-b1")).toBeNull();
    expect(alerts()).toEqual([RECEIVING]);
    const box = await phone().syncBox();
    // Both stamps must stay empty. If `lastSync` were set, the run would look complete although
    // the second farm has no data, and a stamp for that farm would make the next run start too
    // late.
    expect(box.get("lastSync")).toBeNull();
    expect(box.get(FARM_B)).toBeNull();
    phone().server.setFaults(undefined);
    await phone().sync();
    expect(phone().box(Boxes.animal).get("animal-b1")).not.toBeNull();
    expect((await phone().syncBox()).get("lastSync")).not.toBeNull();
  });
});

describe("an entry the app cannot read", () => {
  it("is skipped and reported by its table and id while the rest of its page is applied and the stamp advances", async () => {
    const state = phone().server.state;
    // `descricao` is a number where the lot needs text, which makes this entry unreadable. It is
    // recorded before the good one, so the test also proves that reading goes on after a bad
    // entry.
    state.recordChange(FARM_A, "Lote", "Atualizacao", { idLote: "lote-torto", descricao: 5, idFazenda: FARM_A });
    state.recordChange(FARM_A, "Lote", "Atualizacao", { idLote: "lote-bom", descricao: "Engorda", idFazenda: FARM_A });
    await phone().sync();
    expect(alerts()).toEqual(["Itens sincronizados com sucesso!\n1 item recebido não pôde ser lido e foi ignorado."]);
    expect(phone().box(Boxes.batch).get("lote-bom")?.descricao).toBe("Engorda");
    expect(phone().box(Boxes.batch).get("lote-torto")).toBeNull();
    const reports = phone().engine.platform.crashReporting.reports.filter((report) => report.reason?.operation === "sync");
    expect(reports.map((report) => [report.reason?.tabela, report.reason?.id])).toEqual([["Lote", "lote-torto"]]);
    // the entry's values stay out of the report
    expect(JSON.stringify(reports.map((report) => [String(report.error), report.reason]))).not.toMatch(/found|5\b/);
    phone().resetCalls();
    await phone().sync();
    // The counts are still asked for and succeed, yet no page is fetched: the stored stamp already
    // lies past the unreadable entry, so it is not received and reported a second time.
    expect(phone().calls("count").every((call) => call.status === 200)).toBe(true);
    expect(phone().calls("sync")).toEqual([]);
  });

  // These maps hold values of unexpected types, such as a number for `idFazenda`. If the map were
  // read before the removal was dismissed, an unreadable one would show up as a skipped item in
  // the alert and as a crash report.
  it.each([["AnimalTransferencia", { idTransferencia: "t-1", idFazenda: 5 }], ["FazendaConfiguracao", { idFazenda: FARM_A, ancpNf: { nested: true } }], ["AnimalDiagGestHistorico", { idDiagGest: "d-1", data: "2024-01-01", status: 7 }]])(
    "a removal of %s, whose removals are ignored, is ignored before its map is read",
    async (tabela, data) => {
      phone().server.state.recordChange(FARM_A, tabela, "Removido", data);
      await phone().sync();
      expect(alerts()).toEqual(["Itens sincronizados com sucesso!"]);
      expect(phone().engine.platform.crashReporting.reports.filter((report) => report.reason?.operation === "sync")).toEqual([]);
    },
  );
});

describe("the upload", () => {
  it("tells the sending error after three tries of a failing last chunk, and the next run posts every chunk again", async () => {
    await pendingLots(45);
    // The 45 lots travel in chunks of 20, 20 and 5, so a body of length 5 singles out the last
    // chunk. The first two are accepted on each try.
    phone().server.setFaults((call) => (call.route === "postSync" && (call.body as unknown[]).length === 5 ? { failStatus: 500 } : undefined));
    await phone().sync();
    // A retry repeats the whole upload and not just the chunk that failed, hence the same three
    // sizes three times over.
    expect(phone().calls("postSync").map((call) => (call.body as unknown[]).length)).toEqual([20, 20, 5, 20, 20, 5, 20, 20, 5]);
    expect(alerts()).toEqual([SENDING]);
    // This lot was in a chunk the server accepted, but its flag is cleared only once the whole
    // upload has succeeded. That is why the next run posts all three chunks again; clearing it
    // earlier would be a change in this contract.
    expect(phone().box(Boxes.batch).get(`${FARM_A}-l0`)?.sync).toBe(true);
    phone().server.setFaults(undefined);
    phone().resetCalls();
    await phone().sync();
    expect(phone().calls("postSync")).toHaveLength(3);
    expect(phone().box(Boxes.batch).get(`${FARM_A}-l0`)?.sync).toBe(false);
  });

  // In both cases the server receives the same records more than once: by the app's retry after a
  // lost reply, or by the doubled delivery itself. Storing them must therefore replace by id and
  // not append.
  it.each<[string, FaultPlan]>([
    ["is applied but its reply is lost", { dropAfter: true }],
    ["is delivered twice", { repeat: 1 }],
  ])("leaves one copy of each record on the server when a chunk %s", async (_case, plan) => {
    await pendingLots(3);
    // Limits the fault to the first upload call. Without it the retries would lose their replies
    // too and the run would end with the sending error.
    let first = true;
    phone().server.setFaults((call) => {
      if (call.route !== "postSync" || !first) return undefined;
      first = false;
      return plan;
    });
    await phone().sync();
    expect(alerts()).toEqual(["Itens sincronizados com sucesso!"]);
    // "lote-a1" comes from the seed and the other three from the phone. A record stored twice
    // would appear twice in this list.
    expect(phone().server.state.records(FARM_A, "Lote").map((l) => l.idLote).sort()).toEqual(["boa-vista-l0", "boa-vista-l1", "boa-vista-l2", "lote-a1"]);
    expect([...phone().box(Boxes.batch).values].filter((l) => l.sync)).toEqual([]);
  });

  it.each([
    ["sent at the first try", 0],
    ["sent after the last farm's chunk failed twice, each retry starting again from the first farm", 2],
  ])("spreads its share over three farms %s: progress leaves the upload at 0.5, rises and never passes 1", async (_case, failures) => {
    // A fresh seed, because adding a farm to the shared one would change the other tests.
    const threeFarms = smallSeed();
    threeFarms.users[0]!.farms.push("sao-joao");
    threeFarms.farms.push({ id: "sao-joao", descricao: "São João" });
    // The phone from `usePhone` has two farms only, so this test signs in a second one. The file's
    // hooks do not know about it, which is why the `finally` block must close its engine and
    // server.
    const own = await signedInPhone({ seed: threeFarms });
    try {
      for (const farm of [FARM_A, FARM_B, "sao-joao"]) await own.box(Boxes.batch).put(`${farm}-l`, lot(`${farm}-l`, farm));
      let failed = 0;
      // The counter moves only for uploads of the last farm, since `&&` stops before `failed++`
      // for other calls. With `failures` at 2, its first and second posts get a 500 and the third
      // passes, just within the three tries.
      own.server.setFaults((call) => (call.route === "postSync" && call.farmId === "sao-joao" && failed++ < failures ? { failStatus: 500 } : undefined));
      await own.sync();
      expect(own.dialogs.alerts.map((alert) => alert.message)).toEqual(["Itens sincronizados com sucesso!"]);
      // Rounding to six places removes floating-point noise, so that sums of thirds can be
      // compared exactly.
      const rounded = own.progress.map((value) => Number(value.toFixed(6)));
      expect(rounded.every((value) => value <= 1)).toBe(true);
      // Equal neighbours are allowed, but a drop is not. A retry starts again from the first farm,
      // so reporting that farm's value once more after a later one would break this.
      expect(rounded).toEqual([...rounded].sort((a, b) => a - b));
      // The upload covers 0.1 to 0.5, and 0.4 split over three farms is 0.133333 each: 0.1,
      // 0.233333, 0.366667, 0.5. The set drops values reported more than once during retries.
      expect([...new Set(rounded)].slice(0, 4)).toEqual([0.1, 0.233333, 0.366667, 0.5]);
    } finally {
      await own.engine.dispose();
      await own.server.close();
    }
  });
});

describe("the download", () => {
  it("asks the second page from the last stamp of the first and keeps that stamp when the second fails", async () => {
    // A farm without a stamp is asked from "1900-01-01", so any other value means a later page.
    // The first page passes and the second fails on each try.
    phone().server.setFaults((call) => (call.route === "sync" && call.farmId === FARM_A && call.query.data !== "1900-01-01" ? { failStatus: 503 } : undefined));
    await phone().sync();
    const firstPage = phone().calls("sync").find((call) => call.farmId === FARM_A && call.status === 200)!;
    const stamp = (await phone().syncBox()).get(FARM_A);
    expect(firstPage.query).toMatchObject({ data: "1900-01-01", limit: "1000", versao: "1" });
    // All three tries ask from the stored stamp. The first page was applied and its stamp saved
    // before the second was requested, so a retry does not fetch it again.
    expect(phone().calls("sync").filter((call) => call.status === 503).map((call) => call.query.data)).toEqual([stamp, stamp, stamp]);
    expect(alerts()).toEqual([RECEIVING]);
    // the first page: the farm settings, the lot and 998 animals
    expect(phone().box(Boxes.animal).length).toBe(998);
    phone().server.setFaults(undefined);
    phone().resetCalls();
    await phone().sync();
    expect(phone().calls("sync").find((call) => call.farmId === FARM_A)!.query.data).toBe(stamp);
    // The rest of the farm brings 504 animals, making 1502 with the 998 already there; the other
    // farm's single animal makes 1503.
    expect(phone().box(Boxes.animal).length).toBe(1503);
  });

  it("gets the same boxes when a page's reply is lost and the page is fetched and applied again", async () => {
    let dropped = false;
    phone().server.setFaults((call) => {
      if (call.route !== "sync" || call.farmId !== FARM_B || dropped) return undefined;
      dropped = true;
      // The server has handled the request when the connection drops, so the app cannot tell this
      // from a page that never came and must ask again.
      return { dropAfter: true };
    });
    await phone().sync();
    expect(alerts()).toEqual(["Itens sincronizados com sucesso!"]);
    expect([...phone().box(Boxes.animal).values].map((a) => a.idAnimal).filter((id) => id.startsWith("animal-")).sort()).toEqual(["animal-a1", "animal-a2", "animal-b1"]);
  });

  it("stops with the receiving message instead of asking for ever when the server answers the same stamp again", async () => {
    // The stamp equals the one the request starts from. Following it would ask for the same page
    // without end.
    const stuck = [{ tabela: "Raca", dataCriacao: "1900-01-01", data: { idRaca: "X", descricao: "X", acao: "Atualizacao" } }];
    phone().server.setFaults((call) => (call.route === "sync" && call.farmId === "000000" ? { reply: { body: stuck } } : undefined));
    await phone().sync();
    expect(alerts()).toEqual([RECEIVING]);
    // Counted over all farms. The first farm alone needs two pages and the second one more, so
    // three calls leave no room for them: these are the three tries of the catalogues, and the run
    // stops there.
    expect(phone().calls("sync")).toHaveLength(3);
  });
});

describe("failures that are not the server's words", () => {
  it("tells the connection message when the server cannot be reached, after two tries of the version check", async () => {
    phone().server.setFaults(() => ({ dropBefore: true }));
    await phone().sync();
    // The version check gets two tries, unlike the three of the upload, count and page calls.
    expect(phone().calls("versao")).toHaveLength(2);
    expect(alerts()).toEqual([CONNECTION]);
  });

  it.each<[string, string, FaultPlan["reply"]]>([
    ["a count that is no number", "count", { body: "muitos" }],
    ["an HTML page for the count", "count", { body: "<html><body>Bem-vindo</body></html>" }],
    ["an HTML page for a page of changes", "sync", { body: "<html><body>Bem-vindo</body></html>" }],
    ["a page that is not a list", "sync", { body: { tabela: "Raca" } }],
    ["a page whose entries carry no stamp", "sync", { body: [{ tabela: "Raca", data: { idRaca: "X", acao: "Atualizacao" } }] }],
  ])("tells the receiving message after the clean-up for %s", async (_case, route, reply) => {
    phone().server.setFaults((call) => (call.route === route ? { reply } : undefined));
    // Opens the loading indicator beforehand, so that the later check on `visible` proves the
    // failed run closed it.
    phone().loading.showLoading();
    await phone().sync();
    expect(alerts()).toEqual([RECEIVING]);
    // These replies arrive with a normal status and fail only when their content is examined. They
    // are retried like a server error.
    expect(phone().calls(route)).toHaveLength(3);
    expect(phone().loading.visible).toBe(false);
    expect(phone().engine.platform.backgroundWork.enabled).toBe(false);
  });

  it.each([
    ["a version text holding markup", { versoes: { versao: "<b>2.0.0</b>", minVersao: "1.0.0", downloadUrl: "https://x" } }],
    ["a version reply without its versions", "<html></html>"],
  ])("tells the error message for %s", async (_case, body) => {
    phone().server.setFaults((call) => (call.route === "versao" ? { reply: { body } } : undefined));
    await phone().sync();
    expect(alerts()).toEqual(["Ocorreu um erro"]);
    expect(phone().calls("postSync")).toEqual([]);
  });

  it("skips a received record that cannot be read and stores its page's stamp, so the next run does not stop there again", async () => {
    // The entry lacks the fields a "Ficha" needs, and no seeded change carries this stamp, so
    // finding it in the box proves it was taken from this page.
    const bad = [{ tabela: "Ficha", dataCriacao: "2030-01-01 00:00:00.000001", data: { idFicha: "f", acao: "Atualizacao" } }];
    let served = false;
    phone().server.setFaults((call) => {
      if (call.route !== "sync" || call.farmId !== "000000" || served) return undefined;
      // Only the first request gets the bad page. Later ones go to the real server, which lets the
      // run finish.
      served = true;
      return { reply: { body: bad } };
    });
    await phone().sync();
    expect(alerts()).toEqual(["Itens sincronizados com sucesso!\n1 item recebido não pôde ser lido e foi ignorado."]);
    expect((await phone().syncBox()).get("000000")).toBe("2030-01-01 00:00:00.000001");
    expect(phone().box(Boxes.birthRecord).get("f")).toBeNull();
  });
});
