import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { getApplocalizations, tr } from "../../../../l10n/l10n";
import { CustomDialog } from "../../../shared/ui_contracts/custom_dialog";
import { FormController } from "../../../shared/forms/form_controller";
import { TextEditingController } from "../../../shared/forms/text_editing_controller";
import type { FarmConfigModel } from "../../../shared/models/farm_config_model";
import { Modular } from "../../../shared/modular/modular";
import type { ModularNavigator } from "../../../shared/modular/navigator";
import type { UiContext, UserManager } from "../../../shared/utils/user_manager";
import { NotEmptyValidator } from "../../../shared/validators/not_empty_validator";

export interface PreferencesServices {
  dialogs: Pick<typeof CustomDialog, "alert">;
  navigator: () => Pick<ModularNavigator, "pop">;
  /** The clock of the name previews. */
  now: () => Date;
}

const defaultServices: PreferencesServices = {
  dialogs: CustomDialog,
  navigator: () => Modular.to,
  now: () => new Date(),
};

/** The slider's range and step, in months. */
export const inactivitySlider = { min: 6, max: 60, step: 6, ticked: 24 } as const;

/** One code prefix section: its form, its text and whether it is on. */
class CodeSection {
  readonly formKey = new FormController();
  readonly field = new TextEditingController();
}

/** The current farm's name prefixes, calf numbering and inactivity limit. */
export class PreferencesStore {
  readonly animal = new CodeSection();
  readonly batch = new CodeSection();
  readonly pasture = new CodeSection();

  animalOutput = "";
  batchOutput = "";
  pastureOutput = "";
  /** Months; null: dead and sold animals are never hidden. */
  inactivityMonths: number | null = null;
  animalEnable = false;
  batchEnable = false;
  pastureEnable = false;
  calfEnable = false;

  private readonly services: PreferencesServices;

  constructor(
    readonly userManager: UserManager,
    services: Partial<PreferencesServices> = {},
  ) {
    this.services = { ...defaultServices, ...services };
    makeObservable(
      this,
      {
        animalOutput: observable,
        batchOutput: observable,
        pastureOutput: observable,
        inactivityMonths: observable,
        animalEnable: observable,
        batchEnable: observable,
        pastureEnable: observable,
        calfEnable: observable,
        sliderValue: computed,
        animalOnChange: action,
        batchOnChange: action,
        pastureOnChange: action,
        toogleAnimal: action,
        toogleBatch: action,
        tooglePasture: action,
        toogleCalf: action,
        changeInactivityMonths: action,
      },
      { name: "_PreferencesStoreBase" },
    );
  }

  /** Required code: "Campo Obrigatório" in the app's language when empty. */
  readonly codeValidator = (text: string) => new NotEmptyValidator().validate(text);

  /**
   * Where the slider stands. A limit outside its range (the server may send one) is shown at
   * the nearest end, and stays stored as it is until the slider is moved.
   */
  get sliderValue(): number {
    const months = this.inactivityMonths ?? inactivitySlider.min;
    return Math.min(inactivitySlider.max, Math.max(inactivitySlider.min, months));
  }

  /** Reloads every field from the current farm's settings; unsaved edits are dropped. */
  async init(): Promise<void> {
    const config = this.currentConfig();
    runInAction(() => {
      this.animal.field.text = config.nomeAnimal ?? "";
      this.animalEnable = config.nomeAnimal != null;
      this.batch.field.text = config.lote ?? "";
      this.batchEnable = config.lote != null;
      this.pasture.field.text = config.local ?? "";
      this.pastureEnable = config.local != null;
      this.calfEnable = config.numeroBezerro != null;
      this.inactivityMonths = config.inatividadeMax;
      for (const section of [this.animal, this.batch, this.pasture]) section.formKey.reset();
    });
    this.animalOnChange();
    this.batchOnChange();
    this.pastureOnChange();
  }

  animalOnChange(): string {
    return (this.animalOutput = this.preview(this.animal.field.text));
  }

  batchOnChange(): string {
    return (this.batchOutput = this.preview(this.batch.field.text));
  }

  pastureOnChange(): string {
    return (this.pastureOutput = this.preview(this.pasture.field.text));
  }

  toogleAnimal(on: boolean): void {
    this.animalEnable = on;
  }

  toogleBatch(on: boolean): void {
    this.batchEnable = on;
  }

  tooglePasture(on: boolean): void {
    this.pastureEnable = on;
  }

  toogleCalf(on: boolean): void {
    this.calfEnable = on;
  }

  changeInactivityMonths(value: number | null | undefined): void {
    this.inactivityMonths = value == null ? null : Math.trunc(value);
  }

  /** Validates the sections that are on, stores the settings and closes the page after the alert. */
  async onSubmit(context?: UiContext): Promise<void> {
    if (!this.sectionValid(this.animalEnable, this.animal)) return;
    if (!this.sectionValid(this.batchEnable, this.batch)) return;
    if (!this.sectionValid(this.pastureEnable, this.pasture)) return;
    const config = this.currentConfig();
    config.nomeAnimal = this.animalEnable ? this.animal.field.text : null;
    config.lote = this.batchEnable ? this.batch.field.text : null;
    config.local = this.pastureEnable ? this.pasture.field.text : null;
    config.numeroBezerro = this.calfEnable ? "true" : null;
    config.inatividadeMax = this.inactivityMonths;
    config.sync = true;
    await this.userManager.updateConfig(config);
    const l10n = getApplocalizations(context);
    await this.services.dialogs.alert(
      tr(l10n, "Informações salvas com sucesso!", "¡Información guardada exitosamente!", "Information saved successfully!"),
    );
    this.services.navigator().pop();
  }

  /** The first name the matching form proposes: the prefix, the year's last two digits and "-00". */
  private preview(text: string): string {
    if (text === "") return "";
    return text + String(this.services.now().getFullYear()).slice(2) + "-00";
  }

  /** The form shows the field's message; the text is checked here too, so a save never depends on a mounted field. */
  private sectionValid(enabled: boolean, section: CodeSection): boolean {
    if (!enabled) return true;
    const shown = section.formKey.validate();
    return shown && !this.codeValidator(section.field.text);
  }

  private currentConfig(): FarmConfigModel {
    const config = this.userManager.user?.fazendaConfiguracao;
    if (!config) throw new Error("PreferencesStore: the signed-in user has no current farm settings");
    return config;
  }
}
