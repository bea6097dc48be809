import { dateOrEmpty, deleteFlag, optDate, required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A vaccine given to an animal. Box "vaccineHistory": per `idAnimal` the list. */
const fields = {
  /** The history entry of the chute form save that applied it. */
  idHistorico: text(0),
  idVacina: text(1),
  dose: text(2),
  descricao: text(3),
  dataAplicao: optDate(5, { to: dateOrEmpty }),
  idAnimal: text(7, { absent: required }),
  sync: syncFlag(6),
  idFazenda: text(8, { absent: required, orElse: "" }),
  delete: deleteFlag(44),
};

export class VaccineHistoryModel extends recordClass(fields, {
  typeId: 34,
  adapter: () => new VaccineHistoryModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class VaccineHistoryModelAdapter extends adapterOf(() => VaccineHistoryModel) {}
