/*
 * Applies received entries with AppHelper.saveData and reads the boxes back, then checks when
 * AppHelper.isSynced reports data still waiting for upload. A test seeds boxes through phone(),
 * builds a page of entries with received and the map helpers, applies it and compares what is
 * stored. The sync mark ties the two halves together: true means a record made on the phone is
 * still pending, and a received copy is stored with false. FARM_A is the current farm, and FARM_B
 * is another farm of the same account.
 */
import { describe, expect, it } from "vitest";
import { AnimalHistoryModel } from "../models/animal_history_model";
import { AnimalModel } from "../models/animal_model";
import { BatchModel } from "../models/batch_model";
import { BirthRecordModel } from "../models/birth_record_model";
import { Boxes } from "../models/box_catalogue";
import { FarmConfigModel } from "../models/farm_config_model";
import { PregnancyHistoryModel } from "../models/pregnancy_history_model";
import { PropertyModel } from "../models/property_model";
import { VaccineHistoryModel } from "../models/vaccine_history_model";
import { AppHelper } from "./app_helper_sync";
import { FARM_A, FARM_B, recordOf, usePhone } from "./sync/sync_fixture";

const phone = usePhone();

/** A received entry: the action inside "data". */
function received(tabela: string, data: Record<string, unknown>, acao = "Atualizacao") {
  // The action is written after the spread, so it wins over an acao already present in data.
  return { tabela, dataCriacao: "2024-05-17 09:41:03.512000", data: { ...data, acao } };
}

const history = (idHistorico: string, extra: Record<string, unknown> = {}) => ({
  idFazenda: FARM_A,
  idAnimal: "a1",
  idHistorico,
  data: "2024-05-01 10:00:00.000",
  morte: false,
  venda: false,
  ...extra,
});

const sheetMap = { idFicha: "f1", nome: "Ficha 1", idFazenda: FARM_A, username: "ana" };
const tagMap = (id: string) => ({ idFazenda: FARM_A, tipo: "simples", idBrinco: id, numeroCompleto: `BR${id}`, numeroSufixo: id, status: "Novo" });
/**
 * Repeats the farm and sheet ids joined by "#", and names a tag by the id given to tagMap.
 */
const linkMap = (id: string) => ({ idFicha: "f1", idFazenda: FARM_A, idFazendaIdFicha: `${FARM_A}#f1`, idBrinco: id });

describe("applying received entries", () => {
  it("replaces the history entry with the same id and puts the received one last", async () => {
    // h1 starts first and pending, so the result can show both its move to the end and its cleared
    // sync mark.
    await phone().box(Boxes.animalHistory).put("a1", [
      recordOf(AnimalHistoryModel, { idHistorico: "h1", idAnimal: "a1", idFazenda: FARM_A, sync: true }),
      recordOf(AnimalHistoryModel, { idHistorico: "h2", idAnimal: "a1", idFazenda: FARM_A }),
    ]);
    await AppHelper.saveData([received("AnimalHistorico", history("h1", { observacoes: "do servidor" }))]);
    const list = phone().box(Boxes.animalHistory).get("a1") as AnimalHistoryModel[];
    // From [h1, h2] the old h1 is dropped and the received one appended, giving [h2, h1].
    expect(list.map((entry) => [entry.idHistorico, entry.sync])).toEqual([["h2", false], ["h1", false]]);
    expect(list[1]!.observacoes).toBe("do servidor");
  });

  it("stores an empty list for a removal of an animal that has no history yet", async () => {
    await AppHelper.saveData([received("AnimalHistorico", history("h9"), "Removido")]);
    // The key now holds an empty list; a key that was never written would give null.
    expect(phone().box(Boxes.animalHistory).get("a1")).toEqual([]);
  });

  it("never holds two tasks with one id after a download", async () => {
    const task = (idTarefa: string, descricao: string) => ({ idFazenda: FARM_A, idIatf: "i1", idTarefa, data: "2024-05-01 00:00:00.000", descricao });
    // The third entry repeats t1: after two entries the list is [t1, t2], then the old t1 goes and
    // the corrected one is added last, leaving [t2, t1]. All three share idIatf "i1", the key of
    // the list.
    await AppHelper.saveData([received("IatfTarefa", task("t1", "D0")), received("IatfTarefa", task("t2", "D8")), received("IatfTarefa", task("t1", "D0 corrigido"))]);
    const tasks = phone().box(Boxes.task).get("i1") as { idTarefa: string; descricao: string }[];
    expect(tasks.map((t) => [t.idTarefa, t.descricao])).toEqual([["t2", "D8"], ["t1", "D0 corrigido"]]);
  });

  it.each([
    ["a download deletes the lot", false, null],
    ["an import stores it, taken to the current farm", true, FARM_A],
  ])("for a lot entry whose data says Removido, %s", async (_case, importing, farm) => {
    // The lot exists beforehand, so the download case shows a real deletion and not just a lot
    // that was never stored.
    await phone().box(Boxes.batch).put("l1", recordOf(BatchModel, { idLote: "l1", idFazenda: FARM_A }));
    const data = { idLote: "l1", descricao: "Recria", idFazenda: FARM_B, acao: "Removido" };
    // The import entry also carries an action outside data, and the lot is stored although the
    // inner one says Removido. Its farm changes from FARM_B to FARM_A on the way. The plain
    // download has only the inner action, which deletes the lot, so the lookup below falls back to
    // null.
    await AppHelper.saveData([importing ? { tabela: "Lote", acao: "Atualizacao", data } : { tabela: "Lote", data }], { import: importing });
    expect(phone().box(Boxes.batch).get("l1")?.idFazenda ?? null).toBe(farm);
  });

  it("makes received settings of the current farm the user's settings at once, and only stores those of another farm", async () => {
    const settings = (idFazenda: string, lote: string) => received("FazendaConfiguracao", { idFazenda, ancpHabilitado: "Sim", lote });
    await AppHelper.saveData([settings(FARM_B, "LB"), settings(FARM_A, "LA")]);
    const user = phone().userManager.user!;
    expect(user.fazendaConfiguracao?.lote).toBe("LA");
    expect(phone().box(Boxes.farmConfig).get(FARM_B)?.lote).toBe("LB");
    // The change must reach the copy stored under "user" as well as the user held in memory.
    expect(phone().box(Boxes.user).get("user")?.fazendaConfiguracao?.lote).toBe("LA");
  });

  it("links both tags to their sheet after the page, and a second apply of the page leaves the same two", async () => {
    // The sheet and both tags come before the links that name them, so each link finds its two
    // ends already stored.
    const page = [received("Ficha", sheetMap), received("Brinco", tagMap("t1")), received("Brinco", tagMap("t2")), received("FichaBrinco", linkMap("t1")), received("FichaBrinco", linkMap("t2"))];
    await AppHelper.saveData(page);
    // Applying the same page twice must not add the links again: the sheet ends with two tags, not
    // four.
    await AppHelper.saveData(page);
    const sheet = phone().box(Boxes.birthRecord).get("f1") as BirthRecordModel;
    expect(sheet.earrings.map((tag) => tag.idBrinco)).toEqual(["t1", "t2"]);
  });

  it("replaces a pending pregnancy evaluation made on the phone by its received copy, so it does not go up again", async () => {
    const when = new Date(2024, 4, 17, 9, 41, 3, 512);
    // Both entries share the id and the moment and differ only in status, so the test shows that
    // status takes part in finding the entry to replace.
    await phone().box(Boxes.pregnancyHistory).put("d1", [
      recordOf(PregnancyHistoryModel, { idDiagGest: "d1", data: when, status: "prenha", idFazenda: FARM_A, sync: true }),
      recordOf(PregnancyHistoryModel, { idDiagGest: "d1", data: when, status: "vazio", idFazenda: FARM_A, sync: true }),
    ]);
    // The text names the same local moment as when, down to the millisecond; month 4 in the Date
    // constructor is May.
    await AppHelper.saveData([received("AnimalDiagGestHistorico", { idDiagGest: "d1", data: "2024-05-17 09:41:03.512", status: "prenha", idFazenda: FARM_A })]);
    const list = phone().box(Boxes.pregnancyHistory).get("d1") as PregnancyHistoryModel[];
    // Only "prenha" is replaced and moved last with sync false. The "vazio" entry stays pending
    // and still has to be uploaded.
    expect(list.map((entry) => [entry.status, entry.sync])).toEqual([["vazio", true], ["prenha", false]]);
    // removals of evaluations are ignored
    await AppHelper.saveData([received("AnimalDiagGestHistorico", { idDiagGest: "d1", status: "vazio", idFazenda: FARM_A }, "Removido")]);
    expect(phone().box(Boxes.pregnancyHistory).get("d1")).toHaveLength(2);
  });

  it("skips entries of tables it does not know, and keeps no password of a received user", async () => {
    // The unknown table comes first, so the user behind it is stored only if the skipped entry
    // does not end the run.
    await AppHelper.saveData([received("Fazenda", { idFazenda: "nova" }), received("Usuario", { username: "joao", nome: "João", idFazenda: FARM_A, senha: "segredo" })]);
    const user = phone().box(Boxes.users).get("joao")!;
    expect(user.nome).toBe("João");
    expect(user.senha).toBeNull();
  });

  it("skips an entry it cannot read and applies the entries before and after it", async () => {
    // The sheet in the middle has only its id, without the farm, name and user that sheetMap
    // gives, and stands between two lots that can be read.
    const page = [received("Lote", { idLote: "l1", descricao: "Recria", idFazenda: FARM_A }), received("Ficha", { idFicha: "f1" }), received("Lote", { idLote: "l2", descricao: "Engorda", idFazenda: FARM_A })];
    await AppHelper.saveData(page);
    expect(phone().box(Boxes.batch).get("l1")?.descricao).toBe("Recria");
    expect(phone().box(Boxes.batch).get("l2")?.descricao).toBe("Engorda");
    // The unreadable entry leaves nothing behind, not even a partly filled sheet.
    expect(phone().box(Boxes.birthRecord).get("f1")).toBeNull();
  });
});

describe("the pending-data check", () => {
  it("is true when nothing made on the phone waits for upload", async () => {
    // A received lot is stored without the pending mark, so data that came from the server does
    // not count as waiting.
    await AppHelper.saveData([received("Lote", { idLote: "l1", descricao: "Recria", idFazenda: FARM_A })]);
    expect(await AppHelper.isSynced()).toBe(true);
  });

  // Each row holds a function because the table is built while tests are collected, before hooks
  // have run; the boxes are touched only when the test calls arrange. Two rows use FARM_B, so
  // pending data counts for farms other than the current one, and the row with an empty farm id
  // shows that an entry is not passed over for lacking one.
  it.each([
    ["a pending record of a farm of the account", async () => void (await phone().box(Boxes.animal).put("a1", recordOf(AnimalModel, { idAnimal: "a1", idFazenda: FARM_B, sync: true })))],
    ["a farm made on the phone and not yet uploaded", async () => void (await phone().box(Boxes.property).put("nova", recordOf(PropertyModel, { idFazenda: "nova", sync: true })))],
    ["a pending entry without a farm id", async () => void (await phone().box(Boxes.vaccineHistory).put("a1", [recordOf(VaccineHistoryModel, { idFazenda: "", sync: true })]))],
    ["pending settings of a farm of the account", async () => void (await phone().box(Boxes.farmConfig).put(FARM_B, recordOf(FarmConfigModel, { idFazenda: FARM_B, sync: true })))],
  ])("is false with %s, so the sign-out warns", async (_case, arrange) => {
    await arrange();
    expect(await AppHelper.isSynced()).toBe(false);
    // Queued before the sign-out, which asks its question while it runs. Declining must leave the
    // user signed in.
    phone().dialogs.answers = [false];
    await phone().userManager.logout("pt");
    expect(phone().dialogs.questions.map((q) => q.message)).toEqual(["Existem dados não sincronizados que serão perdidos ao trocar de usuário."]);
    expect(phone().userManager.user).not.toBeNull();
  });
});
