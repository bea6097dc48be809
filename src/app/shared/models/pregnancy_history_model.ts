import { deleteFlag, optDate, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** An evaluation of a pregnancy record. Box "pregnancyHistory": per `idDiagGest` the list in the order added. */
const fields = {
  idDiagGest: text(0),
  data: optDate(1),
  /** The diagnosis given: "vazio", "prenha" or "concluido". */
  status: text(2, { absent: "vazio" }),
  sync: syncFlag(3),
  idFazenda: text(4, { orElse: "" }),
  delete: deleteFlag(44),
};

export class PregnancyHistoryModel extends recordClass(fields, {
  typeId: 18,
  adapter: () => new PregnancyHistoryModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class PregnancyHistoryModelAdapter extends adapterOf(() => PregnancyHistoryModel) {}
