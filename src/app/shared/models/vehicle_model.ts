/*
 * Builds the vehicle record and its adapter from one field table.
 */
import { required, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A farm vehicle. Box "vehicle", keyed by `idVeiculo`. */
const fields = {
  idFazenda: text(0, { absent: required }),
  idVeiculo: text(1, { absent: required }),
  descricao: text(2, { absent: required }),
  sync: syncFlag(3),
};

export class VehicleModel extends recordClass(fields, {
  typeId: 45,
  // Wrapped in a function because the adapter class is declared further down and cannot be read
  // yet here.
  adapter: () => new VehicleModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class VehicleModelAdapter extends adapterOf(() => VehicleModel) {}
