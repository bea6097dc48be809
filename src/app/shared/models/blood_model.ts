import { text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A blood grade, from the server only. Box "blood", keyed by `idSangue`. */
const fields = {
  idSangue: text(1),
  descricao: text(2),
};

export class BloodModel extends recordClass(fields, {
  typeId: 14,
  adapter: () => new BloodModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class BloodModelAdapter extends adapterOf(() => BloodModel) {}
