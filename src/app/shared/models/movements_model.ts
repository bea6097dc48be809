import { epochMs, optDate, optText, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** An animal's change of lot or pasture made on the chute form. Box "movements": per `idAnimal` the list, oldest first; kept on the phone only. */
const fields = {
  idAnimal: text(0),
  /** First name of the user who recorded it. */
  nome: text(1),
  data: optDate(2, { to: epochMs }),
  loteOrigem: optText(3),
  loteDestino: optText(4),
  pastoOrigem: optText(5),
  pastoDestino: optText(6),
  sync: syncFlag(45),
};

export class MovementsModel extends recordClass(fields, {
  typeId: 50,
  adapter: () => new MovementsModelAdapter(),
  toMap: "json",
}) {}

export class MovementsModelAdapter extends adapterOf(() => MovementsModel) {}
