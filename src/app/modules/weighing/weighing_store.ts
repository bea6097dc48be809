import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { IBluetoothManager, WeightReading } from "../../shared/devices/bluetooth_manager";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { StringExtension } from "../../shared/extensions/string_extension";
import type { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { Modular } from "../../shared/modular/modular";
import type { ModularNavigator } from "../../shared/modular/navigator";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import type { Subscription } from "../../shared/utils/broadcast_stream";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { openRecordBox } from "../../shared/utils/animal_utils_boxes";
import { changeInPlace } from "../../shared/utils/change_in_place";
import { writeFailedMessage } from "../../shared/utils/farm_records";
import { historyOf, nextHistoryEntry } from "../../shared/utils/history_entry";
import type { UiContext, UserManager } from "../../shared/utils/user_manager";

export interface WeighingServices {
  dialogs: Pick<typeof CustomDialog, "alert" | "options">;
  navigator: () => Pick<ModularNavigator, "pop">;
  now: () => Date;
}

const defaultServices: WeighingServices = {
  dialogs: CustomDialog,
  navigator: () => Modular.to,
  now: () => new Date(),
};

/** A scale reading of 1,500 kg or more is not an animal's weight. */
export const maxWeightKg = 1500;

const zero = "0,00";

/** Why a weighing cannot be saved. */
export type Refusal = "noAnimal" | "noWeight" | "invalidWeight" | "noPerimeter";

/** What a save did: stored it, had nothing to store, or refused it for a reason. */
export type SaveOutcome = { kind: "saved" } | { kind: "nothing" } | { kind: "refused"; reason: Refusal } | { kind: "failed" };

/**
 * The load has changed once the scale is a tenth of the saved weight away from it: an animal
 * stepping off drops it far more, one standing still only sways it by a few hundred grams.
 */
export function loadChanged(savedKg: number, readingKg: number): boolean {
  return Math.abs(readingKg - savedKg) >= savedKg * 0.1;
}

/** "412,35" as kilograms; an empty or unreadable text counts as no weight. */
export function typedValue(text: string): number {
  const value = Number(StringExtension.toDecimal(text));
  return text.trim() === "" || Number.isNaN(value) ? 0 : value;
}

export function refusalText(l10n: AppLocalizations, reason: Refusal): string {
  switch (reason) {
    case "noAnimal":
      return tr(l10n, "Nenhum animal selecionado", "Ningún animal seleccionado", "No animal selected");
    case "noWeight":
      return tr(l10n, "Informe o peso do animal", "Informe el peso del animal", "Enter the animal's weight");
    case "invalidWeight":
      return tr(l10n, "Peso inválido!", "¡Peso no válido!", "Invalid weight!");
    case "noPerimeter":
      return tr(l10n, "Informe o perímetro do animal", "Informe el perímetro del animal", "Enter the animal's perimeter");
  }
}

/**
 * The farm's animals weighed one after another. With a reader every tag saves the animal on
 * the scale and selects the next; with a scale the weight follows its readings and holds the
 * first settled one.
 */
export class WeighingStore {
  animalList: AnimalModel[] = [];
  animal: AnimalModel | null = null;
  scrotumEnabled = false;
  /** The perimeter can be typed: the selected animal is not a female. */
  enabled = true;
  readonly weight = new TextEditingController(zero);
  readonly perimeter = new TextEditingController(zero);

  private latest: WeightReading = [zero, false];
  private frozen = false;
  /**
   * Set by a save to the weight saved: the animal may still stand on the scale, so readings are
   * not taken until the load changes.
   */
  private heldAfterSave: number | null = null;
  private historyBox: Box<unknown[]> | null = null;
  private animalBox: Box<AnimalModel> | null = null;
  private subscriptions: Subscription[] = [];
  private context: UiContext = undefined;
  // tags are handled one at a time: a tag's save completes before the next animal is selected
  private tagQueue: Promise<void> = Promise.resolve();
  private loaded: Promise<void> = Promise.resolve();
  private readonly services: WeighingServices;

  constructor(
    readonly bluetoothManager: IBluetoothManager,
    readonly userManager: UserManager,
    services: Partial<WeighingServices> = {},
  ) {
    this.services = { ...defaultServices, ...services };
    makeObservable<this, "frozen">(
      this,
      {
        animalList: observableRef,
        animal: observableRef,
        scrotumEnabled: observable,
        enabled: observable,
        frozen: observable,
        changeAnimal: action,
        streamController: action,
        pauseStream: action,
        resumeStream: action,
        resetValues: action,
      },
      { name: "_WeighingStoreBase" },
    );
  }

  /** A settled reading is being held. */
  get isFrozen(): boolean {
    return this.frozen;
  }

  /** Loads the farm's animals and follows the scale and the reader until `dispose`. */
  async init(context?: UiContext): Promise<void> {
    this.context = context;
    this.follow();
    void this.enableScrotum(context);
    this.loaded = this.load();
    await this.loaded;
  }

  private async load(): Promise<void> {
    Boxes.animalHistory.kind?.registerAdapter();
    const idFazenda = this.userManager.user?.fazendaConfiguracao?.idFazenda ?? "";
    this.animalBox = (await openRecordBox(Boxes.animal)) as Box<AnimalModel>;
    this.historyBox = (await openRecordBox(Boxes.animalHistory)) as Box<unknown[]>;
    // deleted animals are left out with the sold and dead ones
    const animals = await AnimalUtils.getAnimalList(idFazenda, { box: this.animalBox });
    runInAction(() => (this.animalList = animals));
  }

  /** Follows the reader and the scale, once however often it is called; the page's mount calls it. */
  follow(): void {
    this.dispose();
    this.subscriptions = [
      this.bluetoothManager.listenTags((tag) => this.onTag(tag)),
      this.bluetoothManager.weightStream.listen((reading) => this.streamController(reading)),
    ];
  }

  /** Ends the subscriptions; the page calls it when it closes. */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  async enableScrotum(context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context ?? this.context);
    const answer = await this.services.dialogs.options(
      tr(l10n, "Deseja fazer a medir do perimetro?", "¿Deseas medir el perímetro?", "Do you want to measure the perimeter?"),
      { buttonText: tr(l10n, "Sim", "Sí", "Yes"), cancelButtonText: tr(l10n, "Não", "No", "No") },
    );
    runInAction(() => (this.scrotumEnabled = answer));
  }

  changeAnimal(animal: AnimalModel | null): void {
    this.animal = animal;
    this.enabled = animal?.sexo !== "F";
  }

  /** The reading step: follow the scale until a settled reading, then hold it. */
  streamController(reading: WeightReading): void {
    this.latest = reading;
    if (this.frozen) return;
    if (this.heldAfterSave !== null) {
      if (!loadChanged(this.heldAfterSave, typedValue(reading[0]))) return;
      this.heldAfterSave = null;
    }
    this.weight.text = reading[0];
    if (reading[1]) this.pauseStream();
  }

  pauseStream(): void {
    this.frozen = true;
    if (typedValue(this.weight.text) >= maxWeightKg) {
      void this.services.dialogs.alert(refusalText(getApplocalizations(this.context), "invalidWeight"));
    }
  }

  /** "Resetar": takes the scale's latest reading again. */
  resumeStream(): void {
    this.frozen = false;
    this.heldAfterSave = null;
    this.streamController(this.latest);
  }

  /** A tag read: saves the animal on the scale, then selects the tagged one. */
  searchAnimal(tag: string): Promise<void> {
    const run = this.tagQueue.then(() => this.handleTag(tag));
    this.tagQueue = run.catch(() => {});
    return run;
  }

  /** Settles once every tag read so far has been handled. */
  whenIdle(): Promise<void> {
    return this.tagQueue;
  }

  private onTag(tag: string): void {
    void this.searchAnimal(tag);
  }

  private async handleTag(tag: string): Promise<void> {
    // a tag read while the herd is still loading waits for it
    await this.loaded;
    const outcome = await this.saveData();
    if (outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      if (outcome.reason !== "noAnimal") {
        // the animal stays selected with what was weighed, so nothing is lost by the next tag
        void this.services.dialogs.alert(this.refusalMessage(outcome.reason), { title: this.notSavedTitle() });
        return;
      }
      // a weight without an animal (an unknown tag) cannot be kept: say so and go on
      void this.services.dialogs.alert(this.refusalMessage("noAnimal"), { title: this.notSavedTitle() });
      this.releaseAfterSave();
    }
    const digits = StringExtension.numbers(tag);
    const found = this.animalList.find((animal) => {
      const brinco = animal.brinco ?? "";
      return brinco.length >= digits.length && StringExtension.numbers(brinco) === digits;
    });
    this.changeAnimal(found ?? null);
  }

  /**
   * Saves the animal being weighed: a new history entry at the end of its list and its current
   * weight. Says nothing; the caller tells the user why a weighing was refused.
   */
  async saveData(): Promise<SaveOutcome> {
    const animal = this.animal;
    const weightText = this.weight.text;
    const kg = typedValue(weightText);
    if (animal === null) return kg > 0 ? { kind: "refused", reason: "noAnimal" } : { kind: "nothing" };
    if (kg <= 0) return { kind: "refused", reason: "noWeight" };
    if (kg >= maxWeightKg) return { kind: "refused", reason: "invalidWeight" };
    const measured = this.scrotumEnabled;
    if (measured && this.enabled && typedValue(this.perimeter.text) <= 0) return { kind: "refused", reason: "noPerimeter" };
    const peso = StringExtension.toDecimal(weightText);
    const perimetro = StringExtension.toDecimal(this.perimeter.text || zero);
    const history = this.historyBox!;
    const entry = nextHistoryEntry(history, animal, this.services.now(), measured ? { peso, perimetro } : { peso });
    const entries = historyOf(history, animal.idAnimal);
    entries.push(entry);
    try {
      await changeInPlace(this.animalBox!, animal.idAnimal, animal, measured ? { pesoAtual: peso, perimetro, sync: true } : { pesoAtual: peso, sync: true });
      await history.put(animal.idAnimal, entries);
    } catch {
      void this.services.dialogs.alert(writeFailedMessage(getApplocalizations(this.context)));
      return { kind: "failed" };
    }
    this.releaseAfterSave();
    this.resetValues();
    return { kind: "saved" };
  }

  /** The weight follows the scale again, but not the reading it held for the animal just saved. */
  private releaseAfterSave(): void {
    runInAction(() => {
      if (this.bluetoothManager.isWeightConnected) {
        const held = typedValue(this.weight.text);
        this.heldAfterSave = held > 0 ? held : null;
        this.frozen = false;
        this.weight.text = zero;
        this.streamController(this.latest);
      } else {
        this.frozen = false;
      }
    });
  }

  resetValues(): void {
    this.perimeter.text = zero;
    if (!this.bluetoothManager.isScannerConnected) this.animal = null;
  }

  /** "PRÓXIMO": saves, or says why it cannot. */
  async next(): Promise<SaveOutcome> {
    const outcome = await this.saveData();
    const reason = outcome.kind === "refused" ? outcome.reason : outcome.kind === "nothing" ? "noAnimal" : null;
    if (reason) void this.services.dialogs.alert(this.refusalMessage(reason), { title: this.notSavedTitle() });
    return outcome;
  }

  /** "FINALIZAR OPERAÇÕES": saves and leaves; a weighing that cannot be saved is only left when the user says so. */
  async finish(): Promise<void> {
    await this.tagQueue;
    const outcome = await this.saveData();
    if (outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      const l10n = getApplocalizations(this.context);
      const leave = await this.services.dialogs.options(
        `${this.refusalMessage(outcome.reason)}. ${tr(l10n, "Sair sem salvar?", "¿Salir sin guardar?", "Leave without saving?")}`,
        { title: this.notSavedTitle() },
      );
      if (!leave) return;
    }
    this.services.navigator().pop();
  }

  private refusalMessage(reason: Refusal): string {
    return refusalText(getApplocalizations(this.context), reason);
  }

  private notSavedTitle(): string {
    return tr(getApplocalizations(this.context), "Pesagem não salva", "Pesaje no guardado", "Weighing not saved");
  }
}
