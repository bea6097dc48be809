import { bool, date, decimal, deleteFlag, optText, required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A dated entry of an animal: weighing, chute work, purchase. Box "animalHistory": per `idAnimal` the list. */
const fields = {
  idFazenda: text(0),
  idAnimal: text(1),
  idHistorico: text(2),
  /** Set by the server only. */
  idProcessoMangueiro: optText(3),
  data: date(4),
  /** Weight in kg, decimal text with a point. */
  peso: optText(5, decimal),
  perimetro: optText(6, decimal),
  observacoes: text(9),
  compra: bool(10),
  morte: bool(11, { absent: required }),
  venda: bool(12, { absent: required }),
  /** The pregnancy diagnosis of the chute form, such as "prenha". */
  diagnostico: optText(14),
  /** A `Status` name. */
  status: text(16, { absent: "pendente" }),
  fitaPerimetro: optText(49, decimal),
  fitaComprimento: optText(50, decimal),
  sync: syncFlag(17),
  delete: deleteFlag(44),
};

export class AnimalHistoryModel extends recordClass(fields, {
  typeId: 39,
  adapter: () => new AnimalHistoryModelAdapter(),
  fromMap: true,
  toMap: true,
  // The server map names the two tape measures the other way round.
  serverOrder: [
    "idFazenda", "idAnimal", "idHistorico", "idProcessoMangueiro", "data", "peso", "perimetro", "observacoes", "compra",
    "morte", "venda", "diagnostico", "status", "fitaComprimento", "fitaPerimetro",
  ],
}) {}

export class AnimalHistoryModelAdapter extends adapterOf(() => AnimalHistoryModel) {}
