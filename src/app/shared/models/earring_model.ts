import { deleteFlag, required, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** An ear tag of a birth-record sheet, kept inside its sheet; downloaded tags also in box "earring" keyed by `idBrinco`. */
const fields = {
  idFazenda: text(0, { absent: required }),
  /** "simples" or "eletronico". */
  tipo: text(1, { absent: required }),
  idBrinco: text(2, { absent: required }),
  numeroCompleto: text(3, { absent: required }),
  /** The sheet's prefix and the tag's zero-padded number. */
  numeroSufixo: text(4, { absent: required }),
  /** "usado" or "Novo". */
  status: text(5, { absent: required }),
  delete: deleteFlag(44),
};

export class EarringModel extends recordClass(fields, {
  typeId: 41,
  adapter: () => new EarringModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class EarringModelAdapter extends adapterOf(() => EarringModel) {}
