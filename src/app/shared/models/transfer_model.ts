import { optDate, required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** An animal moved by the movement screen, also to another farm. Box "transfer", keyed by `idTransferencia`. */
const fields = {
  idTransferencia: text(5, { absent: required }),
  /** The farm the animal is moved to. */
  idFazenda: text(0, { absent: required }),
  idAnimal: text(1, { absent: required }),
  idFazendaOrigem: text(4, { absent: required }),
  /** The lot and pasture before the move; empty for none. */
  idLoteAtual: text(2, { absent: required }),
  idPastoAtual: text(3, { absent: required }),
  dataCriacao: optDate(6),
  sync: syncFlag(45),
};

export class TransferModel extends recordClass(fields, {
  typeId: 25,
  adapter: () => new TransferModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class TransferModelAdapter extends adapterOf(() => TransferModel) {}
