import { Bind, ChildRoute, Module } from "../../shared/modular";
import { IatfPage } from "./iatf_page";
import { IatfStore } from "./iatf_store";
import { NewIatfPage } from "./pages/new_iatf/new_iatf_page";
import { NewIatfStore } from "./pages/new_iatf/new_iatf_store";
import { TaskDetailsPage } from "./pages/task_details/task_details_page";
import { TaskDetailsStore } from "./pages/task_details/task_details_store";

/** Fixed-time insemination: the list, the record form and the task screen; mounted at "/iatf/". */
export class IatfModule extends Module {
  override readonly binds = [
    Bind.lazySingleton(IatfStore, () => new IatfStore()),
    Bind.factory(NewIatfStore, () => new NewIatfStore()),
    Bind.factory(TaskDetailsStore, () => new TaskDetailsStore()),
  ];

  override readonly routes = [
    ChildRoute("/", () => <IatfPage />),
    ChildRoute("/new_iatf", () => <NewIatfPage />),
    ChildRoute("/taskDetails", () => <TaskDetailsPage />),
  ];
}
