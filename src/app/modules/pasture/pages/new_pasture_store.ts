/*
 * Holds the state of the pasture form and writes the result to the pasture box. init either copies
 * an existing pasture into the fields or proposes a name for a new one. onSubmit validates and
 * blocks repeated submits, then hands over to save, which refuses duplicate names, builds the
 * record, stores it and closes the page. editedPasture decides between the two modes throughout.
 */
import { action, makeObservable, observable } from "mobx";
import type { Box } from "vesk";
import { getApplocalizations, tr } from "../../../../l10n/l10n";
import { FormController } from "../../../shared/forms/form_controller";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { Boxes } from "../../../shared/models/box_catalogue";
import { PastureModel } from "../../../shared/models/pasture_model";
import { AnimalUtils } from "../../../shared/utils/animal_utils";
import { areaText, parseArea, proposedName } from "../../../shared/utils/herd_places";
import { currentFarmId, openBoxOf, farmRecordServices, writeFailedMessage, type FarmRecordServices } from "../../../shared/utils/farm_records";
import { IdGenerator } from "../../../shared/utils/id_generator";
import type { UiContext } from "../../../shared/utils/user_manager";
import { NotEmptyValidator } from "../../../shared/validators/not_empty_validator";

/** The pasture form: name, area in hectares and the four ratings, for a new pasture or an edit. */
export class NewPastureStore {
  /**
   * Null until init has opened it; save opens the box itself if it is submitted earlier.
   */
  box: Box<PastureModel> | null = null;
  readonly formKey = new FormController();
  readonly nameController = new TextEditingController();
  /** Typed with a comma; stored with a point, decimals kept. */
  readonly areaController = new TextEditingController();
  /** The edited pasture; null for a new one until it is saved. */
  editedPasture: PastureModel | null = null;
  /**
   * The ratings hold words from ratingWords, and a new pasture starts with "good" in all four.
   */
  pasture = "good";
  fence = "good";
  watery = "good";
  saltery = "good";

  private readonly services: FarmRecordServices;
  /**
   * True while a save is running. It is not observable, so it blocks a second submit without
   * redrawing anything.
   */
  private saving = false;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(
      this,
      {
        pasture: observable,
        fence: observable,
        watery: observable,
        saltery: observable,
        changePasture: action,
        changeFence: action,
        changeWatery: action,
        changeSaltery: action,
        fill: action,
      },
      { name: "_NewPastureStoreBase" },
    );
  }

  /**
   * Returns a truthy message when the name is refused, which onSubmit treats as a stop.
   */
  readonly nameValidator = (text: string) => new NotEmptyValidator().validate(text);

  changePasture(value: string): string {
    return (this.pasture = value);
  }

  changeFence(value: string): string {
    return (this.fence = value);
  }

  changeWatery(value: string): string {
    return (this.watery = value);
  }

  changeSaltery(value: string): string {
    return (this.saltery = value);
  }

  async init(edited?: PastureModel | null): Promise<void> {
    this.editedPasture = edited ?? null;
    // Must stay ahead of the first await: code up to there runs synchronously within the call, so
    // an edit's values are in place before the page draws.
    if (edited) this.fill(edited);
    const box = await openBoxOf(Boxes.pasture);
    this.box = box;
    if (edited) return;
    const prefix = this.services.userManager.user?.fazendaConfiguracao?.local;
    // The proposal is given the descriptions of all pastures in the box, without filtering by farm
    // or by the delete mark. The prefix may be undefined when there is no user or no
    // configuration.
    this.nameController.text = proposedName(prefix, this.services.now(), [...box.values].map((stored) => stored.descricao));
  }

  fill(edited: PastureModel): void {
    this.nameController.text = edited.descricao;
    this.areaController.text = areaText(edited.area);
    this.pasture = edited.pasto;
    this.fence = edited.cerca;
    this.watery = edited.aguadas;
    this.saltery = edited.saleiros;
  }

  /** Checks the name, stores the pasture and closes with it after the saved alert. */
  async onSubmit(context?: UiContext): Promise<void> {
    // The flag is tested and set with no await in between, so two quick taps cannot both get
    // through.
    if (this.saving) return;
    const shown = this.formKey.validate();
    // Read once, so the name that is checked for duplicates is the same one that gets stored, even
    // if the field changes during the waits.
    const name = this.nameController.text;
    if (!shown || this.nameValidator(name)) return;
    this.saving = true;
    try {
      await this.save(name, context);
    } finally {
      // Runs after a refused name or a failed write too, so the user can correct the form and
      // submit again.
      this.saving = false;
    }
  }

  private async save(name: string, context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context);
    const farm = currentFarmId(this.services.userManager);
    const box = this.box ?? (await openBoxOf(Boxes.pasture));
    const edited = this.editedPasture;
    const pastures = await AnimalUtils.getPastureList(farm, { box });
    // The comparison is exact, so "North" and "north" count as different names. Leaving out the
    // record's own idPasto lets an edit keep its name; for a new pasture that id is undefined and
    // excludes nothing.
    if (pastures.some((other) => other.descricao === name && other.idPasto !== edited?.idPasto)) {
      await this.services.dialogs.alert(
        tr(
          l10n,
          "Já existe um local cadastrado com este nome",
          "Ya existe una ubicación registrada con este nombre",
          "There is already a location registered with this name",
        ),
      );
      return;
    }
    const fields = {
      descricao: name,
      pasto: this.pasture,
      cerca: this.fence,
      aguadas: this.watery,
      saleiros: this.saltery,
      area: parseArea(this.areaController.text),
      sync: true,
    };
    // fields is spread last so that it overrides the old values, while an edit keeps its idPasto,
    // idFazenda and other properties. A copy is written rather than the edited object, so a failed
    // put leaves the opener's pasture unchanged.
    const record = edited
      ? new PastureModel({ ...edited, ...fields })
      : new PastureModel({ idPasto: IdGenerator.id(), idFazenda: farm, textList: [], delete: false, ...fields });
    try {
      await box.put(record.idPasto, record);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(l10n));
      return;
    }
    // the opener holds the edited pasture: it shows the changes at once
    if (edited) Object.assign(edited, fields);
    else this.editedPasture = record;
    // By now a new pasture is held in editedPasture, so a later submit from this store would write
    // under the same id instead of creating a second record.
    await this.services.dialogs.alert(tr(l10n, "Local salvo com sucesso!", "¡Ubicación guardada con éxito!", "Location saved successfully!"));
    this.services.navigator().pop(record);
  }
}
