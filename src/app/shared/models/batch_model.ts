import { AnimalModel } from "./animal_model";
import { deleteFlag, notRead, records, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A lot: the group an animal belongs to. Box "batch", keyed by `idLote`. */
const fields = {
  idLote: text(0),
  descricao: text(1),
  /** The lot's animals as the lots page last listed them; never sent nor read from the server. */
  animals: records(2, () => AnimalModel, { to: false, from: notRead(() => []) }),
  idFazenda: text(3),
  sync: syncFlag(4),
  delete: deleteFlag(44),
};

export class BatchModel extends recordClass(fields, {
  typeId: 3,
  adapter: () => new BatchModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class BatchModelAdapter extends adapterOf(() => BatchModel) {}
