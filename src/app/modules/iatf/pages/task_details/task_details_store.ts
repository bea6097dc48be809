/*
 * Holds the state of a task's details screen and writes its completion to the local task box.
 * `init` fills the text controllers and, for a batch record, the checklist; `toogleCheckbox` then
 * edits the ticks that `onSubmit` reads. `init` has to run first, because `onSubmit` returns at
 * once while `task` is null. Once `isDone` accepts the task, ticking and submitting both do
 * nothing.
 */
import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { getApplocalizations, tr } from "../../../../../l10n/l10n";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { TextEditingController } from "../../../../shared/forms/text_editing_controller";
import type { AnimalModel } from "../../../../shared/models/animal_model";
import { Boxes } from "../../../../shared/models/box_catalogue";
import { CheckBoxState } from "../../../../shared/models/check_box_state";
import type { TaskModel } from "../../../../shared/models/task_model";
import { Modular } from "../../../../shared/modular/modular";
import type { ModularNavigator } from "../../../../shared/modular/navigator";
import { AnimalUtils } from "../../../../shared/utils/animal_utils";
import { openListBox } from "../../../../shared/utils/open_box";
import type { UiContext } from "../../../../shared/utils/user_manager";
import { isDone } from "../../iatf_days";
import { currentFarmId } from "../../iatf_store";
import type { TaskDetailsPageModel } from "../../models/task_details_page_model";

export interface TaskDetailsServices {
  dialogs: Pick<typeof CustomDialog, "alert" | "options">;
  navigator: () => Pick<ModularNavigator, "pop">;
}

const defaultServices: TaskDetailsServices = { dialogs: CustomDialog, navigator: () => Modular.to };

/** One task of a record, its batch's females as a checklist, and its completion. */
export class TaskDetailsStore {
  animalList: CheckBoxState<AnimalModel>[] = [];
  task: TaskModel | null = null;
  readonly batchName = new TextEditingController();
  readonly cowName = new TextEditingController();
  readonly bullName = new TextEditingController();
  readonly taskDetails = new TextEditingController();
  private farm = "";
  private readonly services: TaskDetailsServices;

  constructor(services: Partial<TaskDetailsServices> = {}) {
    this.services = { ...defaultServices, ...services };
    // `task` is tracked by reference and `animalList` only as a list, so MobX doesn't convert the
    // models inside them. Replacing either one notifies observers; changing a field inside the
    // task does not.
    makeObservable(this, { animalList: observableShallow, task: observableRef, toogleCheckbox: action }, { name: "_TaskDetailsStoreBase" });
  }

  /**
   * A plain getter, not a MobX computed, yet observers still follow it because it reads the
   * observable `task`.
   */
  get completed(): boolean {
    return this.task != null && isDone(this.task);
  }

  async init({ iatf, task }: TaskDetailsPageModel): Promise<void> {
    this.farm = currentFarmId();
    runInAction(() => (this.task = task));
    this.batchName.text = iatf.batchName ?? "";
    this.cowName.text = iatf.cowName ?? "";
    this.bullName.text = iatf.bullName ?? "";
    this.taskDetails.text = task.descricao;
    // Other record types have no checklist: `animalList` stays empty on a new store, and
    // `onSubmit` then asks once and completes the task with no animal ids.
    if (iatf.iatfTipo !== "lote") return;
    const animals = await AnimalUtils.getAnimalList(this.farm);
    const females = animals.filter((a) => a.sexo === "F" && a.idLoteAtual === iatf.idLote);
    // Code after an `await` is outside any action, so the list needs its own `runInAction`. Each
    // female starts ticked, so the user unticks the ones left out.
    runInAction(() => (this.animalList = females.map((animal) => new CheckBoxState(animal, true))));
  }

  toogleCheckbox(state: CheckBoxState<AnimalModel>): void {
    if (this.completed) return;
    state.value = !state.value;
  }

  /** Asks, then stores the task completed with the ticked animals and closes. */
  async onSubmit(context?: UiContext): Promise<void> {
    const task = this.task;
    if (!task || this.completed) return;
    const l10n = getApplocalizations(context);
    const question = tr(l10n, "Tem certeza que deseja concluir a tarefa?", "¿Estás seguro de que deseas finalizar la tarea?", "Are you sure you want to finish the task?");
    // With five females and two unticked, the first dialog adds a line with the count 2, the
    // second asks the plain question, and three ids go into the completed task. Declining either
    // dialog leaves the box untouched.
    const unticked = this.animalList.filter((state) => !state.value).length;
    if (unticked > 0) {
      const pending = tr(l10n, " animais ainda estão pendentes.", " animales aún están pendientes.", " animals are still pending.");
      if (!(await this.services.dialogs.options(`${question}\n${unticked}${pending}`))) return;
    }
    if (!(await this.services.dialogs.options(question))) return;

    const completed = task.copyWith(this.animalList.filter((state) => state.value).map((state) => state.item.idAnimal));
    try {
      const box = await openListBox<TaskModel>(Boxes.task);
      const stored = box.get(task.idIatf) ?? [];
      // The box keeps a list of tasks under each record's `idIatf`, so the task is found inside it
      // by `idTarefa`. A record with no entry gives an empty list and therefore index -1.
      const index = stored.findIndex((entry) => entry.idTarefa === task.idTarefa);
      // gone since the screen opened (removed on the server, say): completing it would bring it back
      if (index < 0) {
        await this.services.dialogs.alert(tr(l10n, "Tarefa não encontrada!", "¡Tarea no encontrada!", "Task not found!"));
        return;
      }
      // The change goes into a copy, so the array read from the box stays as it was if `put`
      // fails.
      const list = [...stored];
      list[index] = completed;
      await box.put(task.idIatf, list);
    } catch {
      await this.services.dialogs.alert("Ocorreu um erro");
      return;
    }
    await this.services.dialogs.alert(tr(l10n, "Tarefa salva com sucesso!", "¡Tarea guardada exitosamente!", "Task saved successfully!"));
    this.services.navigator().pop();
  }
}
