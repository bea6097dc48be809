import { action, makeObservable, observableRef, runInAction } from "mobx";
import { getApplocalizations } from "../../../l10n/l10n";
import { SharedTexts } from "../../../l10n/shared_texts";
import type { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { StringExtension } from "../../shared/extensions/string_extension";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import type { HoseProcessModel } from "../../shared/models/hose_process_model";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { AnimalSearchIndex } from "../../shared/utils/animal_utils";
import { boxValues } from "../../shared/utils/animal_utils_boxes";
import { farmRecordServices, openBoxOf, TagSelection, type FarmRecordServices } from "../../shared/utils/farm_records";
import type { AnimalDescriptionPageModel } from "./models/animal_description_page_model";

/**
 * The animals a chute process works, picked by search or by a read ear tag. Every animal of the
 * phone is offered (another farm's, sold or dead ones too): the batch question guards the pick.
 */
export class AnimalListStore {
  hoseProcess: HoseProcessModel | null = null;
  animalList: readonly AnimalModel[] = [];
  filteredList: AnimalModel[] = [];
  readonly search = new TextEditingController();
  private readonly tags = new TagSelection();
  private readonly services: FarmRecordServices;
  private index = new AnimalSearchIndex([]);
  /** The load under way (or the last one): a tag read meanwhile is searched once it has the list. */
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">,
    services: Partial<FarmRecordServices> = {},
  ) {
    this.services = farmRecordServices(services);
    makeObservable(this, { filteredList: observableRef, onSearch: action }, { name: "_AnimalListStoreBase" });
  }

  /** One visit: its process and an empty list. */
  async init(process: HoseProcessModel): Promise<void> {
    AnimalModel.registerAdapter();
    this.hoseProcess = process;
    await this.loadData();
  }

  /** The reader's tags while the screen is open, when a reader is connected as it opens. */
  follow(): void {
    // the store outlives a visit: a visit holds at most one subscription
    this.tags.cancel();
    this.tags.start(this.bluetooth, (tag) => this.onTag(tag));
  }

  /** Ends the reader subscription when the screen closes. */
  dispose(): void {
    this.tags.cancel();
  }

  get followsReader(): boolean {
    return this.tags.listening;
  }

  loadData(): Promise<void> {
    const loading = this.readList();
    // a failed load leaves a read tag to search the list there is
    this.loading = loading.catch(() => undefined);
    return loading;
  }

  private async readList(): Promise<void> {
    const box = await openBoxOf(Boxes.animal);
    // the same list (and search index) as the last visit's while the box holds the same records
    const animals = boxValues(box);
    if (this.index.animals !== animals) this.index = new AnimalSearchIndex(animals);
    // the herd's search texts are made in slices while the screen waits for the chute, so the first tag is as quick as the next
    this.index.warm();
    runInAction(() => {
      this.animalList = animals;
      this.filteredList = [];
    });
  }

  onSearch(): void {
    if (this.index.animals !== this.animalList) this.index = new AnimalSearchIndex(this.animalList);
    this.filteredList = this.index.search(this.search.text);
  }

  /**
   * A framed tag's digits replace the search; a tag without digits would list every animal and is
   * ignored. A tag read while the list loads is searched in the loaded list, not in the empty one.
   */
  onTag(tag: string): void {
    const digits = StringExtension.numbers(tag);
    if (digits === "") return;
    this.search.text = digits;
    void this.loading.then(() => {
      // a later tag or the user's typing has replaced this one meanwhile
      if (this.search.text === digits) this.onSearch();
    });
  }

  isDone(animal: AnimalModel): boolean {
    const id = this.hoseProcess?.idProcesso;
    return id != null && (animal.processosMangueiro ?? []).includes(id);
  }

  /** Opens the chute form for the animal, after asking when it is outside the process's batches. */
  async onTap(animal: AnimalModel): Promise<void> {
    const process = this.hoseProcess;
    if (process == null) return;
    const inBatches = animal.idLoteAtual != null && (process.idLotes ?? []).includes(animal.idLoteAtual);
    if (!inBatches) {
      const go = await CustomDialog.options("Animal não pertence aos lotes selecionados", { title: SharedTexts.attention(getApplocalizations("pt")) });
      if (!go) return;
    }
    const argument: AnimalDescriptionPageModel = { hoseProcess: process, animal };
    await this.services.navigator().push("animal_description", { arguments: argument });
    this.search.text = "";
    await this.loadData();
  }
}
