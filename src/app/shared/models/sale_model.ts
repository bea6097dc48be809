import { dateOrEmpty, deleteFlag, optDate, syncFlag, text, textList } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** The sale of a lot or of one animal. Box "sale", keyed by `idVenda`. */
const fields = {
  idVenda: text(0),
  /** Empty for the sale of one animal. */
  idLote: text(1),
  /** Price per arroba, decimal text; empty for one animal, sent as "0" then. */
  valorArroba: text(2, { absent: "0", to: (value) => (value === "" ? "0" : value) }),
  valorTotal: text(3, { absent: "0" }),
  comprador: text(4),
  data: optDate(5, { to: dateOrEmpty }),
  /** Every animal sold. */
  animais: textList(6),
  idFazenda: text(7),
  sync: syncFlag(8),
  /** The lot's description, or the one animal's name. */
  descricaoLote: text(9),
  delete: deleteFlag(44),
};

export class SaleModel extends recordClass(fields, {
  typeId: 4,
  adapter: () => new SaleModelAdapter(),
  fromMap: true,
  toMap: "json",
  serverOrder: [
    "idFazenda", "idVenda", "idLote", "valorArroba", "valorTotal", "comprador", "data", "animais", "descricaoLote",
  ],
}) {}

export class SaleModelAdapter extends adapterOf(() => SaleModel) {}
