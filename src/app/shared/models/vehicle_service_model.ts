import { required, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A service a vehicle can do, from the server only. Box "vehicleService", keyed by `idServico`. */
const fields = {
  idFazenda: text(0, { absent: required }),
  idServico: text(1, { absent: required }),
  descricao: text(2),
};

export class VehicleServiceModel extends recordClass(fields, {
  typeId: 46,
  adapter: () => new VehicleServiceModelAdapter(),
  fromMap: true,
}) {}

export class VehicleServiceModelAdapter extends adapterOf(() => VehicleServiceModel) {}
