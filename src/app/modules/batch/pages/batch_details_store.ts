import type { Box } from "vesk";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import type { AnimalModel } from "../../../shared/models/animal_model";
import { BatchModel } from "../../../shared/models/batch_model";
import { Boxes } from "../../../shared/models/box_catalogue";
import { openBoxOf, farmRecordServices, writeFailedMessage, type FarmRecordServices } from "../../../shared/utils/farm_records";
import type { UiContext } from "../../../shared/utils/user_manager";

/** One batch: its name, the members the list found, and its deletion. */
export class BatchDetailsStore {
  batch: BatchModel | null = null;
  batchBox: Box<BatchModel> | null = null;
  animalList: readonly AnimalModel[] = [];
  readonly nameController = new TextEditingController();

  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
  }

  /** The batch's fields are set before the first wait, so the page's first view shows them. */
  async init(batch: BatchModel): Promise<void> {
    this.batch = batch;
    this.animalList = batch.animals;
    this.nameController.text = batch.descricao;
    this.batchBox = await openBoxOf(Boxes.batch);
  }

  /** After an edit: the stored batch under the same id; the members stay as the list found them. */
  async loadData(): Promise<void> {
    const box = this.batchBox ?? (await openBoxOf(Boxes.batch));
    const stored = this.batch ? box.get(this.batch.idLote) : null;
    if (!stored) return;
    this.batch = stored;
    this.nameController.text = stored.descricao;
  }

  /** Marks the batch deleted; the page closes once that is stored, and stays when it is not. */
  async delete(context?: UiContext): Promise<void> {
    const batch = this.batch;
    if (!batch) return;
    const box = this.batchBox ?? (await openBoxOf(Boxes.batch));
    try {
      await box.put(batch.idLote, new BatchModel({ ...batch, delete: true, sync: true }));
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(context ?? undefined));
      return;
    }
    batch.delete = true;
    batch.sync = true;
    this.services.navigator().pop();
  }
}
