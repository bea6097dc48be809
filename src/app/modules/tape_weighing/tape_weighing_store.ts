/*
 * Holds the state of the tape weighing screen and writes its result. The two measures live in text
 * controllers; onChanged turns them into the estimate shown, while onSubmit parses them again and
 * stores the weight on the animal and in its history. The animal comes from the picker or from the
 * tag reader, both through setAnimal. Call init first: it opens the animal box that onSubmit
 * writes to and loads the list that tags are searched in.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import type { IBluetoothManager } from "../../shared/devices/bluetooth_manager";
import { FormController } from "../../shared/forms/form_controller";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import type { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { Modular } from "../../shared/modular/modular";
import type { ModularNavigator } from "../../shared/modular/navigator";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { openRecordBox } from "../../shared/utils/animal_utils_boxes";
import { TagSelection, writeFailedMessage } from "../../shared/utils/farm_records";
import { changeInPlace } from "../../shared/utils/change_in_place";
import { historyOf, nextHistoryEntry } from "../../shared/utils/history_entry";
import type { UiContext, UserManager } from "../../shared/utils/user_manager";
import { hundredthsOf, tapeEstimate, tapeWeight, writeHundredths } from "./tape_estimate";

/**
 * What the store needs from outside, replaceable one by one so that tests can fix the clock and
 * count the pops.
 */
export interface TapeWeighingServices {
  dialogs: Pick<typeof CustomDialog, "alert">;
  navigator: () => Pick<ModularNavigator, "pop">;
  now: () => Date;
}

const defaultServices: TapeWeighingServices = {
  dialogs: CustomDialog,
  // A function, so the navigator is looked up when the screen closes and not when this module
  // loads.
  navigator: () => Modular.to,
  now: () => new Date(),
};

/** The weight estimated from the chest perimeter and the body length, recorded as a weighing. */
export class TapeWeighingStore {
  animalList: AnimalModel[] = [];
  animal: AnimalModel | null = null;
  readonly formKey = new FormController();
  /** Body length A - B in cm. */
  readonly length = new TextEditingController();
  /** Chest perimeter C in cm. */
  readonly perimeter = new TextEditingController();
  /** The approximate weight in kg. */
  readonly estimate = new TextEditingController();

  /**
   * Null until init has opened the box; onSubmit depends on it being set.
   */
  private animalBox: Box<AnimalModel> | null = null;
  private readonly tags = new TagSelection();
  private context: UiContext = undefined;
  private readonly services: TapeWeighingServices;

  constructor(
    readonly bluetoothManager: IBluetoothManager,
    readonly userManager: UserManager,
    services: Partial<TapeWeighingServices> = {},
  ) {
    this.services = { ...defaultServices, ...services };
    // The refs track only reassignment: replace the list or the animal to make the page redraw,
    // since a change inside them goes unnoticed.
    makeObservable(this, { animalList: observableRef, animal: observableRef, setAnimal: action }, { name: "_TapeWeighingStoreBase" });
  }

  async init(context?: UiContext): Promise<void> {
    // Set before following starts, because the tag callback reads it.
    this.context = context;
    this.follow();
    const idFazenda = this.userManager.user?.fazendaConfiguracao?.idFazenda ?? "";
    this.animalBox = (await openRecordBox(Boxes.animal)) as Box<AnimalModel>;
    const animals = await AnimalUtils.getAnimalList(idFazenda, { box: this.animalBox });
    // Code after an await runs outside any action, so the assignment gets one of its own.
    runInAction(() => (this.animalList = animals));
  }

  /** Follows the reader when one is connected now, once however often it is called; the page's mount calls it. */
  follow(): void {
    // The list is read when a tag arrives, not when following starts, so animals loaded later are
    // found. No match sets the animal to null.
    this.tags.start(this.bluetoothManager, (tag) => this.setAnimal(AnimalUtils.findAnimal(this.context, tag, this.animalList)));
  }

  /** Ends the tag subscription; the page calls it when it closes. */
  dispose(): void {
    this.tags.cancel();
  }

  setAnimal(animal: AnimalModel | null): void {
    this.animal = animal;
  }

  /** Recomputes the estimate; while a measure is missing the last estimate stays. */
  onChanged(): void {
    const estimate = tapeEstimate(this.perimeter.text, this.length.text);
    if (estimate !== null) this.estimate.text = estimate;
  }

  /** Records the estimate as a new weighing at the front of the animal's history and closes. */
  async onSubmit(context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context ?? this.context);
    const c = hundredthsOf(this.perimeter.text);
    const l = hundredthsOf(this.length.text);
    // Validation comes first so that the fields get marked. The null checks also stop text that is
    // filled in but is no measure, such as "1,234".
    if (!this.formKey.validate() || c === null || l === null) return;
    // Kept in a local: a tag read during the awaits below may change the selection, but not the
    // animal being recorded.
    const animal = this.animal;
    if (animal === null) {
      await this.services.dialogs.alert("Animal não informado!");
      return;
    }
    Boxes.animalHistory.kind?.registerAdapter();
    const history = (await openRecordBox(Boxes.animalHistory)) as Box<unknown[]>;
    // Computed from the measures and not from the estimate's text, which may be left over from
    // earlier ones. Storage takes a point: 42525n becomes "425.25".
    const peso = writeHundredths(tapeWeight(c, l), ".");
    const fitaComprimento = writeHundredths(l, ".");
    const fitaPerimetro = writeHundredths(c, ".");
    const entry = nextHistoryEntry(history, animal, this.services.now(), { peso, fitaComprimento, fitaPerimetro });
    try {
      await changeInPlace(this.animalBox!, animal.idAnimal, animal, { pesoAtual: peso, fitaComprimento, fitaPerimetro, sync: true });
      // put replaces the animal's whole list, so the earlier entries are written again behind the
      // new one.
      await history.put(animal.idAnimal, [entry, ...historyOf(history, animal.idAnimal)]);
    } catch {
      // A failure of either write ends here, with the screen and the typed measures kept.
      await this.services.dialogs.alert(writeFailedMessage(l10n));
      return;
    }
    this.services.navigator().pop();
  }
}
