import { text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A calf's blood grade from its parents' grades, from the server only. Box "bloodMatrix", keyed by `idGrauSanguePaiMae`. */
const fields = {
  idGrauSanguePai: text(1),
  idGrauSangueCria: text(2),
  idRaca: text(3),
  idGrauSanguePaiMae: text(4),
  idGrauSangueMae: text(5),
};

export class BloodMatrixModel extends recordClass(fields, {
  typeId: 16,
  adapter: () => new BloodMatrixModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class BloodMatrixModelAdapter extends adapterOf(() => BloodMatrixModel) {}
