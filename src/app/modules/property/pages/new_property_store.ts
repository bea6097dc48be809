/*
 * Holds the text of the new-farm form and turns it into stored records. `onSubmit` checks the
 * three shown fields, then `save` builds the farm and its settings under one fresh id and writes
 * farm, settings and account list in that order. Each finished box write leaves an undo behind,
 * which `takeBack` runs when a later step fails. The page closes with the farm as its result once
 * the third write is through.
 */
import { FormController } from "../../../shared/forms/form_controller";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { StringExtension } from "../../../shared/extensions/string_extension";
import { Boxes } from "../../../shared/models/box_catalogue";
import { FarmConfigModel } from "../../../shared/models/farm_config_model";
import { localDateTime } from "../../../shared/models/core/date_time";
import { PropertyModel } from "../../../shared/models/property_model";
import { openBoxOf, farmRecordServices, writeFailedMessage, type FarmRecordServices } from "../../../shared/utils/farm_records";
import { IdGenerator } from "../../../shared/utils/id_generator";
import type { UiContext, UserManager } from "../../../shared/utils/user_manager";
import { NotEmptyValidator } from "../../../shared/validators/not_empty_validator";

export interface NewPropertyServices extends FarmRecordServices {
  /**
   * `addProperty` extends the account's farm list; `user` is read when a failed registration must
   * be removed from that list again.
   */
  farms: Pick<UserManager, "addProperty" | "user">;
}

/** Registers a farm on the phone: it waits in box "property" for the next sync's upload. */
export class NewPropertyStore {
  readonly formKey = new FormController();
  readonly nameController = new TextEditingController();
  readonly ownerController = new TextEditingController();
  readonly documentController = new TextEditingController();
  // no field shows these two: they stay empty
  readonly companyController = new TextEditingController();
  readonly addressController = new TextEditingController();

  private readonly services: FarmRecordServices;
  private readonly farms: NewPropertyServices["farms"];
  /**
   * True while a save runs, so a second tap on the button cannot register the same input again
   * under another id.
   */
  private saving = false;

  constructor(services: Partial<NewPropertyServices> = {}) {
    this.services = farmRecordServices(services);
    // Without an explicit `farms` the services' user manager takes the part. The cast is
    // unchecked, so a `userManager` passed in alone must have `addProperty` too.
    this.farms = services.farms ?? (this.services.userManager as NewPropertyServices["farms"]);
  }

  readonly requiredValidator = (text: string) => new NotEmptyValidator().validate(text);

  /**
   * Stores the farm, its default settings and the account's farm list, then closes. A farm is
   * registered whole or not at all: when a later write fails, the earlier ones are taken back.
   */
  async onSubmit(context?: UiContext): Promise<void> {
    if (this.saving) return;
    const shown = this.formKey.validate();
    // The texts are checked here besides the form's own validation, so empty values are refused
    // even when no field is mounted, as in the store tests.
    const texts = [this.nameController.text, this.ownerController.text, this.documentController.text];
    if (!shown || texts.some((text) => this.requiredValidator(text))) return;
    this.saving = true;
    try {
      await this.save(context);
    } finally {
      // Released on failure as well, otherwise the button would stay dead after one failed save.
      this.saving = false;
    }
  }

  private async save(context?: UiContext): Promise<void> {
    PropertyModel.registerAdapter();
    FarmConfigModel.registerAdapter();
    const configBox = await openBoxOf(Boxes.farmConfig);
    const propertyBox = await openBoxOf(Boxes.property);
    // One id is the key in both boxes and links the settings to their farm.
    const idFazenda = IdGenerator.id();
    // The document is stored as bare digits: "12.345.678/0001-90" becomes "12345678000190".
    const farm = new PropertyModel({
      idFazenda,
      descricao: this.nameController.text,
      razao: this.companyController.text,
      documento: StringExtension.numbers(this.documentController.text),
      endereco: this.addressController.text,
      proprietario: this.ownerController.text,
      cidade: "",
      estado: "",
      dataCriacao: localDateTime(this.services.now().getTime()),
      sync: true,
      delete: false,
    });
    const config = new FarmConfigModel({
      idFazenda,
      ancpHabilitado: false,
      cloneAnimaisHabilitado: false,
      fichaNascimentoHabilitado: false,
      currentFarm: "",
      sync: true,
    });
    // An undo is added after its write succeeded. If the settings' write fails, the list holds
    // just the farm's delete; if `addProperty` fails, it holds both.
    const written: (() => Promise<void>)[] = [];
    try {
      await propertyBox.put(idFazenda, farm);
      written.push(() => propertyBox.delete(idFazenda));
      await configBox.put(idFazenda, config);
      written.push(() => configBox.delete(idFazenda));
      await this.farms.addProperty(farm);
    } catch {
      await this.takeBack(idFazenda, written);
      await this.services.dialogs.alert(writeFailedMessage(context ?? undefined));
      return;
    }
    this.services.navigator().pop(farm);
  }

  private async takeBack(idFazenda: string, written: (() => Promise<void>)[]): Promise<void> {
    const farms = this.farms.user?.usuario.listPropriedades;
    // -1 covers both a missing user and a farm that had not reached the list in memory; the list
    // is then left alone.
    const index = farms?.findIndex((farm) => farm.idFazenda === idFazenda) ?? -1;
    if (farms && index >= 0) farms.splice(index, 1);
    // Newest write first. Each delete swallows its own failure, so one that fails does not keep
    // the next from running or the alert from showing.
    for (const undo of written.reverse()) await undo().catch(() => undefined);
  }
}
