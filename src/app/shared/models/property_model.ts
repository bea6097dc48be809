import { deleteFlag, optDate, required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A farm of the account. Nested in `UserInfoModel`; box "property" keyed by `idFazenda` holds farms created on the phone until uploaded. */
const fields = {
  idFazenda: text(0, { absent: required }),
  /** The farm's name. */
  descricao: text(1),
  /** Company name. */
  razao: text(2),
  documento: text(3),
  endereco: text(4),
  proprietario: text(5),
  cidade: text(6),
  estado: text(7),
  dataCriacao: optDate(9),
  sync: syncFlag(8),
  delete: deleteFlag(44),
};

export class PropertyModel extends recordClass(fields, {
  typeId: 7,
  adapter: () => new PropertyModelAdapter(),
  fromMap: true,
  toMap: true,
  serverOrder: ["idFazenda", "documento", "endereco", "cidade", "estado", "proprietario", "descricao", "razao", "dataCriacao"],
}) {}

export class PropertyModelAdapter extends adapterOf(() => PropertyModel) {}
