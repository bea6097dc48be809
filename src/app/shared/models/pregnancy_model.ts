import { date, dateOrEmpty, deleteFlag, optDate, optText, required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** One gestation of a cow. Box "pregnancy": per cow's `idAnimal` the list, one entry per `idDiagGest`. */
const fields = {
  /** Shared by the cows of one breeding record. */
  idDiagGest: text(11),
  idFazenda: text(0),
  idAnimal: text(1),
  dataInicial: date(2, { absent: required }),
  dataCobertura: optDate(3, { to: dateOrEmpty }),
  dataParto: optDate(4, { to: dateOrEmpty }),
  /** "emProcesso" while open, "concluido" once closed. */
  status: text(5, { absent: "vazio" }),
  /** The bull's `idAnimal`. */
  touro: optText(6),
  /** A `HedgingType` name. */
  tipoReproducao: text(7, { absent: required }),
  inseminador: optText(8),
  doses: optText(9),
  nomeAnimal: optText(10),
  /** "vazio", "prenha" or "concluido". */
  diagnostico: text(12, { absent: "vazio" }),
  sync: syncFlag(13),
  delete: deleteFlag(44),
};

export class PregnancyModel extends recordClass(fields, {
  typeId: 5,
  adapter: () => new PregnancyModelAdapter(),
  fromMap: true,
  toMap: "json",
  serverOrder: [
    "idDiagGest", "idFazenda", "idAnimal", "dataInicial", "dataCobertura", "dataParto", "status", "touro", "nomeAnimal",
    "tipoReproducao", "inseminador", "doses", "diagnostico",
  ],
}) {}

export class PregnancyModelAdapter extends adapterOf(() => PregnancyModel) {}
