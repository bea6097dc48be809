import { ConditionsModel } from "./conditions_model";
import { records, required, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A movement rule of a chute process: animals that meet every condition go to the lot and pasture. Stored only inside its process. */
const fields = {
  condicoes: records(0, () => ConditionsModel, { absent: required }),
  idPasto: text(1),
  idLote: text(2),
};

export class HoseMovementModel extends recordClass(fields, {
  typeId: 23,
  adapter: () => new HoseMovementModelAdapter(),
  fromMap: true,
}) {}

export class HoseMovementModelAdapter extends adapterOf(() => HoseMovementModel) {}
