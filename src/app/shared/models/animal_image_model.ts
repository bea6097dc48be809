import { deleteFlag, optText, syncFlag } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** An animal's photo. Box "animalImage", keyed by the animal's `idAnimal`. */
const fields = {
  idFazenda: optText(0),
  idAnimal: optText(1),
  /** The compressed picture in Base64. */
  imagem: optText(2),
  sync: syncFlag(3, true),
  delete: deleteFlag(4),
};

export class AnimalImageModel extends recordClass(fields, {
  typeId: 32,
  adapter: () => new AnimalImageModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class AnimalImageModelAdapter extends adapterOf(() => AnimalImageModel) {}
