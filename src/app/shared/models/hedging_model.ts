import { deleteFlag, optDate, optText, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A breeding record. Box "hedging", keyed by `idProcesso`. */
const fields = {
  idProcesso: text(0),
  /** The `idDiagGest` of the pregnancy records opened for the covered cows. */
  idDiagGest: text(14),
  /** A `HedgingType` name. */
  tipoMonta: text(1),
  idFazenda: text(2),
  /** Empty for a mating of a lot. */
  idVaca: text(3),
  idLote: optText(4),
  idTouro: optText(5),
  partida: optText(6),
  dataCio: optDate(8),
  dataInicio: optDate(9),
  dataFim: optDate(10),
  dosagem: optText(11),
  inseminador: optText(12),
  cdc: optText(13),
  sync: syncFlag(15),
  delete: deleteFlag(44),
};

export class HedgingModel extends recordClass(fields, {
  typeId: 6,
  adapter: () => new HedgingModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class HedgingModelAdapter extends adapterOf(() => HedgingModel) {}
