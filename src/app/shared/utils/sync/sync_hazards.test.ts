// Replies that would stop a farm's download for good, or keep a run going for ever: one
// record the store cannot key, pages that never end, stamps that do not move forward or are
// no stamps, replies that trickle in or are far too large, and entries the app cannot read.
import { describe, expect, it } from "vitest";
import { formatStamp, parseStamp, type FaultCall } from "../../../../../server/src/index";
import type { AppLanguage } from "../../../../l10n/l10n";
import { Boxes } from "../../models/box_catalogue";
import { FARM_A, FARM_B, usePhone } from "./sync_fixture";

const RECEIVING = "Ocorreu um erro ao receber os dados de sincronização";
/**
 * A notice about skipped items is appended to this text after a line break, so comparing with the
 * bare message also proves that nothing was skipped.
 */
const SYNCED = "Itens sincronizados com sucesso!";
/**
 * The animal that gets this id is otherwise readable, so it fails when it is stored and not when
 * its map is read. The two steps need separate protection.
 */
const LONG_ID = "a".repeat(300);

describe("a record whose key the store cannot hold", () => {
  const phone = usePhone();

  it("is skipped and told while the rest of its page is stored, and the farm's stamp moves on", async () => {
    const state = phone().server.state;
    state.recordChange(FARM_A, "Lote", "Atualizacao", { idLote: "lote-novo", descricao: "Engorda", idFazenda: FARM_A });
    // Five sound animals share the page and the box with the bad one. They must survive it, so a
    // failed write may not take the other records of its box down with it.
    for (let i = 0; i < 5; i++) state.recordChange(FARM_A, "Animal", "Atualizacao", { idAnimal: `sadio-${i}`, sexo: "F", cdn: String(i), idFazenda: FARM_A });
    state.recordChange(FARM_A, "Animal", "Atualizacao", { idAnimal: LONG_ID, sexo: "F", cdn: "9", idFazenda: FARM_A });
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([`${SYNCED}\n1 item recebido não pôde ser lido e foi ignorado.`]);
    expect([0, 1, 2, 3, 4].map((i) => phone().box(Boxes.animal).get(`sadio-${i}`)?.cdn)).toEqual(["0", "1", "2", "3", "4"]);
    expect(phone().box(Boxes.batch).get("lote-novo")?.descricao).toBe("Engorda");
    const reports = phone().engine.platform.crashReporting.reports.filter((report) => report.reason?.operation === "sync");
    expect(reports.map((report) => report.reason?.tabela)).toEqual(["Animal"]);
    phone().resetCalls();
    await phone().sync();
    // No page is requested because the stamp has moved past the bad record. The alert is then the
    // bare success message: skipped items are counted per run and not carried over.
    expect(phone().calls("sync")).toEqual([]);
    expect(phone().dialogs.alerts.at(-1)?.message).toBe(SYNCED);
  });

  it("in the shared catalogues does not keep the farms after them from being downloaded", async () => {
    // 154 characters, 308 bytes in UTF-8
    phone().server.state.recordChange("000000", "Pelagem", "Atualizacao", { pelagem: "ã".repeat(154), descricao: "Longa" });
    // Recorded after the entry with the overlong key, so it is stored only if the page goes on
    // past the failure.
    phone().server.state.recordChange("000000", "Pelagem", "Atualizacao", { pelagem: "BR", descricao: "Branca" });
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([`${SYNCED}\n1 item recebido não pôde ser lido e foi ignorado.`]);
    expect(phone().box(Boxes.fur).get("BR")?.descricao).toBe("Branca");
    // The catalogues are downloaded before the farms, so an error let through there would leave
    // both farms empty.
    expect(phone().box(Boxes.animal).get("animal-a1")).not.toBeNull();
    expect(phone().box(Boxes.animal).get("animal-b1")).not.toBeNull();
  });
});

/** A page of `size` breeds stamped one microsecond apart after `since`. */
function pageAfter(since: string, size: number, stampOf = (i: number) => formatStamp(parseStamp(since)! + i + 1)) {
  // The default stamps run from `since` plus 1 to `since` plus `size` microseconds, so the last
  // entry is later than the starting point and the next page can begin there. The ids restart at
  // R0 on each page, so repeated pages overwrite the same breeds.
  return Array.from({ length: size }, (_, i) => ({ tabela: "Raca", dataCriacao: stampOf(i), data: { idRaca: `R${i}`, descricao: "x", acao: "Atualizacao" } }));
}

/**
 * Narrows a fault to the first farm, leaving the catalogues and the other farm to the real server.
 */
const farmA = (call: FaultCall, route: string) => call.route === route && call.farmId === FARM_A;

describe("paging that never ends", () => {
  const phone = usePhone();

  it("stops a farm that keeps sending pages long after what it counted, and tells the receiving message", async () => {
    phone().server.setFaults((call) => {
      // The count promises 10 changes while each page brings 1000. The stamps do move forward
      // here, so a check on stamps alone would never end this; only comparing the received amount
      // with the count does.
      if (farmA(call, "count")) return { reply: { body: 10 } };
      if (farmA(call, "sync")) return { reply: { body: pageAfter(call.query.data!, 1000) } };
      return undefined;
    });
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([RECEIVING]);
    // each of the three tries takes the counted 10 and one page more, then stops
    expect(phone().calls("sync").filter((call) => call.farmId === FARM_A).length).toBeLessThanOrEqual(6);
    // The run was cut short, so it must not be recorded as a completed synchronisation.
    expect((await phone().syncBox()).get("lastSync")).toBeNull();
  });

  it("stops when a page's stamp is not later than the one before (A, B, A, B ...)", async () => {
    const [a, b] = ["2024-05-17 09:41:03.000001", "2024-05-17 09:41:03.000002"];
    phone().server.setFaults((call) => {
      if (!farmA(call, "sync")) return undefined;
      // From the start the answer is `a`, from `a` it is `b`, and from `b` it is `a` again. No
      // stamp repeats the one just before it, so a check for equality alone would miss the step
      // back at the third page.
      const stamp = call.query.data === a ? b : a;
      return { reply: { body: pageAfter(call.query.data!, 1, () => stamp) } };
    });
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([RECEIVING]);
    // Three pages in each of three tries give at most 9. The check is an upper bound because a
    // retry may resume from a stored stamp and then meet the step back sooner.
    expect(phone().calls("sync").filter((call) => call.farmId === FARM_A).length).toBeLessThanOrEqual(9);
  });
});

describe("a reply that trickles in", () => {
  const phone = usePhone({ http: { requestLimitMs: 1500 } });

  it("ends at the overall limit of its request, though each byte comes well within the silence limit", async () => {
    // 40 pieces at 100 ms take about 4 seconds, well past the 1500 ms allowed for a request, while
    // no single gap is long enough to look like silence.
    phone().server.setFaults((call) => (farmA(call, "sync") ? { trickle: { pieces: 40, everyMs: 100 } } : undefined));
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([RECEIVING]);
    // Reaching the limit is treated as a passing failure, so the page is tried three times.
    expect(phone().calls("sync").filter((call) => call.farmId === FARM_A)).toHaveLength(3);
    expect(phone().box(Boxes.animal).get("animal-a1")).toBeNull();
    // The second farm's replies are untouched, yet it has no data: a farm whose download fails
    // ends the run before the next farm begins.
    expect(phone().box(Boxes.animal).get("animal-b1")).toBeNull();
  });
});

describe("a reply far too large", () => {
  const phone = usePhone({ http: { maxReplyBytes: 50_000 } });

  it("is refused at once and not asked for again", async () => {
    // An entry takes more than 100 characters as JSON, so 1000 of them exceed 100,000 bytes, over
    // twice the limit of 50,000.
    phone().server.setFaults((call) => (farmA(call, "sync") ? { reply: { body: pageAfter("2024-01-01", 1000) } } : undefined));
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([RECEIVING]);
    // One call only, unlike the slow reply above. An oversized reply is a final error, which the
    // retry step throws on at once, so the phone does not download the same mass of data three
    // times.
    expect(phone().calls("sync").filter((call) => call.farmId === FARM_A)).toHaveLength(1);
  });
});

describe("stamps that are no server stamps", () => {
  const phone = usePhone();

  it("never become the starting point: the farm's later changes still arrive", async () => {
    let served = false;
    phone().server.setFaults((call) => {
      if (!farmA(call, "sync") || served) return undefined;
      served = true;
      // The valid stamp comes first and the unreadable one last, so simply taking the last entry's
      // stamp would store "not-a-date".
      const stamps = ["2001-01-01 00:00:00.000001", "not-a-date"];
      return { reply: { body: pageAfter("2001-01-01", 2, (i) => stamps[i]!) } };
    });
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([SYNCED]);
    const stamp = (await phone().syncBox()).get(FARM_A);
    // The faked page reaches only 2001, so a stamp after 2020 must come from the real server's
    // changes, fetched by continuing after that page. A missing stamp becomes `undefined`, which
    // fails the comparison.
    expect(stamp === null ? undefined : parseStamp(stamp)).toBeGreaterThan(parseStamp("2020-01-01")!);
    phone().server.state.recordChange(FARM_A, "Lote", "Atualizacao", { idLote: "lote-depois", descricao: "Depois", idFazenda: FARM_A });
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([SYNCED, SYNCED]);
    expect(phone().box(Boxes.batch).get("lote-depois")?.descricao).toBe("Depois");
  });

  it("left stored by an older version, is read as no stamp: the farm downloads again from the start", async () => {
    // Written before the first run, so the download has to deal with a value it did not store
    // itself.
    await (await phone().syncBox()).put(FARM_B, "not-a-date");
    await phone().sync();
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([SYNCED]);
    // The count must use the same starting point as the pages. Counting from the unreadable value
    // could report nothing new and leave the farm empty.
    expect(phone().calls("count").find((call) => call.farmId === FARM_B)?.query.data).toBe("1900-01-01");
    expect(phone().box(Boxes.animal).get("animal-b1")).not.toBeNull();
  });
});

describe("entries that could not be read", () => {
  const phone = usePhone();

  it.each<[AppLanguage, string]>([
    ["pt", `${SYNCED}\n15 itens recebidos não puderam ser lidos e foram ignorados.`],
    ["es", "¡Ítems sincronizados exitosamente!\n15 ítems recibidos no se pudieron leer y fueron ignorados."],
    ["en", "Items synchronized successfully!\n15 received items could not be read and were skipped."],
  ])("are counted in the success alert (%s)", async (language, message) => {
    const state = phone().server.state;
    for (let i = 0; i < 6; i++) state.recordChange(FARM_A, "Lote", "Atualizacao", { idLote: `bom-${i}`, descricao: "Bom", idFazenda: FARM_A });
    // The numeric `descricao` makes these 15 lots unreadable. More than one is needed to reach the
    // plural wording, since the other tests cover the singular with exactly 1.
    for (let i = 0; i < 15; i++) state.recordChange(FARM_A, "Lote", "Atualizacao", { idLote: `torto-${i}`, descricao: i, idFazenda: FARM_A });
    // Calls the manager directly because the fixture's `sync` is fixed to "pt". Progress is not
    // checked here, so its callback does nothing.
    await phone().manager.sync(language, () => undefined);
    expect(phone().dialogs.alerts.map((alert) => alert.message)).toEqual([message]);
    expect([...phone().box(Boxes.batch).values].filter((lot) => lot.idLote.startsWith("bom-"))).toHaveLength(6);
  });
});
