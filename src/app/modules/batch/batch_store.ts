import { makeObservable, observableShallow, runInAction } from "mobx";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import type { BatchModel } from "../../shared/models/batch_model";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { membersByPlace, searchByName } from "../../shared/utils/herd_places";
import { currentFarmId, farmRecordServices, type FarmRecordServices } from "../../shared/utils/farm_records";

/** The current farm's batches, each with its active animals, and the name search over them. */
export class BatchStore {
  /** The loaded batches; `animals` of each is set at every load and never stored here. */
  batchList: BatchModel[] = [];
  filteredList: BatchModel[] = [];
  readonly searchController = new TextEditingController();

  private readonly services: FarmRecordServices;
  private loads = 0;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(this, { filteredList: observableShallow }, { name: "_BatchStoreBase" });
  }

  init(): void {
    void this.loadData();
  }

  /** Reads the current farm at every load, so a farm switch shows at the next one. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    const farm = currentFarmId(this.services.userManager);
    const animals = await AnimalUtils.getAnimalList(farm);
    const batches = await AnimalUtils.getBatchList(farm);
    // a reload started meanwhile has the newer answer
    if (load !== this.loads) return;
    const members = membersByPlace(animals, (animal) => animal.idLoteAtual);
    for (const batch of batches) batch.animals = members.get(batch.idLote) ?? [];
    runInAction(() => {
      this.batchList = batches;
      this.searchController.clear();
      this.filteredList = [...batches];
    });
  }

  onSearch(): void {
    const found = searchByName(this.batchList, this.searchController.text, (batch) => batch.descricao);
    runInAction(() => (this.filteredList = found));
  }
}
