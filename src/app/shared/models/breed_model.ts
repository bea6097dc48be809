import { double, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A breed, from the server only. Box "breed", keyed by `idRaca`. */
const fields = {
  idRaca: text(0),
  gestacao: double(1),
  gestacaoMinimo: double(2),
  gestacaoMaximo: double(3),
  raca: text(4),
  grupo: text(5),
  pesoRepro: double(6),
  idadeRepro: double(7),
  /** The name shown in pick lists. */
  descricao: text(8),
};

export class BreedModel extends recordClass(fields, {
  typeId: 15,
  adapter: () => new BreedModelAdapter(),
  fromMap: true,
}) {}

export class BreedModelAdapter extends adapterOf(() => BreedModel) {}
