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
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { farmRecordServices, openBoxOf, TagSelection, type FarmRecordServices } from "../../shared/utils/farm_records";
import type { AnimalDescriptionPageModel } from "./models/animal_description_page_model";

/**
 * The animals a chute process works, picked by search or by a read ear tag. Every animal of the
 * phone is offered (another farm's, sold or dead ones too): the batch question guards the pick.
 */
export class AnimalListStore {
  hoseProcess: HoseProcessModel | null = null;
  animalList: AnimalModel[] = [];
  filteredList: AnimalModel[] = [];
  readonly search = new TextEditingController();
  private readonly tags = new TagSelection();
  private readonly services: FarmRecordServices;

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

  async loadData(): Promise<void> {
    const box = await openBoxOf(Boxes.animal);
    const animals = [...box.values];
    // builds the herd's search texts now, while the screen waits for the chute, so the first tag is as quick as the next
    AnimalUtils.onSearch(animals, " ");
    runInAction(() => {
      this.animalList = animals;
      this.filteredList = [];
    });
  }

  onSearch(): void {
    this.filteredList = AnimalUtils.onSearch(this.animalList, this.search.text);
  }

  /** A framed tag's digits replace the search; a tag without digits would list every animal and is ignored. */
  onTag(tag: string): void {
    const digits = StringExtension.numbers(tag);
    if (digits === "") return;
    this.search.text = digits;
    this.onSearch();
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
