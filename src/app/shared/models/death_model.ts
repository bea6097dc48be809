import { deleteFlag, optDate, optText, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A death or disease of one animal. Box "death", keyed by the animal's `idAnimal`. */
const fields = {
  idFazenda: text(0),
  idAnimal: text(1),
  rgn: text(2),
  nome: text(3),
  /** "morte" or "doenca". */
  ocorrencia: optText(4),
  /** "sacrificio" or "doenca", for a death. */
  causa: optText(5),
  /** "febreAftosa", for a disease. */
  doenca: optText(6),
  data: optDate(7),
  observacao: optText(8),
  sync: syncFlag(9),
  delete: deleteFlag(44),
};

export class DeathModel extends recordClass(fields, {
  typeId: 26,
  adapter: () => new DeathModelAdapter(),
  fromMap: true,
  toMap: "json",
}) {}

export class DeathModelAdapter extends adapterOf(() => DeathModel) {}
