import { optText, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A value of an animal's genetic evaluation, from the server only. Box "genEvaluation": per `idAnimal` the list. */
const fields = {
  /** The trait's code; "ACC_" or "TOP_" before it for accuracy and top percentage. */
  idDeps: text(0),
  idFazenda: text(1),
  idAnimal: text(2),
  valor: text(3, { absent: "0" }),
  idFazendaIdAnimal: optText(4),
};

export class GenEvaluationModel extends recordClass(fields, {
  typeId: 37,
  adapter: () => new GenEvaluationModelAdapter(),
  fromMap: true,
}) {}

export class GenEvaluationModelAdapter extends adapterOf(() => GenEvaluationModel) {}
