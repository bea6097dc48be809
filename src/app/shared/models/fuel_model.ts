import { date, deleteFlag, int, optInt, syncFlag, text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A fill-up of a farm vehicle. Box "fuel", keyed by `idAbastecimento`. */
const fields = {
  idFazenda: text(0),
  idAbastecimento: text(1),
  data: date(2),
  /** The vehicle's `idVeiculo`. */
  veiculo: text(3),
  /** The vehicle's name at the time of the fill-up. */
  decricaoVeiculo: text(4),
  /** Hour-meter or odometer reading. */
  kmAtual: int(5),
  /** Litres supplied. */
  qtAbastecida: int(6),
  /** Estimated leftover in the tank, in litres. */
  qtEstimada: optInt(7, { absent: 0 }),
  /** "diesel", "gasolina" or "etanol". */
  tipoCombustivel: text(8),
  usuarioLeitura: text(9),
  /** The `idServico` of the service performed. */
  servicoRealizado: text(10),
  sync: syncFlag(11),
  delete: deleteFlag(12),
};

export class FuelModel extends recordClass(fields, {
  typeId: 44,
  adapter: () => new FuelModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class FuelModelAdapter extends adapterOf(() => FuelModel) {}
