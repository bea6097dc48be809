import { deleteFlag, optDate, optText, records, syncFlag, text, textList } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";
import { ConditionsModel } from "./conditions_model";
import { HoseMovementModel } from "./hose_movement_model";
import { HoseSanitaryModel } from "./hose_sanitary_model";
import { VaccineModel } from "./vaccine_model";

/** A chute process planned on the server, with its movement and sanitary rules. Box "hoseProcess", keyed by `idProcesso`. */
const fields = {
  idFazenda: text(0),
  idProcesso: text(1),
  /** The lots the process is meant for. */
  idLotes: textList(2),
  dataPlanejada: optDate(3),
  dataRealizada: optDate(4),
  /** `idVacina` of the vaccines, looked up in box "vaccine". */
  vacinas: textList(5),
  descricao: optText(6),
  status: text(7, { absent: "pendente" }),
  dataCriacao: optDate(8),
  /** "Pesagem", "Reproducao", "Movimentacoes", "Sanitaria". */
  operacoes: textList(9),
  movimentacoes: records(10, () => HoseMovementModel, { to: false }),
  sanitarias: records(12, () => HoseSanitaryModel, { to: false, orElse: [] }),
  sync: syncFlag(11),
  delete: deleteFlag(44),
};

export class HoseProcessModel extends recordClass(fields, {
  typeId: 22,
  adapter: () => new HoseProcessModelAdapter(),
  fromMap: true,
  toMap: true,
}) {
  static override registerAdapter(): void {
    HoseMovementModel.registerAdapter();
    HoseSanitaryModel.registerAdapter();
    ConditionsModel.registerAdapter();
    VaccineModel.registerAdapter();
    super.registerAdapter();
  }
}

export class HoseProcessModelAdapter extends adapterOf(() => HoseProcessModel) {}
