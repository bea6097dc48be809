/*
 * Holds the state of the movement page and carries out the moves. init loads the current farm's
 * batches, animals and other farms, then the destinations, which come from destProperty or else
 * from the current farm. The change methods set the origin and destination and drop choices that
 * contradict each other. onSubmit collects the animals for the mode, runs moveAnimal on them one
 * at a time, reports the outcome and reloads. A tag from the reader takes the same path as a
 * manual choice, through changeAnimal.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Box } from "vesk";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { IBluetoothManager } from "../../shared/devices/bluetooth_manager";
import { FormController } from "../../shared/forms/form_controller";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import type { AnimalModel } from "../../shared/models/animal_model";
import type { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { CheckBoxState } from "../../shared/models/check_box_state";
import type { PastureModel } from "../../shared/models/pasture_model";
import type { PropertyModel } from "../../shared/models/property_model";
import { TransferModel } from "../../shared/models/transfer_model";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { openRecordBox } from "../../shared/utils/animal_utils_boxes";
import { TagSelection, writeFailedMessage } from "../../shared/utils/farm_records";
import { changeInPlace } from "../../shared/utils/change_in_place";
import { IdGenerator } from "../../shared/utils/id_generator";
import type { UiContext, UserManager } from "../../shared/utils/user_manager";

/** One animal, or the ticked animals of one batch. */
export enum MovementType {
  animal = "animal",
  batch = "batch",
}

/**
 * What the store needs from outside and a test replaces: the dialogs and the clock. A falsy answer
 * from options means the user declined.
 */
export interface MovementServices {
  dialogs: Pick<typeof CustomDialog, "alert" | "options">;
  now: () => Date;
}

const defaultServices: MovementServices = { dialogs: CustomDialog, now: () => new Date() };

/**
 * Singular for exactly 1, plural otherwise: 2 gives "2 animais movimentados". onSubmit handles a
 * count of 0 itself and does not call this.
 */
export function movedText(l10n: AppLocalizations, count: number): string {
  return count === 1
    ? tr(l10n, "1 animal movimentado", "1 animal movido", "1 animal moved")
    : tr(l10n, `${count} animais movimentados`, `${count} animales movidos`, `${count} animals moved`);
}

/** Moves animals to another batch, pasture or farm, with a transfer record for each. */
export class MovementStore {
  propertyList: PropertyModel[] = [];
  animalList: AnimalModel[] = [];
  destpastureList: PastureModel[] = [];
  destBatchList: BatchModel[] = [];
  /**
   * The whole origin batch with its ticks. Counting and submitting read this list, not the
   * filtered one.
   */
  currentAnimalsBatch: CheckBoxState<AnimalModel>[] = [];
  /**
   * What the search leaves of currentAnimalsBatch. It holds the same entry objects, so a tick made
   * in either list shows in both.
   */
  filteredList: CheckBoxState<AnimalModel>[] = [];
  /**
   * Null means the animals stay on the current farm; destinations are then loaded for idFazenda.
   */
  destProperty: string | null = null;
  farmTransfer = false;
  movementType = MovementType.animal;
  animal: AnimalModel | null = null;
  batch: BatchModel | null = null;
  /**
   * An id, unlike batch, which holds the whole model.
   */
  pasture: string | null = null;
  /**
   * The description of the chosen animal's own batch, for display; currentBatch below is the
   * origin in batch mode.
   */
  currentAnimalBatch: string | null = null;
  currentBatch: BatchModel | null = null;

  /** The farm the lists were loaded for; read again at every visit. */
  idFazenda: string | null = null;
  /**
   * Not in the observable map, so replacing it alone redraws nothing; loadLists sets it in the
   * same step as animalList and propertyList.
   */
  batchList: BatchModel[] = [];
  readonly search = new TextEditingController();
  readonly animalForm = new FormController();
  readonly batchForm = new FormController();

  private readonly tags = new TagSelection();
  /**
   * Kept from the last init for the tag callback, and used by onSubmit when it gets no context.
   */
  private context: UiContext = undefined;
  private readonly services: MovementServices;

  constructor(
    readonly bluetoothManager: IBluetoothManager,
    readonly userManager: UserManager,
    services: Partial<MovementServices> = {},
  ) {
    // Given services win over the defaults, so a test may replace one and keep the other.
    this.services = { ...defaultServices, ...services };
    makeObservable(
      this,
      {
        propertyList: observableRef,
        animalList: observableRef,
        destpastureList: observableRef,
        destBatchList: observableRef,
        currentAnimalsBatch: observableRef,
        filteredList: observableRef,
        destProperty: observable,
        farmTransfer: observable,
        movementType: observable,
        animal: observableRef,
        batch: observableRef,
        pasture: observable,
        currentAnimalBatch: observable,
        currentBatch: observableRef,
        fBatchList: computed,
        fPastureList: computed,
        selectedAnimals: computed,
        canTransfer: computed,
        changeMovementType: action,
        changeAnimal: action,
        changeCurrentBatch: action,
        toogleCheckbox: action,
        onSearch: action,
        changeBatch: action,
        changePasture: action,
        toogleFarmTransfer: action,
        changeProperty: action,
      },
      { name: "_MovementStoreBase" },
    );
  }

  /** The destination batches, without the chosen animal's own and the origin batch. */
  get fBatchList(): BatchModel[] {
    // Changing the mode clears the other mode's choice, so normally one of the two ids is
    // undefined and excludes nothing. With destinations B2 and B1, an animal in B1 leaves B2.
    const own = this.animal?.idLoteAtual;
    const origin = this.currentBatch?.idLote;
    return this.destBatchList.filter((batch) => batch.idLote !== own && batch.idLote !== origin);
  }

  /** The destination pastures, without the chosen animal's own. */
  get fPastureList(): PastureModel[] {
    const own = this.animal?.idPastoAtual;
    return this.destpastureList.filter((pasture) => pasture.idPasto !== own);
  }

  get selectedAnimals(): string {
    // Counts animals hidden by the search as well, because they are moved too.
    return String(this.currentAnimalsBatch.filter((entry) => entry.value).length);
  }

  /** The farm switch shows as soon as the account has one farm besides the current one. */
  get canTransfer(): boolean {
    // propertyList already leaves out the current farm, so one entry is enough.
    return this.propertyList.length >= 1;
  }

  /**
   * Loads the lists for the current farm and follows the reader until `dispose`. A visit after a
   * farm switch starts from no choices: those of the farm before would move its animals.
   */
  async init(context?: UiContext): Promise<void> {
    this.context = context;
    this.follow();
    TransferModel.registerAdapter();
    const idFazenda = this.userManager.user?.fazendaConfiguracao?.idFazenda ?? "";
    // Must come before idFazenda is overwritten below, as it compares the last visit's farm with
    // this one. On the first visit the old value is null and there is nothing to forget.
    if (this.idFazenda !== null && this.idFazenda !== idFazenda) this.forgetChoices();
    this.idFazenda = idFazenda;
    await this.loadLists();
  }

  /** Follows the reader when one is connected now, once however often it is called; the page's mount calls it. */
  follow(): void {
    // The callback reads the mode, context and animal list when a tag arrives, so reloading the
    // lists needs no new subscription.
    this.tags.start(this.bluetoothManager, (tag) => {
        if (this.movementType !== MovementType.animal) return;
        // The result is passed on as it is, so a tag that finds no animal clears an earlier
        // choice.
        this.changeAnimal(AnimalUtils.findAnimal(this.context, tag, this.animalList));
      });
  }

  /** Ends the tag subscription; the page calls it when it closes. */
  dispose(): void {
    this.tags.cancel();
  }

  private forgetChoices(): void {
    // One action for the whole reset, so observers do not redraw with half of the old choices
    // gone. The mode and the search text are left alone.
    runInAction(() => {
      this.animal = null;
      this.currentAnimalBatch = null;
      this.currentBatch = null;
      this.currentAnimalsBatch = [];
      this.filteredList = [];
      this.batch = null;
      this.pasture = null;
      this.destProperty = null;
      this.farmTransfer = false;
    });
  }

  private async loadLists(): Promise<void> {
    const idFazenda = this.idFazenda ?? "";
    const batches = await AnimalUtils.getBatchList(idFazenda);
    const animals = await AnimalUtils.getAnimalList(idFazenda);
    // Leaves out the current farm: an account with F1 and F2 that is on F1 gets just F2.
    const farms = (this.userManager.user?.usuario.listPropriedades ?? []).filter((farm) => farm.idFazenda !== idFazenda);
    // The code after an await no longer runs inside an action, so the assignments need their own.
    // Together they keep views from pairing new batches with old animals.
    runInAction(() => {
      this.batchList = batches;
      this.animalList = animals;
      this.propertyList = farms;
    });
    await this.loadDestinations();
  }

  private async loadDestinations(): Promise<void> {
    // Remembers which farm this load is for, so the result can be checked against the choice in
    // force once both reads are done.
    const farm = this.destProperty ?? this.idFazenda ?? "";
    const batches = await AnimalUtils.getBatchList(farm);
    const pastures = await AnimalUtils.getPastureList(farm);
    // a later choice of farm may have started its own load meanwhile
    if ((this.destProperty ?? this.idFazenda ?? "") !== farm) return;
    runInAction(() => {
      this.destBatchList = batches;
      this.destpastureList = pastures;
    });
  }

  changeMovementType(type: MovementType): void {
    // An animal or origin batch left from the other mode would keep filtering the destinations.
    if (type === MovementType.animal) this.currentBatch = null;
    else this.animal = null;
    this.movementType = type;
  }

  changeAnimal(animal: AnimalModel | null): void {
    // Searches the current farm's batches; with no animal, or a batch not in the list, the
    // description is null.
    this.currentAnimalBatch = this.batchList.find((batch) => animal != null && batch.idLote === animal.idLoteAtual)?.descricao ?? null;
    this.animal = animal;
    // A destination equal to the animal's own place is dropped, matching what the lists offer. A
    // null animal leaves the destination alone, which is how it survives a submit.
    if (animal && this.batch && this.batch.idLote === animal.idLoteAtual) this.batch = null;
    if (animal && this.pasture != null && this.pasture === animal.idPastoAtual) this.pasture = null;
  }

  changeCurrentBatch(batch: BatchModel | null): void {
    this.currentBatch = batch;
    // A null batch and an animal without a batch reduce to the same id, so passing null lists the
    // animals that have none. onSubmit moves nothing from that list, as it requires currentBatch.
    const id = batch?.idLote ?? "";
    this.currentAnimalsBatch = this.animalList.filter((animal) => (animal.idLoteAtual ?? "") === id).map((animal) => new CheckBoxState(animal, true));
    // Shows the full batch at first; a search text entered earlier takes effect again at the next
    // onSearch.
    this.filteredList = this.currentAnimalsBatch;
    if (batch && this.batch?.idLote === batch.idLote) this.batch = null;
  }

  toogleCheckbox(entry: CheckBoxState<AnimalModel>): void {
    // Matched by the animal object, so the entry may come from currentAnimalsBatch or from
    // filteredList.
    const found = this.currentAnimalsBatch.find((candidate) => candidate.item === entry.item);
    if (found) found.value = !entry.value;
  }

  onSearch(): void {
    const text = this.search.text.toLowerCase();
    const matches = new Set(AnimalUtils.onSearch(this.currentAnimalsBatch.map((entry) => entry.item), text));
    // Filters the existing entries instead of making new ones, which keeps their ticks and their
    // order.
    this.filteredList = this.currentAnimalsBatch.filter((entry) => matches.has(entry.item));
  }

  changeBatch(batch: BatchModel | null): void {
    this.batch = batch;
  }

  changePasture(id: string | null): void {
    this.pasture = id;
  }

  toogleFarmTransfer(on: boolean): void {
    // Cleared before loadDestinations runs, which would otherwise load the other farm's lists
    // again.
    if (on !== true) this.destProperty = null;
    this.farmTransfer = on;
    this.batch = null;
    this.pasture = null;
    void this.loadDestinations();
  }

  changeProperty(id: string | null): void {
    this.destProperty = id;
    // Batches and pastures belong to a farm, so the old choices cannot go along to the new one.
    this.batch = null;
    this.pasture = null;
    void this.loadDestinations();
  }

  /** Moves the chosen animal, or the ticked animals of the origin batch, and says what was moved. */
  async onSubmit(context?: UiContext): Promise<void> {
    const l10n = getApplocalizations(context ?? this.context);
    let animals: AnimalModel[];
    if (this.movementType === MovementType.animal) {
      if (!this.animalForm.validate() || this.animal === null) return;
      animals = [this.animal];
    } else {
      if (!this.batchForm.validate() || this.currentBatch === null) return;
      // Taken from the whole batch, so ticked animals hidden by the search are included.
      animals = this.currentAnimalsBatch.filter((entry) => entry.value).map((entry) => entry.item);
      if (animals.length === 0) {
        await this.services.dialogs.alert("Nenhum animal selecionado");
        return;
      }
    }
    let moved = 0;
    try {
      // One at a time, so the questions come one after another and a write that throws ends the
      // loop. Declined animals are not counted.
      for (const animal of animals) if (await this.moveAnimal(animal, l10n)) moved++;
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(l10n));
      return this.afterSubmit();
    }
    // An empty list has returned already, so zero here means the user declined for every animal.
    if (moved === 0) {
      await this.services.dialogs.alert("Nenhum animal selecionado");
    } else {
      const done = tr(l10n, "Operação finalizada com sucesso!", "¡La operación se realizó con éxito!", "Operation completed successfully!");
      await this.services.dialogs.alert(`${done}\n${movedText(l10n, moved)}`);
    }
    await this.afterSubmit();
  }

  /** Clears the animal and the origin batch and reloads, so moved animals show where they are now. */
  private async afterSubmit(): Promise<void> {
    // Destination farm, batch and pasture are kept for the next move; just the origin side is
    // cleared.
    this.changeAnimal(null);
    this.changeCurrentBatch(null);
    await this.loadLists();
  }

  /** Moves one animal unless the user keeps it where it is; true when it was moved. */
  private async moveAnimal(animal: AnimalModel, l10n: AppLocalizations): Promise<boolean> {
    const name = animal.nome ?? "";
    // Read before anything changes: the transfer must record the old place, and changeInPlace
    // works on this same animal object.
    const ownBatch = animal.idLoteAtual ?? "";
    const ownPasture = animal.idPastoAtual ?? "";
    if (ownBatch !== "" && ownBatch === this.batch?.idLote) {
      const go = await this.services.dialogs.options(
        tr(
          l10n,
          `O animal: ${name}, já pertence a este lote, deseja continuar?`,
          `El animal: ${name}, ya pertenece a este lote, ¿quieres continuar?`,
          `Animal: ${name}, already belongs to this batch, do you want to continue?`,
        ),
      );
      // Declining returns before a box is opened, so nothing is written for this animal.
      if (!go) return false;
    }
    // In batch mode no single animal is chosen, so fPastureList filters nothing out and some
    // animals may already stand in the chosen pasture. They are asked about one by one.
    if (ownPasture !== "" && ownPasture === this.pasture) {
      const go = await this.services.dialogs.options(
        tr(
          l10n,
          `O animal: ${name}, já pertence a este local, deseja continuar?`,
          `El animal: ${name}, ya pertenece a este local, ¿quieres continuar?`,
          `Animal: ${name}, already belongs to this local, do you want to continue?`,
        ),
      );
      if (!go) return false;
    }
    const transferBox = (await openRecordBox(Boxes.transfer)) as Box<TransferModel>;
    const animalBox = (await openRecordBox(Boxes.animal)) as Box<AnimalModel>;
    const storeFarm = this.idFazenda ?? "";
    const destination = this.destProperty ?? storeFarm;
    // idFazenda is the destination farm, while the batch and pasture ids are those the animal
    // leaves. A move from B1 on F1 to F2 gives idFazenda F2, idFazendaOrigem F1 and idLoteAtual
    // B1.
    const transfer = new TransferModel({
      idTransferencia: IdGenerator.id(),
      idFazenda: destination,
      idAnimal: animal.idAnimal,
      idFazendaOrigem: animal.idFazenda,
      idLoteAtual: ownBatch,
      idPastoAtual: ownPasture,
      dataCriacao: this.services.now(),
      sync: true,
    });
    // on another farm the old farm's batch and pasture mean nothing: none unless chosen
    const leavesFarm = this.destProperty !== null && this.destProperty !== animal.idFazenda;
    // Holds just the fields that change. On the same farm with only P2 chosen, that is sync and
    // idPastoAtual, so the batch stays. Going to F2 with nothing else chosen empties batch and
    // pasture and sets idFazenda.
    const changes: Partial<AnimalModel> = { sync: true };
    if (this.batch) changes.idLoteAtual = this.batch.idLote;
    else if (leavesFarm) changes.idLoteAtual = "";
    if (this.pasture != null) changes.idPastoAtual = this.pasture;
    else if (leavesFarm) changes.idPastoAtual = "";
    if (this.destProperty !== null) changes.idFazenda = this.destProperty;
    await transferBox.put(transfer.idTransferencia, transfer);
    // Takes both the box and the object, so the stored record and the one in the lists change
    // together; when the write fails, the object keeps its old values.
    await changeInPlace(animalBox, animal.idAnimal, animal, changes);
    return true;
  }
}
