/*
 * Holds the state of the batch form and writes its result to the batch box. `init` fills in the
 * name, and `onSubmit` validates it and hands over to `save`, which refuses a name another listed
 * batch has, writes the record, alerts and closes the page. Whether `batch` is null decides
 * between creating and editing.
 */
import type { Box } from "vesk";
import { getApplocalizations, tr } from "../../../../l10n/l10n";
import { FormController } from "../../../shared/forms/form_controller";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { BatchModel } from "../../../shared/models/batch_model";
import { Boxes } from "../../../shared/models/box_catalogue";
import { AnimalUtils } from "../../../shared/utils/animal_utils";
import { proposedName } from "../../../shared/utils/herd_places";
import { currentFarmId, openBoxOf, farmRecordServices, writeFailedMessage, type FarmRecordServices } from "../../../shared/utils/farm_records";
import { IdGenerator } from "../../../shared/utils/id_generator";
import type { UiContext } from "../../../shared/utils/user_manager";
import { NotEmptyValidator } from "../../../shared/validators/not_empty_validator";

/** The batch form: a new batch under a proposed name, or a new name for one. */
export class NewBatchStore {
  box: Box<BatchModel> | null = null;
  readonly formKey = new FormController();
  readonly nameController = new TextEditingController();
  /** The edited batch; null for a new one until it is saved. */
  batch: BatchModel | null = null;

  private readonly services: FarmRecordServices;
  /**
   * True from a passed validation until `save` ends, its alerts included, so a second press
   * meanwhile neither writes nor closes twice.
   */
  private saving = false;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
  }

  /**
   * Used by the form field and by `onSubmit`; a truthy result means the name is refused.
   */
  readonly nameValidator = (text: string) => new NotEmptyValidator().validate(text);

  async init(batch?: BatchModel | null): Promise<void> {
    this.batch = batch ?? null;
    // Comes before the first await, so an edited name is there at once; a proposed name has to
    // wait for the box.
    if (batch) this.nameController.text = batch.descricao;
    const box = await openBoxOf(Boxes.batch);
    this.box = box;
    if (batch) return;
    const prefix = this.services.userManager.user?.fazendaConfiguracao?.lote;
    // The proposal takes in the names of every record in the box, including other farms' batches
    // and those marked deleted.
    this.nameController.text = proposedName(prefix, this.services.now(), [...box.values].map((stored) => stored.descricao));
  }

  /** Checks the name, stores the batch and closes with it after the saved alert. */
  async onSubmit(context?: UiContext): Promise<void> {
    if (this.saving) return;
    const shown = this.formKey.validate();
    const name = this.nameController.text;
    if (!shown || this.nameValidator(name)) return;
    this.saving = true;
    try {
      await this.save(name, context);
    } finally {
      this.saving = false;
    }
  }

  private async save(name: string, context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context);
    const farm = currentFarmId(this.services.userManager);
    const box = this.box ?? (await openBoxOf(Boxes.batch));
    const edited = this.batch;
    // keeping its own name is no duplicate of itself
    const batches = await AnimalUtils.getBatchList(farm, { box });
    // The comparison is exact, so "Lote 1" and "lote 1" are different names. For a new batch there
    // is no id to exclude.
    if (batches.some((other) => other.descricao === name && other.idLote !== edited?.idLote)) {
      await this.services.dialogs.alert(
        tr(l10n, "Já existe um lote cadastrado com este nome", "Ya existe un lote registrado con este nombre", "There is already a batch registered with this name"),
      );
      return;
    }
    // An edit is built as a new model, so a failed write leaves the opener's batch unchanged. Its
    // id is kept, so `put` replaces the stored record.
    const record = edited
      ? new BatchModel({ ...edited, descricao: name, sync: true })
      : new BatchModel({ idLote: IdGenerator.id(), descricao: name, idFazenda: farm, animals: [], sync: true, delete: false });
    try {
      await box.put(record.idLote, record);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(l10n));
      return;
    }
    // the opener holds the edited batch: it shows the new name at once
    if (edited) {
      edited.descricao = name;
      edited.sync = true;
    } else {
      // Another submit from this store would now keep this id instead of creating a second batch.
      this.batch = record;
    }
    await this.services.dialogs.alert(tr(l10n, "Lote salvo com sucesso!", "¡Lote guardado con éxito!", "Batch saved successfully!"));
    this.services.navigator().pop(record);
  }
}
