// Records for the insemination tests, put into the engine's boxes.
import { AnimalModel } from "../../shared/models/animal_model";
import { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { IatfModel } from "../../shared/models/iatf_model";
import { IatfProtocolModel } from "../../shared/models/iatf_protocol_model";
import { TaskModel } from "../../shared/models/task_model";
import { openBox, openListBox } from "../../shared/utils/open_box";

const hour = 60 * 60 * 1000;
/** The tests' now. */
export const now = new Date(2025, 5, 15, 12, 0, 0);
/**
 * Negative hours lie in the past. daysFromNow builds on this with fixed 24-hour days, so
 * daysFromNow(4) is exactly 96 hours away and dayCount gives 4 in every time zone.
 */
export const hoursFromNow = (hours: number) => new Date(now.getTime() + hours * hour);
export const daysFromNow = (days: number) => hoursFromNow(days * 24);

/**
 * A batch record that started a day ago and ends in ten days. The overrides are spread last and so
 * replace any default. daysToNext starts at 99, which lets a test tell a count computed by the
 * store from one left untouched.
 */
export function iatf(idIatf: string, fields: Partial<ConstructorParameters<typeof IatfModel>[0]> = {}): IatfModel {
  return new IatfModel({
    idFazenda: "F1",
    idIatf,
    iatfTipo: "lote",
    idLote: "L1",
    idVaca: null,
    idTouro: "bull",
    dataInicial: daysFromNow(-1),
    dataFinal: daysFromNow(10),
    idProtocolo: "P1",
    observacao: "",
    daysToNext: 99,
    tasks: [],
    sync: false,
    delete: false,
    ...fields,
  });
}

/**
 * Pending unless overridden, with the id doubling as the description. idIatf is only a key: no
 * record with that id has to exist, which is how a test makes an orphaned task.
 */
export function task(idTarefa: string, idIatf: string, data: Date, fields: Partial<ConstructorParameters<typeof TaskModel>[0]> = {}): TaskModel {
  return new TaskModel({ idFazenda: "F1", idIatf, idTarefa, data, descricao: idTarefa, status: "pendente", animais: [], sync: false, delete: false, ...fields });
}

/** An animal of farm F1 in batch L1, named after its id. */
export function cattle(idAnimal: string, sexo: string, fields: Partial<AnimalModel> = {}): AnimalModel {
  // The overrides are assigned to the finished model, so they are property values and don't pass
  // through fromMap.
  return Object.assign(AnimalModel.fromMap({ idAnimal, sexo, idFazenda: "F1", nome: idAnimal, cdn: idAnimal, idLoteAtual: "L1" }), fields);
}

export function batch(idLote: string, descricao: string, fields: Partial<BatchModel> = {}): BatchModel {
  return Object.assign(BatchModel.fromMap({ idLote, descricao, idFazenda: "F1" }), fields);
}

export interface IatfSeed {
  records?: IatfModel[];
  tasks?: TaskModel[];
  animals?: AnimalModel[];
  batches?: BatchModel[];
  /**
   * Pairs of protocol id and description.
   */
  protocols?: [string, string][];
}

/**
 * A list left out counts as empty, except that protocols default to P1, the id that iatf() gives
 * its records.
 */
export async function seedIatf({ records = [], tasks = [], animals = [], batches = [], protocols = [["P1", "J-Synch"]] }: IatfSeed = {}): Promise<void> {
  await (await openBox(Boxes.iatf)).putAll(new Map(records.map((r) => [r.idIatf, r])));
  const lists = new Map<string, TaskModel[]>();
  // The task box holds one list per record id, so tasks are grouped first, keeping the order
  // given. Putting them one by one under the record id would leave just the last task of each
  // record.
  for (const t of tasks) lists.set(t.idIatf, [...(lists.get(t.idIatf) ?? []), t]);
  await (await openListBox<TaskModel>(Boxes.task)).putAll(lists);
  await (await openBox(Boxes.animal)).putAll(new Map(animals.map((a) => [a.idAnimal, a])));
  await (await openBox(Boxes.batch)).putAll(new Map(batches.map((b) => [b.idLote, b])));
  await (await openBox(Boxes.iatfProtocol)).putAll(new Map(protocols.map(([idProtocolo, descricao]) => [idProtocolo, new IatfProtocolModel({ idProtocolo, descricao })])));
}

/**
 * Reads the stored list as it is, so tasks marked as deleted are included; a record without a list
 * gives an empty array.
 */
export async function storedTasks(idIatf: string): Promise<TaskModel[]> {
  return (await openListBox<TaskModel>(Boxes.task)).get(idIatf) ?? [];
}

/**
 * Reads by id straight from the box, without the farm and deletion filters of the list store.
 */
export async function storedIatf(idIatf: string): Promise<IatfModel | null> {
  return (await openBox(Boxes.iatf)).get(idIatf);
}
