import { deleteFlag, notRead, optDouble, syncFlag, text, textList } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A pasture, shown as a location. Box "pasture", keyed by `idPasto`. */
const fields = {
  idPasto: text(0),
  descricao: text(1),
  /** The four ratings: "very_good", "good", "bad" or "very_bad". */
  pasto: text(2),
  cerca: text(3),
  /** Left empty by every writer. */
  textList: textList(4, { to: false, from: notRead(() => []) }),
  idFazenda: text(5),
  aguadas: text(7),
  saleiros: text(8),
  /** Total area in hectares. */
  area: optDouble(9),
  sync: syncFlag(6),
  delete: deleteFlag(44),
};

export class PastureModel extends recordClass(fields, {
  typeId: 12,
  adapter: () => new PastureModelAdapter(),
  fromMap: true,
  toMap: true,
  serverOrder: ["idPasto", "descricao", "pasto", "cerca", "aguadas", "saleiros", "idFazenda", "area"],
}) {}

export class PastureModelAdapter extends adapterOf(() => PastureModel) {}
