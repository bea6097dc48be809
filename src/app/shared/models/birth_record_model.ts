import { deleteFlag, notRead, records, required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";
import { EarringModel } from "./earring_model";
import { RecordEarringModel } from "./record_earring_model";

/** A birth-record sheet of pre-numbered ear tags, which it holds. Box "birthRecord", keyed by `idFicha`. */
const fields = {
  idFicha: text(0, { absent: required }),
  nome: text(1, { absent: required }),
  idFazenda: text(2, { absent: required }),
  /** The account user the sheet is assigned to; empty for none. */
  username: text(3, { absent: required }),
  /** The sheet's tags in the order added; they travel as entries of their own. */
  earrings: records(4, () => EarringModel, { to: false, from: notRead(() => []) }),
  sync: syncFlag(5),
  delete: deleteFlag(44),
};

export class BirthRecordModel extends recordClass(fields, {
  typeId: 38,
  adapter: () => new BirthRecordModelAdapter(),
  fromMap: true,
  toMap: true,
}) {
  static override registerAdapter(): void {
    super.registerAdapter();
    EarringModel.registerAdapter();
    RecordEarringModel.registerAdapter();
  }
}

export class BirthRecordModelAdapter extends adapterOf(() => BirthRecordModel) {}
