import { text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A calf's breed from its parents' breeds, from the server only. Box "breedMatrix", keyed by `idRacaCria`. */
const fields = {
  idRacaCria: text(1),
  idRacaMae: text(2),
  idRacaPai: text(3),
};

export class BreedMatrixModel extends recordClass(fields, {
  typeId: 17,
  adapter: () => new BreedMatrixModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class BreedMatrixModelAdapter extends adapterOf(() => BreedMatrixModel) {}
