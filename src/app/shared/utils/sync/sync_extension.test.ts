/*
 * Pins down which stored records become upload entries, in what order and with which data. Tests
 * put records straight into the phone's boxes, then read back the entries of one kind through
 * `entriesOf`, or those of a whole farm through `farmEntries`. Selection depends on the record's
 * farm and its `sync` flag, while the rule of each kind decides whether `delete` adds a removal.
 * The expected lists are order-sensitive, because an update has to precede its removal and the
 * kinds are walked in a fixed sequence.
 */
import { describe, expect, it } from "vitest";
import { AnimalModel } from "../../models/animal_model";
import { BatchModel } from "../../models/batch_model";
import { BirthRecordModel } from "../../models/birth_record_model";
import { Boxes } from "../../models/box_catalogue";
import { EarringModel } from "../../models/earring_model";
import { FarmConfigModel } from "../../models/farm_config_model";
import { FuelModel } from "../../models/fuel_model";
import { IatfModel } from "../../models/iatf_model";
import { TaskModel } from "../../models/task_model";
import { PregnancyHistoryModel } from "../../models/pregnancy_history_model";
import { RainGaugeModel } from "../../models/rain_gauge_model";
import { TransferModel } from "../../models/transfer_model";
import { VaccineHistoryModel } from "../../models/vaccine_history_model";
import { VehicleModel } from "../../models/vehicle_model";
import { farmEntries } from "../app_helper_sync";
import { FARM_A, FARM_B, recordOf, usePhone } from "./sync_fixture";
import { SyncType, SyncTypeExtension, syncTypes, type UploadEntry } from "./sync_extension";

const phone = usePhone();

/**
 * `toMap` appends to the array it is given, so a fresh one per call isolates a single kind. By
 * default only the pending records of FARM_A are selected; `exporting` also takes those already
 * synced.
 */
async function entriesOf(kind: SyncType, farm = FARM_A, exporting = false): Promise<UploadEntry[]> {
  const entries: UploadEntry[] = [];
  await SyncTypeExtension.toMap(kind, entries, farm, { export: exporting });
  return entries;
}

describe("SyncType", () => {
  it("lists the 32 kinds in the order the upload walks them", () => {
    expect(syncTypes).toHaveLength(32);
    expect(syncTypes.slice(0, 7)).toEqual(["Vacina", "Animal", "AnimalHistorico", "AnimalHistoricoVacinas", "AnimalImagem", "AnimalDiagGest", "AnimalDiagGestHistorico"]);
    // Positions count from zero, so this is the twentieth kind. It catches a kind inserted or
    // moved in the middle, which the checks on both ends and the length could miss.
    expect(syncTypes.indexOf("FazendaConfiguracao")).toBe(19);
    expect(syncTypes.at(-1)).toBe("IatfProtocolo");
  });
});

describe("upload entries of a farm", () => {
  it("sends an animal deleted on the phone as its update followed by its removal, with the same data", async () => {
    await phone().box(Boxes.animal).put("x", recordOf(AnimalModel, { idAnimal: "x", idFazenda: FARM_A, sync: true, delete: true }));
    const entries = await entriesOf(SyncType.Animal);
    expect(entries.map((entry) => entry.acao)).toEqual(["Atualizacao", "Removido"]);
    // `toBe` compares identity: `header` puts one data object into both entries, so a change to
    // one would show in the other.
    expect(entries[1]!.data).toBe(entries[0]!.data);
    // `sync` and `delete` steer the selection on the phone and must not travel in the uploaded
    // map.
    expect(entries[0]!.data).not.toHaveProperty("sync");
    expect(entries[0]!.data).not.toHaveProperty("delete");
  });

  // The rules of these four kinds have an upload but no `sendsRemoval`, so `delete` on the record
  // is disregarded when the entries are built.
  it.each([
    [SyncType.Combustivel, Boxes.fuel, FuelModel, "idAbastecimento"],
    [SyncType.Pluviometrico, Boxes.rainGauge, RainGaugeModel, "idLeitura"],
    [SyncType.Veiculo, Boxes.vehicle, VehicleModel, "idVeiculo"],
    [SyncType.AnimalTransferencia, Boxes.transfer, TransferModel, "idTransferencia"],
  ] as const)("sends a deleted %s record as one update only", async (kind, entry, model, key) => {
    const record = recordOf(model as never, { [key]: "r1", idFazenda: FARM_A, sync: true, delete: true } as never);
    await phone().box(entry as never).put("r1", record as never);
    expect((await entriesOf(kind)).map((e) => e.acao)).toEqual(["Atualizacao"]);
  });

  it("sends a deleted insemination record and its deleted task as update and removal each, so the server drops both", async () => {
    await phone().box(Boxes.iatf).put("i1", recordOf(IatfModel, { idIatf: "i1", idFazenda: FARM_A, sync: true, delete: true } as never));
    // Tasks live in a list box: the list is stored under the insemination id "i1", while the entry
    // inside it is told apart by its own "t1".
    await phone()
      .box(Boxes.task)
      .put("i1", [recordOf(TaskModel, { idTarefa: "t1", idIatf: "i1", idFazenda: FARM_A, sync: true, delete: true } as never)]);
    expect((await entriesOf(SyncType.Iatf)).map((e) => [e.acao, e.data.idIatf])).toEqual([
      ["Atualizacao", "i1"],
      ["Removido", "i1"],
    ]);
    expect((await entriesOf(SyncType.IatfTarefa)).map((e) => [e.acao, e.data.idTarefa])).toEqual([
      ["Atualizacao", "t1"],
      ["Removido", "t1"],
    ]);
  });

  it("sends the farm settings as one update, only while they wait for upload, in an export too", async () => {
    const settings = phone().box(Boxes.farmConfig);
    // `delete` is set here to show that it has no effect: the settings branch calls `header`
    // without it, so no removal follows.
    await settings.put(FARM_A, recordOf(FarmConfigModel, { idFazenda: FARM_A, sync: true, delete: true } as never));
    expect((await entriesOf(SyncType.FazendaConfiguracao)).map((e) => [e.tabela, e.acao])).toEqual([["FazendaConfiguracao", "Atualizacao"]]);
    await settings.put(FARM_A, recordOf(FarmConfigModel, { idFazenda: FARM_A, sync: false }));
    // For other kinds an export takes records whatever their `sync`; settings are looked up by
    // farm id and still need `sync` to be true, so none come out.
    expect(await entriesOf(SyncType.FazendaConfiguracao, FARM_A, true)).toEqual([]);
  });

  it("uploads a pending record only in its own farm's pass, and one without a farm never", async () => {
    const history = phone().box(Boxes.vaccineHistory);
    // All three share one list, so the list key cannot decide the farm; each record's own
    // `idFazenda` does.
    await history.put("animal-1", [
      recordOf(VaccineHistoryModel, { idHistorico: "h1", idFazenda: FARM_A, sync: true }),
      recordOf(VaccineHistoryModel, { idHistorico: "h2", idFazenda: "", sync: true }),
      recordOf(VaccineHistoryModel, { idHistorico: "h3", idFazenda: FARM_B, sync: false }),
    ]);
    expect((await entriesOf(SyncType.AnimalHistoricoVacinas)).map((e) => e.data.idHistorico)).toEqual(["h1"]);
    expect(await entriesOf(SyncType.AnimalHistoricoVacinas, FARM_B)).toEqual([]);
    // Exporting lifts the `sync` condition but not the farm one: h3 now appears, while h1, of the
    // other farm, stays out.
    expect((await entriesOf(SyncType.AnimalHistoricoVacinas, FARM_B, true)).map((e) => e.data.idHistorico)).toEqual(["h3"]);
  });

  it("sends a sheet with two tags as five entries, linking farm and sheet with #", async () => {
    // The tags carry no `sync` of their own. They go up because their sheet is pending, and each
    // gives a tag entry and a link entry: 1 + 2 × 2 = 5. A tag marked deleted would add a removal
    // to both of its entries, making 7.
    const tag = (id: string, deleted: boolean) => recordOf(EarringModel, { idBrinco: id, idFazenda: FARM_A, delete: deleted });
    const sheet = recordOf(BirthRecordModel, { idFicha: "f1", idFazenda: FARM_A, sync: true, delete: false, earrings: [tag("t1", false), tag("t2", false)] });
    await phone().box(Boxes.birthRecord).put("f1", sheet);
    const entries = await entriesOf(SyncType.Ficha);
    expect(entries.map((e) => e.tabela)).toEqual(["Ficha", "Brinco", "FichaBrinco", "Brinco", "FichaBrinco"]);
    // Comparing the key lists also fixes their order, which follows the arguments of `fieldsOf`
    // and carries over into the JSON text.
    expect(Object.keys(entries[0]!.data)).toEqual(["idFicha", "nome", "idFazenda", "username"]);
    expect(Object.keys(entries[1]!.data)).toEqual(["idFazenda", "tipo", "idBrinco", "numeroCompleto", "numeroSufixo", "status"]);
    expect(entries[2]!.data).toEqual({ idFicha: "f1", idFazenda: FARM_A, idFazendaIdFicha: `${FARM_A}#f1`, idBrinco: "t1" });
  });

  it("makes the hand-made maps of lots and pregnancy evaluations from the record's own fields", async () => {
    await phone().box(Boxes.batch).put("l1", recordOf(BatchModel, { idLote: "l1", descricao: "Recria", idFazenda: FARM_A, sync: true, delete: false }));
    // Months count from zero, so 4 is May. The date is built in local time and is expected back
    // with the same clock reading, so the test holds in any time zone.
    const when = new Date(2024, 4, 17, 9, 41, 3, 512);
    // Both evaluations share "d1", the key of their list, and have no id of their own. The upload
    // must send both in list order; the null date must come out as null, not as a text.
    await phone().box(Boxes.pregnancyHistory).put("d1", [
      recordOf(PregnancyHistoryModel, { idDiagGest: "d1", data: when, status: "prenha", idFazenda: FARM_A, sync: true, delete: false }),
      recordOf(PregnancyHistoryModel, { idDiagGest: "d1", data: null, status: "vazio", idFazenda: FARM_A, sync: true, delete: false }),
    ]);
    expect((await entriesOf(SyncType.Lote))[0]!.data).toEqual({ idLote: "l1", descricao: "Recria", idFazenda: FARM_A });
    expect((await entriesOf(SyncType.AnimalDiagGestHistorico)).map((e) => e.data)).toEqual([
      { idDiagGest: "d1", data: "2024-05-17 09:41:03.512", status: "prenha", idFazenda: FARM_A },
      { idDiagGest: "d1", data: null, status: "vazio", idFazenda: FARM_A },
    ]);
  });

  it("gives nothing of its own for the kinds that only come from the server", async () => {
    const server = syncTypes.filter((kind) => !SyncTypeExtension.isUploaded(kind));
    // FichaBrinco and Brinco appear here because they have no upload rule of their own, though
    // their entries do go up inside a Ficha.
    expect(server).toEqual(["Vacina", "MatrizRaca", "MatrizGrauSangue", "Raca", "Sangue", "Pelagem", "AnimalDep", "FichaBrinco", "Brinco", "Usuario", "VeiculoServico", "IatfProtocolo"]);
  });

  it("walks the kinds in order: a farm's animals come before its lots", async () => {
    // The lot is stored before the animal on purpose: the result must follow the order of the
    // kinds, not the order of the writes.
    await phone().box(Boxes.batch).put("l1", recordOf(BatchModel, { idLote: "l1", idFazenda: FARM_A, sync: true, delete: false }));
    await phone().box(Boxes.animal).put("a1", recordOf(AnimalModel, { idAnimal: "a1", idFazenda: FARM_A, sync: true, delete: false }));
    expect((await farmEntries(FARM_A)).map((e) => e.tabela)).toEqual(["Animal", "Lote"]);
  });
});
