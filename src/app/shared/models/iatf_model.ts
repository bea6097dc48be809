import { date, deleteFlag, int, notRead, optText, records, required, shownOnly, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";
import { TaskModel } from "./task_model";

/** A fixed-time artificial insemination record. Box "iatf", keyed by `idIatf`; its tasks are in box "task". */
const fields = {
  idFazenda: text(0, { absent: required }),
  idIatf: text(1, { absent: required }),
  /** "lote" or "individual". */
  iatfTipo: text(2, { absent: required }),
  idLote: optText(3),
  batchName: optText(4, shownOnly),
  idVaca: optText(5),
  cowName: optText(6, shownOnly),
  idTouro: text(7, { absent: required }),
  bullName: optText(8, shownOnly),
  dataInicial: date(9),
  dataFinal: date(10),
  idProtocolo: text(11, { absent: required }),
  protocolName: optText(12, shownOnly),
  observacao: text(13),
  /** Whole days to the earliest task not done; 99 until the list computes it. */
  daysToNext: int(14, { to: false, from: notRead(() => 99) }),
  /** The tasks as loaded for display. */
  tasks: records(15, () => TaskModel, { to: false, from: notRead(() => []) }),
  sync: syncFlag(16),
  delete: deleteFlag(17),
};

export class IatfModel extends recordClass(fields, {
  typeId: 47,
  adapter: () => new IatfModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class IatfModelAdapter extends adapterOf(() => IatfModel) {}
