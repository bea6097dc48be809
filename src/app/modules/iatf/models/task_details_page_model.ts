import type { IatfModel } from "../../../shared/models/iatf_model";
import type { TaskModel } from "../../../shared/models/task_model";

/** What the task screen opens with: the record, its names filled in by the list, and one of its tasks. */
export class TaskDetailsPageModel {
  constructor(
    readonly iatf: IatfModel,
    readonly task: TaskModel,
  ) {}
}
