/*
 * Joins the farm's insemination records with their tasks and with the names of batches, animals
 * and protocols, then publishes them as open, finished and task lists. init reads the protocols
 * before it starts the first load, because loadData takes the protocol names from that list. Each
 * load reads the boxes again, fills the record models in place and replaces the lists in one step.
 * Screens that change records call loadData afterwards to refresh them.
 */
import { makeObservable, observableShallow, runInAction } from "mobx";
import type { AnimalModel } from "../../shared/models/animal_model";
import type { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import type { IatfModel } from "../../shared/models/iatf_model";
import type { IatfProtocolModel } from "../../shared/models/iatf_protocol_model";
import type { TaskModel } from "../../shared/models/task_model";
import type { ValuesBox } from "../../shared/utils/animal_utils_boxes";
import { openBox as openRecordBox, openListBox } from "../../shared/utils/open_box";
import { UserManager } from "../../shared/utils/user_manager";
import { dayCount, isDone } from "./iatf_days";

export interface IatfStoreServices {
  now: () => Date;
}

const byDate = (a: TaskModel, b: TaskModel) => a.data.getTime() - b.data.getTime();

/**
 * Falls back to an empty string when the user, the configuration or the farm id is missing, so
 * callers need no null check.
 */
export function currentFarmId(): string {
  return UserManager.instance.user?.fazendaConfiguracao?.idFazenda ?? "";
}

/** The insemination list: open records, finished records and every task of the farm. */
export class IatfStore {
  protocolList: IatfProtocolModel[] = [];
  pendingList: IatfModel[] = [];
  finishedList: IatfModel[] = [];
  taskList: TaskModel[] = [];

  /** The farm's records in start-date order, for the task cards. */
  private records: IatfModel[] = [];
  private animalBox: ValuesBox<AnimalModel> | null = null;
  /**
   * Null until a load has opened the box.
   */
  batchBox: ValuesBox<BatchModel> | null = null;
  /**
   * Number of the load started last; loadData compares its own number with it.
   */
  private loads = 0;
  private readonly services: IatfStoreServices;

  constructor(services: Partial<IatfStoreServices> = {}) {
    this.services = { now: () => new Date(), ...services };
    // Shallow tracking notices changes to the arrays but not to fields of the models inside, so
    // setting daysToNext on a record doesn't notify observers by itself.
    makeObservable(
      this,
      { protocolList: observableShallow, pendingList: observableShallow, finishedList: observableShallow, taskList: observableShallow },
      { name: "_IatfStoreBase" },
    );
  }

  async init(): Promise<void> {
    Boxes.iatf.kind?.registerAdapter();
    Boxes.task.kind?.registerAdapter();
    const protocols = await openRecordBox(Boxes.iatfProtocol);
    runInAction(() => (this.protocolList = [...protocols.values]));
    // Not awaited: init resolves before the lists are filled, and a caller that needs them awaits
    // loadData itself.
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // Taken before the first await, so the numbers follow the order of the calls. If load 2 starts
    // while load 1 is opening boxes, load 1 resumes, finds 1 against 2 and publishes nothing.
    const run = ++this.loads;
    const farm = currentFarmId();
    const iatfBox = await openRecordBox(Boxes.iatf);
    const taskBox = await openListBox<TaskModel>(Boxes.task);
    const animalBox = (this.animalBox = await openRecordBox(Boxes.animal));
    const batchBox = (this.batchBox = await openRecordBox(Boxes.batch));
    // of two overlapping loads the one started last wins
    if (run !== this.loads) return;

    const records = [...iatfBox.values]
      .filter((record) => record.idFazenda === farm && !record.delete)
      .sort((a, b) => a.dataInicial.getTime() - b.dataInicial.getTime());
    const now = this.services.now();
    const protocols = new Map(this.protocolList.map((p) => [p.idProtocolo, p.descricao]));
    const finished: IatfModel[] = [];
    const pending: IatfModel[] = [];
    for (const record of records) {
      // filter makes a new array, so sorting doesn't reorder the list held by the box.
      record.tasks = (taskBox.get(record.idIatf) ?? []).filter((task) => !task.delete).sort(byDate);
      // The lookups here go by key and ignore deletion flags, so a deleted batch still gives its
      // name. An absent id or an unknown key gives null.
      record.batchName = record.idLote != null ? (batchBox.get(record.idLote)?.descricao ?? null) : null;
      record.cowName = record.idVaca != null ? (animalBox.get(record.idVaca)?.nome ?? null) : null;
      record.bullName = animalBox.get(record.idTouro)?.nome ?? null;
      record.protocolName = protocols.get(record.idProtocolo) ?? null;
      // The tasks are in date order, so this is the earliest one still open, possibly in the past.
      // A record without tasks finds none and counts as finished.
      const next = record.tasks.find((task) => !isDone(task));
      if (next) {
        // Truncation makes a task from 23 hours ago count as 0 and one from 25 hours ago as -1.
        record.daysToNext = dayCount(now, next.data);
        pending.push(record);
      } else {
        finished.push(record);
      }
    }
    // a stable sort: equal counts keep start-date order, overdue records come first
    pending.sort((a, b) => a.daysToNext - b.daysToNext);

    const loaded = new Set(records.map((record) => record.idIatf));
    const tasks: TaskModel[] = [];
    for (const list of taskBox.values) {
      // a task whose record is deleted or absent has no card to show it on
      for (const task of list) if (task.idFazenda === farm && !task.delete && loaded.has(task.idIatf)) tasks.push(task);
    }
    // Done counts as 1 and open as 0, so a completed b against an open a gives 1 and moves b
    // forward. Equal states give 0 and fall through to the date.
    tasks.sort((a, b) => Number(isDone(b)) - Number(isDone(a)) || byDate(a, b));

    // One action, so observers never see the new open list beside the old finished list.
    runInAction(() => {
      this.records = records;
      this.finishedList = finished;
      this.pendingList = pending;
      this.taskList = tasks;
    });
  }

  /**
   * Searches the open and finished records of the last completed load; a deleted record, or one of
   * another farm, gives undefined.
   */
  getIatf(idIatf: string): IatfModel | undefined {
    return this.records.find((record) => record.idIatf === idIatf);
  }
}
