/*
 * Connects the area's three routes with pages that are imported on demand, and registers the
 * stores those pages take.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { IatfStore } from "./iatf_store";
import { NewIatfStore } from "./pages/new_iatf/new_iatf_store";
import { TaskDetailsStore } from "./pages/task_details/task_details_store";

const IatfPage = lazyPage(() => import("./iatf_page"), "IatfPage");
const NewIatfPage = lazyPage(() => import("./pages/new_iatf/new_iatf_page"), "NewIatfPage");
const TaskDetailsPage = lazyPage(() => import("./pages/task_details/task_details_page"), "TaskDetailsPage");

/** Fixed-time insemination: the list, the record form and the task screen; mounted at "/iatf/". */
export class IatfModule extends Module {
  /**
   * The list keeps one shared store, while the form and the task screen get a new one each time,
   * so values typed on one visit don't carry over to the next.
   */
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
