import { VeskType, type Constructor } from "vesk";
import { AnimalHistoryModel } from "./animal_history_model";
import { AnimalImageModel } from "./animal_image_model";
import { AnimalModel } from "./animal_model";
import { BatchModel } from "./batch_model";
import { BirthRecordModel } from "./birth_record_model";
import { BloodMatrixModel } from "./blood_matrix_model";
import { BloodModel } from "./blood_model";
import { BreedMatrixModel } from "./breed_matrix_model";
import { BreedModel } from "./breed_model";
import { DeathModel } from "./death_model";
import { EarringModel } from "./earring_model";
import { FarmConfigModel } from "./farm_config_model";
import { FuelModel } from "./fuel_model";
import { FurModel } from "./fur_model";
import { GenEvaluationModel } from "./gen_evaluation_model";
import { HedgingModel } from "./hedging_model";
import { HoseProcessModel } from "./hose_process_model";
import { IatfModel } from "./iatf_model";
import { IatfProtocolModel } from "./iatf_protocol_model";
import { MovementsModel } from "./movements_model";
import { PastureModel } from "./pasture_model";
import { PregnancyHistoryModel } from "./pregnancy_history_model";
import { PregnancyModel } from "./pregnancy_model";
import { PropertyModel } from "./property_model";
import { RainGaugeModel } from "./rain_gauge_model";
import { RecordEarringModel } from "./record_earring_model";
import { SaleModel } from "./sale_model";
import { TaskModel } from "./task_model";
import { TransferModel } from "./transfer_model";
import { UserInfoModel } from "./user_info_model";
import { UserModel } from "./user_model";
import { VaccineHistoryModel } from "./vaccine_history_model";
import { VaccineModel } from "./vaccine_model";
import { VehicleModel } from "./vehicle_model";
import { VehicleServiceModel } from "./vehicle_service_model";

/** A record kind as the catalogue needs it: its class registers its adapter. */
interface StoredKind {
  registerAdapter(): void;
}

/**
 * A box of the app: its name, the value type every opener declares (the
 * engine refuses another one), the record kind it holds (or the element kind
 * of a list box) and the table under which the synchronisation exchanges it.
 */
export interface BoxEntry<E = unknown> {
  readonly name: string;
  readonly type: Constructor<E> | VeskType<E>;
  readonly kind: StoredKind | null;
  readonly serverTable: string | null;
}

function records<E>(name: string, kind: Constructor<E> & StoredKind, serverTable: string | null): BoxEntry<E> {
  return { name, type: kind, kind, serverTable };
}

/** Under each key a list of records of the kind, declared as a list of any values. */
function listOf(name: string, kind: StoredKind, serverTable: string | null): BoxEntry<unknown[]> {
  return { name, type: VeskType.list, kind, serverTable };
}

function texts(name: string): BoxEntry<string> {
  return { name, type: VeskType.string, kind: null, serverTable: null };
}

export const Boxes = {
  user: records("user", UserModel, null),
  fur: records("fur", FurModel, "Pelagem"),
  iatf: records("iatf", IatfModel, "Iatf"),
  fuel: records("fuel", FuelModel, "Combustivel"),
  sale: records("sale", SaleModel, "VendaAnimal"),
  death: records("death", DeathModel, "Morte"),
  batch: records("batch", BatchModel, "Lote"),
  blood: records("blood", BloodModel, "Sangue"),
  breed: records("breed", BreedModel, "Raca"),
  task: listOf("task", TaskModel, "IatfTarefa"),
  animal: records("animal", AnimalModel, "Animal"),
  vehicle: records("vehicle", VehicleModel, "Veiculo"),
  vaccine: records("vaccine", VaccineModel, "Vacina"),
  pasture: records("pasture", PastureModel, "Pasto"),
  hedging: records("hedging", HedgingModel, "ProcessoCobertura"),
  transfer: records("transfer", TransferModel, "AnimalTransferencia"),
  property: records("property", PropertyModel, "Fazenda"),
  pregnancy: listOf("pregnancy", PregnancyModel, "AnimalDiagGest"),
  rainGauge: records("rainGauge", RainGaugeModel, "Pluviometrico"),
  animalHistory: listOf("animalHistory", AnimalHistoryModel, "AnimalHistorico"),
  genEvaluation: listOf("genEvaluation", GenEvaluationModel, "AnimalDep"),
  animalImage: records("animalImage", AnimalImageModel, "AnimalImagem"),
  hoseProcess: records("hoseProcess", HoseProcessModel, "ProcessoMangueiro"),
  bloodMatrix: records("bloodMatrix", BloodMatrixModel, "MatrizGrauSangue"),
  breedMatrix: records("breedMatrix", BreedMatrixModel, "MatrizRaca"),
  vaccineHistory: listOf("vaccineHistory", VaccineHistoryModel, "AnimalHistoricoVacinas"),
  birthRecord: records("birthRecord", BirthRecordModel, "Ficha"),
  pregnancyHistory: listOf("pregnancyHistory", PregnancyHistoryModel, "AnimalDiagGestHistorico"),
  iatfProtocol: records("iatfProtocol", IatfProtocolModel, "IatfProtocolo"),
  vehicleService: records("vehicleService", VehicleServiceModel, "VeiculoServico"),
  users: records("users", UserInfoModel, "Usuario"),
  earring: records("earring", EarringModel, "Brinco"),
  recordEarring: listOf("recordEarring", RecordEarringModel, "FichaBrinco"),
  // Opened by their own users, not by AppHelper.openBoxes().
  farmConfig: records("farmConfig", FarmConfigModel, "FazendaConfiguracao"),
  movements: listOf("movements", MovementsModel, null),
  locale: texts("locale"),
  sync: texts("sync"),
} as const;

/** The key of box "sync" under which the download writes when it last completed. */
export const LAST_SYNC_KEY = "lastSync";

/** Every box, in catalogue order. */
export const boxCatalogue: readonly BoxEntry[] = Object.values(Boxes);

/** The boxes AppHelper.openBoxes() opens, in this order: "user" to "recordEarring". */
export const syncedBoxes: readonly BoxEntry[] = boxCatalogue.slice(0, boxCatalogue.indexOf(Boxes.farmConfig));

/** The box the synchronisation exchanges under `table`, or null. */
export function boxOfTable(table: string): BoxEntry | null {
  return boxCatalogue.find((box) => box.serverTable === table) ?? null;
}
