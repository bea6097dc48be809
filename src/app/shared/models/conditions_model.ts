import { text, textList } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A condition of a chute rule. Stored only inside the rules. */
const fields = {
  /** "Lote", "Local", "Sexo", "Peso", "Idade" or "Diagnostico"; any other is never met. */
  tipo: text(0),
  /** The condition holds when any one of them matches. */
  valores: textList(1),
  /** For "Peso" and "Idade": ">=" means at least, any other text at most. */
  operador: text(2),
};

export class ConditionsModel extends recordClass(fields, {
  typeId: 24,
  adapter: () => new ConditionsModelAdapter(),
  fromMap: true,
}) {}

export class ConditionsModelAdapter extends adapterOf(() => ConditionsModel) {}
