import { text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A coat, from the server only. Box "fur", keyed by `pelagem`. */
const fields = {
  pelagem: text(0),
  descricao: text(2),
};

export class FurModel extends recordClass(fields, {
  typeId: 19,
  adapter: () => new FurModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class FurModelAdapter extends adapterOf(() => FurModel) {}
