/*
 * Collects one rain reading and stores it in the rain gauge box for the current farm. `init` sets
 * the language, proposes the signed-in user as reader and loads the pastures; the base class
 * brings the date, the form key and the required check. `onSubmit` goes from validation through
 * the pasture lookup and the photo's compression to a single write, and any step that fails ends
 * it with false and the page still open.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { Boxes } from "../../shared/models/box_catalogue";
import type { PastureModel } from "../../shared/models/pasture_model";
import { RainGaugeModel } from "../../shared/models/rain_gauge_model";
import type { PickedPicture } from "../../shared/platform/picture_picker";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import {
  displayName,
  farmRecordServices,
  openBoxOf,
  storedNumberProblem,
  wholeNumber,
  writeFailedMessage,
  type FarmRecordServices,
  type ScreenContext,
} from "../../shared/utils/farm_records";
import { FarmRecordFormStore } from "../../shared/utils/farm_records_form";
import { IdGenerator } from "../../shared/utils/id_generator";
import { ImageCompressException, ImageHelper } from "../../shared/utils/image_helper";

export interface RainGaugeFormServices extends FarmRecordServices {
  /**
   * Turns the picked photo into the string stored with the reading; replaceable through the
   * constructor's `services`.
   */
  compress: (picture: Blob) => Promise<string>;
}

/** A new rain reading at one of the farm's pastures, with an optional photo of the gauge. */
export class NewRainGaugeStore extends FarmRecordFormStore<RainGaugeFormServices> {
  readonly value = new TextEditingController();
  readonly reader = new TextEditingController();
  pastureList: PastureModel[] = [];
  /**
   * The chosen pasture's id, null until one is picked. The record itself is looked up in
   * `pastureList` when saving.
   */
  pasture: string | null = null;
  image: PickedPicture | null = null;

  constructor(services: Partial<RainGaugeFormServices> = {}) {
    // The default compressor reads `this.l10n` when it is called, so it uses the language `init`
    // set. It must not run inside the base constructor, where `this` does not exist yet.
    super({ ...farmRecordServices(services), compress: services.compress ?? ((picture) => ImageHelper.imageCompress(picture, { context: getApplocalizations(this.l10n) })) });
    // `observableRef` tracks the replacement of the list and the photo, not changes inside them,
    // so both must be assigned anew to redraw the page.
    makeObservable(
      this,
      {
        pastureList: observableRef,
        pasture: observable,
        image: observableRef,
        changePasture: action,
        setImage: action,
      },
    );
  }

  /** Required, a whole number the server can hold, and not below zero: rain cannot be negative. */
  readonly valueValidator = (text: string): string | undefined => {
    const missing = this.requiredValidator(text);
    if (missing) return missing;
    // Text that is not a whole number counts as 0 here and passes on to `storedNumberProblem`, so
    // it does not get the message about negative values. "-3" stops here, "0" goes through.
    if ((wholeNumber(text) ?? 0) < 0) {
      return tr(getApplocalizations(this.l10n), "A leitura não pode ser negativa", "La lectura no puede ser negativa", "The reading cannot be negative");
    }
    return storedNumberProblem(text, this.l10n);
  };

  async init(context?: ScreenContext): Promise<void> {
    // Set before anything else, as the validators and alerts take their language from it.
    this.l10n = context;
    // A proposal the user can overwrite; `onSubmit` stores whatever the field then holds.
    runInAction(() => (this.reader.text = displayName(this.services.userManager.user?.usuario)));
    await this.loadData();
  }

  async loadData(): Promise<void> {
    // Asks for the pastures of the current farm; the list is replaced whole once they are there.
    const list = await AnimalUtils.getPastureList(this.idFazenda, { box: await openBoxOf(Boxes.pasture) });
    runInAction(() => (this.pastureList = list));
  }

  changePasture(id: string | null): void {
    this.pasture = id;
  }

  setImage(image: PickedPicture | null): void {
    this.image = image;
  }

  /** Opens the pasture form and offers what it added once it closes. */
  async addPasture(): Promise<void> {
    // Resolves when the pasture form closes, so the reload after it sees a pasture added there.
    await this.services.navigator().push("/pasture/new_pasture");
    await this.loadData();
  }

  /** Checks everything (the photo's compression too) before the one write; false when nothing was stored. */
  async onSubmit(): Promise<boolean> {
    const shown = this.formKey.validate();
    // The two texts are checked again without the form, so a bad value is refused even if no field
    // is mounted. This also backs the `!` on the parsed number below.
    if (!shown || this.valueValidator(this.value.text) || this.requiredValidator(this.reader.text)) return false;
    // Finds nothing when no pasture was picked or the picked one is no longer in the list; the
    // reading is then not stored.
    const pasture = this.pastureList.find((p) => p.idPasto === this.pasture);
    if (pasture == null) return false;
    let picture: string | null = null;
    if (this.image != null) {
      try {
        picture = await this.services.compress(this.image.file);
      } catch (error) {
        // A compression error brings its own message for the user; other errors get the general
        // one about a failed write. Either way nothing has been written yet.
        await this.services.dialogs.alert(error instanceof ImageCompressException ? error.message : writeFailedMessage(this.l10n));
        return false;
      }
    }
    // The pasture's description is stored beside its id, so the reading keeps the name it had on
    // saving. `picture` stays null without a photo.
    const reading = new RainGaugeModel({
      idFazenda: this.idFazenda,
      idLeitura: IdGenerator.id(),
      data: this.date,
      idLocal: pasture.idPasto,
      local: pasture.descricao,
      valorLeitura: wholeNumber(this.value.text)!,
      usuarioLeitura: this.reader.text,
      imagemLeitura: picture,
      sync: true,
      delete: false,
    });
    // Opening the box is inside the `try` too, so a box that fails to open is reported like a
    // failed write.
    try {
      const box = await openBoxOf(Boxes.rainGauge);
      await box.put(reading.idLeitura, reading);
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    const l10n = getApplocalizations(this.l10n);
    await this.services.dialogs.alert(tr(l10n, "Leitura salva com sucesso!", "¡Lectura guardada exitosamente!", "Reading saved successfully!"));
    // Runs after the success alert has been awaited, so the message belongs to this page and the
    // way back follows it.
    this.services.navigator().pop();
    return true;
  }
}
