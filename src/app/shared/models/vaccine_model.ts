import { bool, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A vaccine or dewormer of the catalogue, from the server only. Box "vaccine", keyed by `idVacina`. */
const fields = {
  idVacina: text(1),
  dose: text(2),
  descricao: text(3),
  /** Working mark of the chute form; the stored value is the server's. */
  aplicado: bool(4),
  /** "vermifuge" marks a dewormer. */
  tipo: text(5, { orElse: "" }),
};

export class VaccineModel extends recordClass(fields, {
  typeId: 11,
  adapter: () => new VaccineModelAdapter(),
  fromMap: true,
}) {}

export class VaccineModelAdapter extends adapterOf(() => VaccineModel) {}
