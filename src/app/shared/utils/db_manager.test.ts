/*
 * Drives the backup export and import end to end on a phone fixture and reads the outcome from its
 * boxes, shared files, alerts and crash reports. An import test seeds records, takes the file text
 * from a real export or builds it by hand, then picks that text and compares what is stored. A bad
 * file makes the import neither throw nor return a result, so the message shown is what tells
 * success from failure. The rejection tests pair that message with records seeded beforehand,
 * which must come through untouched.
 */
import { describe, expect, it } from "vitest";
import { Vesk } from "vesk";
import { AnimalModel } from "../models/animal_model";
import { BatchModel } from "../models/batch_model";
import { Boxes } from "../models/box_catalogue";
import { FurModel } from "../models/fur_model";
import { PregnancyHistoryModel } from "../models/pregnancy_history_model";
import { DbManager, type BackupDocument } from "./db_manager";
import { BACKUP_FILE } from "./external_data_manager";
import { FARM_A, FARM_B, recordOf, usePhone } from "./sync/sync_fixture";

const phone = usePhone();

const ERROR = "Ocorreu um erro";
const IMPORTED = "Banco de dados importado com sucesso";

/**
 * `sync: true` makes a lot that waits for upload; adding `delete: true` makes one removed on the
 * phone whose record is still in its box.
 */
const lot = (id: string, farm: string, flags: { sync?: boolean; delete?: boolean } = {}) =>
  recordOf(BatchModel, { idLote: id, descricao: `Lote ${id}`, idFazenda: farm, animals: [], ...flags });

async function backupText(): Promise<string> {
  // Runs the real export, so the text mirrors the boxes at the moment of the call: a test has to
  // take it before it deletes records or switches farms.
  await DbManager.exportAll("pt");
  return (await phone().engine.documents.readText(BACKUP_FILE))!;
}

function alerts(): string[] {
  return phone().presenter.alerts;
}

describe("export", () => {
  it("writes every record of the first farm, then of the second, a deleted lot as update and removal, and shares the file", async () => {
    await phone().sync();
    await phone().box(Boxes.batch).put("gone", lot("gone", FARM_B, { sync: true, delete: true }));
    const document = JSON.parse(await backupText()) as BackupDocument;
    expect(document.username).toBe(phone().userManager.user!.usuario.username);
    const farms = document.data.map((entry) => entry.data.idFazenda);
    // The first entry of farm B after the last of farm A proves that the two never interleave.
    // Were farm B missing, indexOf would give -1 and the check would fail as well.
    expect(farms.indexOf(FARM_B)).toBeGreaterThan(farms.lastIndexOf(FARM_A));
    expect(document.data.filter((entry) => entry.data.idLote === "gone").map((entry) => entry.acao)).toEqual(["Atualizacao", "Removido"]);
    expect(document.data.map((entry) => entry.tabela)).not.toContain("Raca");
    const shared = phone().engine.platform.share.shared;
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: BACKUP_FILE, mimeType: "application/json", uri: expect.stringContaining(BACKUP_FILE) });
  });

  it("replaces the file at each export, so the share always offers the newest", async () => {
    await phone().box(Boxes.batch).put("l1", lot("l1", FARM_A));
    await backupText();
    await phone().box(Boxes.batch).put("l2", lot("l2", FARM_A));
    const second = JSON.parse(await backupText()) as BackupDocument;
    expect(second.data.map((entry) => entry.data.idLote)).toEqual(["l1", "l2"]);
    // Parsing and stringifying again keeps the key order, so this compares the shared text with
    // the stored file character for character.
    expect(phone().engine.platform.share.shared.at(-1)!.text).toBe(JSON.stringify(second));
  });

  it("tells the error and shares nothing when the file cannot be written", async () => {
    // Only the write is made to fail; the records are still collected. The export gets a failed
    // result back and returns before it reaches the share sheet.
    phone().engine.documents.writeText = async () => {
      throw new Error("ENOSPC: no space left on device");
    };
    await DbManager.exportAll("pt");
    expect(alerts()).toEqual([ERROR]);
    expect(phone().engine.platform.share.shared).toEqual([]);
  });
});

describe("import", () => {
  async function pick(content: string, name = "backup.json"): Promise<void> {
    phone().engine.platform.filePicker.willPick(name, content);
    await DbManager.import("pt");
  }

  it("moves every record of a farm-A file to the current farm B, not pending, and stores a lot deleted on the phone again, not deleted", async () => {
    await phone().box(Boxes.batch).put("kept", lot("kept", FARM_A, { sync: true }));
    await phone().box(Boxes.batch).put("gone", lot("gone", FARM_A, { sync: true, delete: true }));
    await phone().box(Boxes.animal).put("a1", recordOf(AnimalModel, { idAnimal: "a1", idFazenda: FARM_A, sync: true }));
    const text = await backupText();
    // The box must lose the lot after the export and before the import; otherwise the last check
    // could pass on the old record instead of the one restored from the file.
    await phone().box(Boxes.batch).delete("gone");
    // The import reads the current farm when it runs and writes it over each farm id in the file,
    // so the switch has to come before the pick.
    phone().userManager.changeProperty(FARM_B);
    await pick(text);
    expect(alerts()).toEqual([IMPORTED]);
    const batch = phone().box(Boxes.batch);
    expect([batch.get("kept")?.idFazenda, batch.get("kept")?.sync, batch.get("kept")?.delete]).toEqual([FARM_B, false, false]);
    // The file holds this lot as an update and then as a removal. An import treats both as a
    // store, so the later removal rewrites the lot instead of deleting it, and the pending flag
    // from the phone does not come back.
    expect([batch.get("gone")?.idFazenda, batch.get("gone")?.sync, batch.get("gone")?.delete]).toEqual([FARM_B, false, false]);
    expect(phone().box(Boxes.animal).get("a1")?.idFazenda).toBe(FARM_B);
    expect(phone().engine.platform.permissions.asked).toEqual(["storage"]);
    expect(phone().engine.platform.filePicker.asked[0]).toMatchObject({ extensions: ["json"], startFolder: "/storage/emulated/0/Pradela" });
  });

  it("stores a pregnancy evaluation deleted on the phone once again, beside the others of its list", async () => {
    // Both evaluations share the id d1 and the date and differ only in status, so they live in one
    // list under one key.
    const evaluation = (status: string, deleted: boolean) =>
      recordOf(PregnancyHistoryModel, { idDiagGest: "d1", data: new Date(2024, 4, 17), status, idFazenda: FARM_A, sync: true, delete: deleted });
    await phone().box(Boxes.pregnancyHistory).put("d1", [evaluation("prenha", true), evaluation("vazio", false)]);
    const text = await backupText();
    // An empty list instead of a deleted key: the import has to rebuild both evaluations inside
    // it.
    await phone().box(Boxes.pregnancyHistory).put("d1", []);
    await pick(text);
    expect(alerts()).toEqual([IMPORTED]);
    const list = phone().box(Boxes.pregnancyHistory).get("d1") as PregnancyHistoryModel[];
    // Comparing the whole list also rules out a duplicate: any removal entry of the deleted
    // evaluation is stored too, yet it may appear only once.
    expect(list.map((entry) => [entry.status, entry.sync])).toEqual([["prenha", false], ["vazio", false]]);
  });

  it("deletes nothing: a removal, of the current farm or of another, stores its record in the current farm", async () => {
    await phone().box(Boxes.animal).put("daqui", recordOf(AnimalModel, { idAnimal: "daqui", idFazenda: FARM_A, cdn: "1" }));
    await phone().box(Boxes.animal).put("dali", recordOf(AnimalModel, { idAnimal: "dali", idFazenda: FARM_B, cdn: "2" }));
    // The cdn "9" differs from the seeded "1" and "2", so finding it afterwards proves that the
    // removal's own data was written, not merely that the old record survived.
    const removal = (idAnimal: string, idFazenda: string) => ({ tabela: "Animal", acao: "Removido", data: { idAnimal, idFazenda, sexo: "F", cdn: "9" } });
    await pick(JSON.stringify({ username: "x", data: [removal("daqui", FARM_A), removal("dali", FARM_B)] }));
    expect(alerts()).toEqual([IMPORTED]);
    const animals = phone().box(Boxes.animal);
    expect(["daqui", "dali"].map((id) => [animals.get(id)?.idFazenda, animals.get(id)?.cdn, animals.get(id)?.delete])).toEqual([
      [FARM_A, "9", false],
      [FARM_A, "9", false],
    ]);
  });

  it("applies a file written by another user like one's own, and leaves records without a farm id as they are", async () => {
    const document = {
      username: "outra@fazenda.com",
      data: [
        { tabela: "Lote", acao: "Atualizacao", data: { idLote: "x", descricao: "Dela", idFazenda: "fazenda-dela" } },
        { tabela: "Pelagem", acao: "Atualizacao", data: { pelagem: "BR", descricao: "Branca" } },
      ],
    };
    // The user name in the document is not compared with the signed-in one. The farm id is
    // replaced although it belongs to no farm of this account, while the coat has none and so gets
    // none added.
    await pick(JSON.stringify(document));
    expect(alerts()).toEqual([IMPORTED]);
    expect(phone().box(Boxes.batch).get("x")?.idFazenda).toBe(FARM_A);
    expect((phone().box(Boxes.fur).get("BR") as FurModel).descricao).toBe("Branca");
  });

  // Each case stops at a different point: JSON.parse, the test for a list under "data", the map
  // test on the second entry (7), and the action, which must be one of the two known words. The
  // third case opens with a valid lot, which must not be stored either.
  it.each([
    ["a text that is not JSON", "{ isto não é json"],
    ["JSON without a list under data", JSON.stringify({ username: "x", data: { tabela: "Lote" } })],
    ["a list with something that is no change entry", JSON.stringify({ data: [{ tabela: "Lote", acao: "Atualizacao", data: { idLote: "n", idFazenda: FARM_A } }, 7] })],
    ["an entry with an unknown action", JSON.stringify({ data: [{ tabela: "Lote", acao: "Apagar", data: { idLote: "n" } }] })],
  ])("changes nothing and tells the error for %s", async (_case, content) => {
    await phone().box(Boxes.batch).put("l1", lot("l1", FARM_A, { sync: true }));
    await pick(content);
    expect(alerts()).toEqual([ERROR]);
    // The complete content of the box is compared, so a stray lot "n" would show up next to "l1".
    expect([...phone().box(Boxes.batch).values].map((b) => [b.idLote, b.sync])).toEqual([["l1", true]]);
  });

  // The sheet entry is the fourth of five. All entries are read and checked before the first is
  // applied, so the three valid ones ahead of it must leave no trace, just like the one behind it.
  it("changes nothing when one entry cannot be applied: no lot planted, a pending lot neither overwritten nor deleted", async () => {
    await phone().box(Boxes.batch).put("pendente", lot("pendente", FARM_A, { sync: true }));
    await phone().box(Boxes.batch).put("apagar", lot("apagar", FARM_A, { sync: true }));
    const document = {
      data: [
        { tabela: "Lote", acao: "Atualizacao", data: { idLote: "antes", descricao: "Antes", idFazenda: FARM_A } },
        { tabela: "Lote", acao: "Atualizacao", data: { idLote: "pendente", descricao: "Do arquivo", idFazenda: FARM_A } },
        { tabela: "Lote", acao: "Removido", data: { idLote: "apagar", descricao: "x", idFazenda: FARM_A } },
        { tabela: "Ficha", acao: "Atualizacao", data: { idFicha: "f", idFazenda: FARM_A } },
        { tabela: "Lote", acao: "Atualizacao", data: { idLote: "depois", idFazenda: FARM_A } },
      ],
    };
    await pick(JSON.stringify(document));
    expect(alerts()).toEqual([ERROR]);
    const batch = phone().box(Boxes.batch);
    expect(batch.get("antes")).toBeNull();
    expect([batch.get("pendente")?.descricao, batch.get("pendente")?.sync]).toEqual(["Lote pendente", true]);
    expect(batch.get("apagar")?.sync).toBe(true);
    expect(batch.get("depois")).toBeNull();
    // A failure while applying is reported as well as shown; a file that cannot be parsed is only
    // shown.
    expect(phone().engine.platform.crashReporting.nonFatalReports).toHaveLength(1);
  });

  // The limit counts UTF-8 bytes, not characters: "ç" takes two, so 128 of them make 256, one over
  // 255, although a check on the string length would let them pass. The refused entry comes last,
  // after three that could have been written.
  it.each([
    ["an animal whose id is longer than the store's 255-byte keys", { tabela: "Animal", acao: "Atualizacao", data: { idAnimal: "x".repeat(300), idFazenda: FARM_A, sexo: "F" } }],
    ["a coat whose key has 256 UTF-8 bytes in 128 characters", { tabela: "Pelagem", acao: "Atualizacao", data: { pelagem: "ç".repeat(128), descricao: "?" } }],
  ])("changes nothing when the store would refuse one entry: %s", async (_case, refused) => {
    await phone().box(Boxes.batch).put("velho", lot("velho", FARM_A));
    const document = {
      data: [
        { tabela: "Lote", acao: "Atualizacao", data: { idLote: "novo", descricao: "Novo", idFazenda: FARM_A } },
        { tabela: "Lote", acao: "Atualizacao", data: { idLote: "velho", descricao: "Renomeado", idFazenda: FARM_A } },
        { tabela: "Animal", acao: "Atualizacao", data: { idAnimal: "bom", idFazenda: FARM_A, sexo: "F" } },
        refused,
      ],
    };
    await pick(JSON.stringify(document));
    expect(alerts()).toEqual([ERROR]);
    expect(phone().box(Boxes.batch).get("novo")).toBeNull();
    expect(phone().box(Boxes.batch).get("velho")?.descricao).toBe("Lote velho");
    expect(phone().box(Boxes.animal).get("bom")).toBeNull();
    // still written as it was: reopening the box reads the same
    await phone().box(Boxes.batch).close();
    // Closing the box first makes this read come from storage instead of the open box's memory.
    expect((await Vesk.openBox(Boxes.batch.name, Boxes.batch.type)).get("novo")).toBeNull();
  });

  it("refuses a file over 200 MB before reading it", async () => {
    let read = false;
    const picker = phone().engine.platform.filePicker;
    // The third argument is the reported size, one byte over the limit. The content itself is
    // tiny, so nothing but that size can cause the refusal.
    picker.willPick("grande.json", JSON.stringify({ data: [] }), 200 * 1024 * 1024 + 1);
    // Bound before the method is replaced; the wrapper below would otherwise call itself.
    const pickFile = picker.pickFile.bind(picker);
    picker.pickFile = async (options) => {
      const file = (await pickFile(options))!;
      // Notes the read and then passes it on, so the flag stays false only if the import never
      // asks for the text.
      return { ...file, text: () => ((read = true), file.text()) };
    };
    await DbManager.import("pt");
    expect(alerts()).toEqual([ERROR]);
    expect(read).toBe(false);
  });

  it("shows nothing when the pick is cancelled, and asks no file without the storage permission", async () => {
    phone().engine.platform.filePicker.willCancel();
    await DbManager.import("pt");
    phone().engine.platform.permissions.answer("storage", "denied");
    await DbManager.import("pt");
    expect(alerts()).toEqual([]);
    // The one request comes from the cancelled pick; the denied permission ends the second import
    // before the picker opens.
    expect(phone().engine.platform.filePicker.asked).toHaveLength(1);
  });

  // Both fail before there is any text to parse. The second shows that the extension filter given
  // to the picker is not relied on alone: the name of the returned file counts too.
  it.each([
    ["the picker fails", () => void (phone().engine.platform.filePicker.failure = new Error("picker unavailable"))],
    ["the picked file is not a .json file", () => void phone().engine.platform.filePicker.willPick("fotos.zip", "{}")],
  ])("tells the error when %s", async (_case, arrange) => {
    arrange();
    await DbManager.import("pt");
    expect(alerts()).toEqual([ERROR]);
  });
});
