import { date, deleteFlag, int, optText, required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A rain-gauge reading. Box "rainGauge", keyed by `idLeitura`. */
const fields = {
  idFazenda: text(0),
  idLeitura: text(1),
  data: date(2),
  /** The pasture where the gauge stands. */
  idLocal: text(3),
  /** That pasture's name at the time of the reading. */
  local: text(4),
  /** Millimetres of rain. */
  valorLeitura: int(5, { absent: required }),
  usuarioLeitura: text(6),
  /** The compressed picture in Base64. */
  imagemLeitura: optText(7),
  sync: syncFlag(8),
  delete: deleteFlag(9),
};

export class RainGaugeModel extends recordClass(fields, {
  typeId: 43,
  adapter: () => new RainGaugeModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class RainGaugeModelAdapter extends adapterOf(() => RainGaugeModel) {}
