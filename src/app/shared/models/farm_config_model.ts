import { bool, notRead, optInt, optText, syncFlag, text, textFlag } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** The settings of one farm. Box "farmConfig" keyed by `idFazenda`; nested in `UserModel` for the current farm. */
const fields = {
  idFazenda: text(0),
  /** The server sends the switches as "Sim" or other texts; they go back as booleans. */
  ancpHabilitado: bool(1, { from: textFlag("Sim") }),
  ancpNf: optText(2),
  /** The preferred genetic-evaluation trait. */
  ancpAnimalMostrarProp: optText(3),
  key: optText(4),
  id: optText(5),
  cloneAnimaisHabilitado: bool(6, { from: textFlag("Sim"), orElse: false }),
  fichaNascimentoHabilitado: bool(7, { from: textFlag("Sim"), orElse: false }),
  /** Kept empty. */
  currentFarm: text(8, { from: notRead(() => ""), orElse: "" }),
  /** Code prefix of proposed animal names. */
  nomeAnimal: optText(9),
  /** Calf numbering: on when present. */
  numeroBezerro: optText(10),
  /** Code prefix of proposed lot names. */
  lote: optText(11),
  /** Code prefix of proposed pasture names. */
  local: optText(12),
  /** Months after which sold and dead animals are hidden; null: never. */
  inatividadeMax: optInt(14),
  sync: syncFlag(13, false),
};

export class FarmConfigModel extends recordClass(fields, {
  typeId: 33,
  adapter: () => new FarmConfigModelAdapter(),
  fromMap: true,
  toMap: true,
}) {}

export class FarmConfigModelAdapter extends adapterOf(() => FarmConfigModel) {}
