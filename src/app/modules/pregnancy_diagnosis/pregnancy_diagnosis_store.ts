/*
 * Loads the farm's records and the females of the herd into memory and derives the shown list from
 * them. init sets the farm, then loadData fills the lists; onSearch, run from the search bar or by
 * a read tag, narrows them without opening the boxes again. dispose ends the tag listening and has
 * to be called when the list closes.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import type { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { StringExtension } from "../../shared/extensions/string_extension";
import type { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import type { PregnancyModel } from "../../shared/models/pregnancy_model";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { currentFarmId, farmRecordServices, openBoxOf, TagSelection, type FarmRecordServices } from "../../shared/utils/farm_records";
import { openPregnancyBox } from "./models/pregnancy_boxes";

const inProcess = (record: PregnancyModel) => record.status === "emProcesso";

/**
 * The current farm's pregnancy records, deleted ones too until a sync takes them away. The full
 * list puts the open ones first; a search finds the records of the farm's cows by any identifier
 * or by a read ear tag, open ones last.
 */
export class PregnancyDiagnosisStore {
  filteredList: PregnancyModel[] = [];
  readonly search = new TextEditingController();
  private records: PregnancyModel[] = [];
  private females: AnimalModel[] = [];
  private farm = "";
  private readonly tags = new TagSelection();
  private readonly services: FarmRecordServices;

  constructor(
    private readonly bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">,
    services: Partial<FarmRecordServices> = {},
  ) {
    this.services = farmRecordServices(services);
    // Only filteredList is observed, and by reference, so it has to be replaced by a new array;
    // pushing into it would redraw nothing.
    makeObservable<this>(this, { filteredList: observableRef }, { name: "_PregnancyDiagnosisStoreBase" });
  }

  async init(): Promise<void> {
    // loadData picks the records by this id, so it is set first.
    this.farm = currentFarmId(this.services.userManager);
    const loading = this.loadData();
    // Listening begins before the boxes are awaited, so a dispose during loading already finds it
    // to cancel.
    this.tags.start(this.bluetooth, (tag) => {
      this.search.text = StringExtension.numbers(tag);
      this.onSearch();
    });
    await loading;
  }

  dispose(): void {
    this.tags.cancel();
  }

  get followsReader(): boolean {
    return this.tags.listening;
  }

  async loadData(): Promise<void> {
    const animalBox = await openBoxOf(Boxes.animal);
    const pregnancyBox = await openPregnancyBox();
    const records: PregnancyModel[] = [];
    for (const list of pregnancyBox.values) for (const record of list) if (record.idFazenda === this.farm) records.push(record);
    // Filtering twice keeps the box order inside each group: closed g1, open g2, closed g3 become
    // g2, g1, g3.
    const sorted = [...records.filter(inProcess), ...records.filter((r) => !inProcess(r))];
    // Females of other farms stay in, but a search finds nothing for them, since records holds
    // this farm's only.
    const females = [...animalBox.values].filter((animal) => animal.sexo === "F");
    // Code after an await no longer runs inside an action, so the assignments are wrapped in one.
    runInAction(() => {
      this.records = sorted;
      this.females = females;
      this.filteredList = [...sorted];
    });
  }

  /** The records of the cows the search text finds, in the cows' order, the open ones last. */
  onSearch(): void {
    const found: PregnancyModel[] = [];
    // Grouping by cow once saves a scan of all records for each animal found.
    const byAnimal = new Map<string, PregnancyModel[]>();
    for (const record of this.records) {
      const list = byAnimal.get(record.idAnimal);
      if (list) list.push(record);
      else byAnimal.set(record.idAnimal, [record]);
    }
    // A cow without records adds nothing, and a record whose animal is not among the females
    // cannot be found.
    for (const animal of AnimalUtils.onSearch(this.females, this.search.text)) found.push(...(byAnimal.get(animal.idAnimal) ?? []));
    runInAction(() => {
      this.filteredList = [...found.filter((r) => !inProcess(r)), ...found.filter(inProcess)];
    });
  }
}
