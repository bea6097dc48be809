import { required, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** The link of a sheet to a tag, from the server only. Box "recordEarring": per `idFicha` the list as received. */
const fields = {
  idFicha: text(0, { absent: required }),
  idFazenda: text(1, { absent: required }),
  /** The farm id, "#" and the sheet id. */
  idFazendaIdFicha: text(2, { absent: required }),
  idBrinco: text(3, { absent: required }),
};

export class RecordEarringModel extends recordClass(fields, {
  typeId: 42,
  adapter: () => new RecordEarringModelAdapter(),
  fromMap: true,
}) {}

export class RecordEarringModelAdapter extends adapterOf(() => RecordEarringModel) {}
