/*
 * Wires the batch screens together: binds supplies each store with the shared UserManager where it
 * needs one, and routes maps paths to pages that are loaded on demand.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { AnimalListDialogStore } from "../../shared/components/filter/animal_list_dialog_store";
import type { BatchModel } from "../../shared/models/batch_model";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { BatchStore } from "./batch_store";
import { BatchDetailsStore } from "./pages/batch_details_store";
import { NewBatchStore } from "./pages/new_batch_store";

/**
 * The import sits inside a function, so the page's code is fetched when the page is first needed,
 * not along with this module.
 */
const BatchPage = lazyPage(() => import("./batch_page"), "BatchPage");
const BatchDetailsPage = lazyPage(() => import("./pages/batch_details_page"), "BatchDetailsPage");
const NewBatchPage = lazyPage(() => import("./pages/new_batch_page"), "NewBatchPage");

/** The batches: mounted at "/batch/"; other screens open "/batch/new_batch" to add one. */
export class BatchModule extends Module {
  /**
   * The list store is a lazy singleton, while the form, details and dialog stores come from
   * factories, so one opening's state does not carry into the next.
   */
  override readonly binds = [
    Bind.lazySingleton(BatchStore, (i) => new BatchStore({ userManager: i.get(UserManager) })),
    Bind.factory(NewBatchStore, (i) => new NewBatchStore({ userManager: i.get(UserManager) })),
    Bind.factory(BatchDetailsStore, (i) => new BatchDetailsStore({ userManager: i.get(UserManager) })),
    Bind.factory(AnimalListDialogStore, () => new AnimalListDialogStore()),
  ];

  /**
   * The batch travels as the route's argument. The form accepts none, which means a new batch; the
   * details page expects one.
   */
  override readonly routes = [
    ChildRoute("/", () => <BatchPage />),
    ChildRoute("/new_batch", (args) => <NewBatchPage batch={args.data as BatchModel | undefined} />),
    ChildRoute("/batchDetails/", (args) => <BatchDetailsPage batch={args.data as BatchModel} />),
  ];
}
