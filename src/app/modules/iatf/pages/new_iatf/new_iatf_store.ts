/*
 * Holds the state of the insemination form and writes it to local storage. init has to finish
 * first: it sets the farm and record id, loads the choices and, for a stored record, copies its
 * tasks into the form. From then on live tasks sit in taskList and stored tasks taken out sit in
 * removedTasks, while the change methods keep dates, selectable days and tasks in step. onSubmit
 * and delete write both lists together with the record, and the form closes when that write
 * succeeds.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { getApplocalizations, tr } from "../../../../../l10n/l10n";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { FormController } from "../../../../shared/forms/form_controller";
import { TextEditingController } from "../../../../shared/forms/text_editing_controller";
import type { AnimalModel } from "../../../../shared/models/animal_model";
import type { BatchModel } from "../../../../shared/models/batch_model";
import { Boxes } from "../../../../shared/models/box_catalogue";
import { IatfModel } from "../../../../shared/models/iatf_model";
import type { IatfProtocolModel } from "../../../../shared/models/iatf_protocol_model";
import { TaskModel } from "../../../../shared/models/task_model";
import { Modular } from "../../../../shared/modular/modular";
import type { ModularNavigator } from "../../../../shared/modular/navigator";
import { AnimalUtils } from "../../../../shared/utils/animal_utils";
import { openBox as openRecordBox, openListBox } from "../../../../shared/utils/open_box";
import { IdGenerator } from "../../../../shared/utils/id_generator";
import type { UiContext } from "../../../../shared/utils/user_manager";
import { dayCount, plusDays } from "../../iatf_days";
import { currentFarmId } from "../../iatf_store";

/**
 * What the store needs from outside, so that a caller can replace the dialogs, the navigation and
 * the clock one by one.
 */
export interface NewIatfServices {
  dialogs: Pick<typeof CustomDialog, "alert">;
  navigator: () => Pick<ModularNavigator, "pop">;
  now: () => Date;
}

const defaultServices: NewIatfServices = {
  dialogs: CustomDialog,
  // A function, so Modular.to is read when the form closes and not when this module loads.
  navigator: () => Modular.to,
  now: () => new Date(),
};

/**
 * Earliest first. The sort is stable, so tasks with the same date keep their order in the list.
 */
const byDate = (a: TaskModel, b: TaskModel) => a.data.getTime() - b.data.getTime();

/** Creates, shows, edits and deletes one insemination record with its day-by-day tasks. */
export class NewIatfStore {
  /**
   * Live tasks of the form. Changes assign a new array, which is what tells observers about them.
   */
  taskList: TaskModel[] = [];
  cowList: AnimalModel[] = [];
  bullList: AnimalModel[] = [];
  batchList: BatchModel[] = [];
  protocolList: IatfProtocolModel[] = [];
  isEnabled = true;
  /**
   * Offset in days from initialDate, kept as a string because it is also the dropdown's value; "3"
   * means the start plus three days.
   */
  taskDay = "0";
  initialDate: Date;
  finalDate: Date;
  batch: BatchModel | null = null;
  cow: AnimalModel | null = null;
  bull: AnimalModel | null = null;
  /**
   * "lote" ties the record to the batch, "individual" to the cow. The choice of the other kind may
   * stay set in the form but is not saved.
   */
  iatfType = "lote";
  protocol: string | null = null;
  /** Start + 0, 1, ... whole days up to the end. */
  selectableDays: Date[] = [];

  readonly formKey = new FormController();
  readonly observation = new TextEditingController();
  readonly taskText = new TextEditingController();

  currentProperty = "";
  idIatf = "";
  /**
   * Stays null for a new form, which makes delete do nothing there.
   */
  record: IatfModel | null = null;
  /**
   * Stored tasks taken out in the form. They stay in the stored list as deletions, so the
   * upload sends their removal and the next download does not bring them back.
   */
  private removedTasks: TaskModel[] = [];
  /**
   * Ids found in storage by init, deleted tasks included. They decide whether a task taken out
   * must be kept as a deletion.
   */
  private storedTaskIds = new Set<string>();
  private readonly services: NewIatfServices;

  constructor(services: Partial<NewIatfServices> = {}) {
    this.services = { ...defaultServices, ...services };
    // One reading of the clock serves both dates, so a new form starts with a range of zero
    // length.
    const now = this.services.now();
    this.initialDate = now;
    this.finalDate = now;
    // Lists are tracked by membership and models by reference. This does not make the fields
    // inside a task observable, so a method that alters a task must also assign a new taskList.
    makeObservable(
      this,
      {
        taskList: observableShallow,
        cowList: observableShallow,
        bullList: observableShallow,
        batchList: observableShallow,
        protocolList: observableShallow,
        selectableDays: observableShallow,
        isEnabled: observable,
        taskDay: observable,
        initialDate: observableRef,
        finalDate: observableRef,
        batch: observableRef,
        cow: observableRef,
        bull: observableRef,
        iatfType: observable,
        protocol: observable,
        changeEnable: action,
        changeIatfType: action,
        changeBatch: action,
        changeCow: action,
        changeBull: action,
        changeProtocol: action,
        changeTaskDay: action,
        changeInitialDate: action,
        changeFinalDate: action,
        updateDateRange: action,
        editTask: action,
        clearTask: action,
        addTask: action,
        deleteTask: action,
      },
      { name: "_NewIatfStoreBase" },
    );
  }

  /**
   * Everything is loaded before any field is set, and the fields then change in one action, so
   * observers never see a half-filled form. The farm id comes first because the batch and animal
   * queries use it.
   */
  async init(record?: IatfModel | null): Promise<void> {
    this.currentProperty = currentFarmId();
    const taskBox = await openListBox<TaskModel>(Boxes.task);
    const protocols = await openRecordBox(Boxes.iatfProtocol);
    const batches = await AnimalUtils.getBatchList(this.currentProperty);
    const animals = await AnimalUtils.getAnimalList(this.currentProperty);
    runInAction(() => {
      this.protocolList = [...protocols.values];
      this.batchList = batches;
      this.cowList = animals.filter((a) => a.sexo === "F");
      this.bullList = animals.filter((a) => a.sexo === "M");
      if (!record) {
        // The id exists before the first save because tasks added in the meantime already carry it
        // as their idIatf.
        this.idIatf = IdGenerator.id();
      } else {
        // A stored record opens read-only until changeEnable is called.
        this.isEnabled = false;
        this.record = record;
        this.idIatf = record.idIatf;
        // copies: a change made in the form reaches the box only when it is saved
        const stored = (taskBox.get(record.idIatf) ?? []).map((task) => new TaskModel({ ...task }));
        this.storedTaskIds = new Set(stored.map((task) => task.idTarefa));
        this.taskList = stored.filter((task) => !task.delete);
        // Earlier deletions are carried along because a save replaces the whole stored list and
        // would lose them otherwise.
        this.removedTasks = stored.filter((task) => task.delete);
        this.initialDate = record.dataInicial;
        this.finalDate = record.dataFinal;
        this.iatfType = record.iatfTipo;
        this.protocol = record.idProtocolo;
        this.observation.text = record.observacao;
        // The choices are looked up in the lists just loaded. One that is no longer offered
        // becomes null, and missingChoice then blocks saving if the record's type needs it.
        this.batch = this.batchList.find((b) => b.idLote === record.idLote) ?? null;
        this.cow = this.cowList.find((a) => a.idAnimal === record.idVaca) ?? null;
        this.bull = this.bullList.find((a) => a.idAnimal === record.idTouro) ?? null;
      }
      // Must come last, since it reads the dates and the task list set above. A stored task
      // outside the record's range leaves taskList here, but storage does not change until a save.
      this.updateDateRange();
    });
  }

  changeEnable(): void {
    this.isEnabled = true;
  }

  changeIatfType(type?: string | null): void {
    if (!this.isEnabled) return;
    this.iatfType = type ?? "lote";
  }

  changeBatch(batch: BatchModel | null): void {
    this.batch = batch;
  }

  changeCow(animal: AnimalModel | null): void {
    this.cow = animal;
  }

  changeBull(animal: AnimalModel | null): void {
    this.bull = animal;
  }

  changeProtocol(id: string | null): void {
    this.protocol = id;
  }

  changeTaskDay(day: string | null): void {
    this.taskDay = day ?? "0";
  }

  changeInitialDate(date: Date | null | undefined): void {
    if (date == null) return;
    this.initialDate = date;
    // Keeps the start from passing the end: with a range of the 15th to the 20th, a start on the
    // 22nd moves the end to the 22nd as well.
    if (this.finalDate.getTime() < date.getTime()) this.finalDate = date;
    this.updateDateRange();
  }

  changeFinalDate(date: Date | null | undefined): void {
    if (date == null) return;
    this.finalDate = date;
    // The same rule in the other direction, so an end before the start moves the start back to it.
    if (this.initialDate.getTime() > date.getTime()) this.initialDate = date;
    this.updateDateRange();
  }

  updateDateRange(): void {
    // a stored range that ends before it starts still offers its first day
    const last = Math.max(0, dayCount(this.initialDate, this.finalDate));
    // Two whole days between the dates give three entries, for offsets 0, 1 and 2. The index of an
    // entry is the value taskDay holds for it.
    this.selectableDays = Array.from({ length: last + 1 }, (_, i) => plusDays(this.initialDate, i));
    const start = this.initialDate.getTime();
    const end = this.finalDate.getTime();
    // Compares instants, not calendar days, and counts both bounds as inside.
    const outside = (task: TaskModel) => task.data.getTime() < start || task.data.getTime() > end;
    const dropped = this.taskList.filter(outside);
    if (dropped.length === 0) return;
    this.taskList = this.taskList.filter((task) => !outside(task));
    this.remember(dropped);
  }

  /**
   * Loads a task into the input fields, the reverse of what addTask does: with a start on the
   * 15th, a task on the 18th gives day "3". The task itself is untouched until addTask gets it
   * back.
   */
  editTask(task: TaskModel): void {
    this.taskDay = String(dayCount(this.initialDate, task.data));
    this.taskText.text = task.descricao;
  }

  clearTask(): void {
    this.taskDay = "0";
    this.taskText.text = "";
  }

  addTask(task?: TaskModel | null): void {
    // A day that is not a number counts as 0, the start date.
    const due = plusDays(this.initialDate, Number.parseInt(this.taskDay, 10) || 0);
    if (!task) {
      const created = new TaskModel({
        idFazenda: this.currentProperty,
        idIatf: this.idIatf,
        idTarefa: IdGenerator.id(),
        data: due,
        descricao: this.taskText.text,
        status: "pendente",
        animais: [],
        sync: true,
        delete: false,
      });
      this.taskList = [...this.taskList, created];
    } else {
      // Works on the form's own object and leaves status and animals alone, so a completed task
      // stays completed. The sync flag marks it for upload.
      task.data = due;
      task.descricao = this.taskText.text;
      task.sync = true;
      this.taskList = [...this.taskList];
    }
    // Sorts a copy, because sort works in place and observers need a new array.
    this.taskList = [...this.taskList].sort(byDate);
  }

  deleteTask(task: TaskModel): void {
    // Compares by identity, so the caller must pass the object taken from taskList; a copy with
    // the same id would not be removed.
    this.taskList = this.taskList.filter((entry) => entry !== task);
    this.remember([task]);
  }

  /** Validates, stores the record and its tasks, says so and closes. */
  async onSubmit(context?: UiContext): Promise<void> {
    const shown = this.formKey.validate();
    // Turns away a null bull or protocol, which the non-null assertions further down rely on.
    if (!shown || this.missingChoice()) return;
    const l10n = getApplocalizations(context);
    // A warning, not a refusal: saving goes on once the alert is dismissed.
    if (this.taskList.length === 0) {
      await this.services.dialogs.alert(tr(l10n, "Nenhuma tarefa cadastrada!", "¡Ninguna tarea registrada!", "No tasks registered!"));
    }
    const record = new IatfModel({
      idFazenda: this.currentProperty,
      idIatf: this.idIatf,
      iatfTipo: this.iatfType,
      idLote: this.iatfType === "lote" ? (this.batch?.idLote ?? null) : null,
      idVaca: this.iatfType === "individual" ? (this.cow?.idAnimal ?? null) : null,
      idTouro: this.bull!.idAnimal,
      dataInicial: this.initialDate,
      dataFinal: this.finalDate,
      idProtocolo: this.protocol!,
      observacao: this.observation.text,
      daysToNext: 99,
      tasks: [],
      sync: true,
      delete: false,
    });
    // When the write fails, store has already shown the error, so the form stays open with its
    // contents unchanged.
    if (!(await this.store(record, [...this.taskList, ...this.removedTasks]))) return;
    await this.services.dialogs.alert(tr(l10n, "IATF salvo com sucesso!", "¡IATF guardado exitosamente!", "IATF saved successfully!"));
    this.services.navigator().pop();
  }

  /** Marks the shown record and all its tasks deleted, for upload, and closes. */
  async delete(): Promise<void> {
    if (!this.record) return;
    // Flags go onto copies, so a failed write leaves the record and tasks in the form as they
    // were. The shown record is marked below, after the write succeeds.
    const record = new IatfModel({ ...this.record, delete: true, sync: true });
    const tasks = [...this.taskList, ...this.removedTasks].map((task) => new TaskModel({ ...task, delete: true, sync: true }));
    if (!(await this.store(record, tasks))) return;
    this.record.delete = true;
    this.services.navigator().pop();
  }

  /** The store's own check of what the form's fields check, so a save never depends on a mounted field. */
  private missingChoice(): boolean {
    // An individual record needs a cow; any other type needs a batch. Bull and protocol are
    // required for both, and an empty protocol counts as missing.
    const subject = this.iatfType === "individual" ? this.cow : this.batch;
    return subject == null || this.bull == null || this.protocol == null || this.protocol === "";
  }

  /**
   * Callers take the tasks out of taskList themselves, so a task is not in both lists when they
   * are joined for saving.
   */
  private remember(tasks: TaskModel[]): void {
    for (const task of tasks) {
      // a task never stored has nothing to remove on the server
      if (!this.storedTaskIds.has(task.idTarefa)) continue;
      task.delete = true;
      task.sync = true;
      this.removedTasks.push(task);
    }
  }

  private async store(record: IatfModel, tasks: TaskModel[]): Promise<boolean> {
    try {
      const taskBox = await openListBox<TaskModel>(Boxes.task);
      const iatfBox = await openRecordBox(Boxes.iatf);
      // The put replaces the complete task list kept under the record's id, so callers must pass
      // deletions along with live tasks. True is returned once both writes have finished.
      await Promise.all([taskBox.put(this.idIatf, tasks), iatfBox.put(this.idIatf, record)]);
      return true;
    } catch {
      await this.services.dialogs.alert("Ocorreu um erro");
      return false;
    }
  }
}
