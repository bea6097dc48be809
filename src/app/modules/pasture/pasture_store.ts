/*
 * Reads the farm's animals and pastures, joins them into pairs and keeps a filtered copy for the
 * page. A load replaces both lists and resets the search, while a search derives the visible list
 * from the full one.
 */
import { makeObservable, observableShallow, runInAction } from "mobx";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { membersByPlace, searchByName } from "../../shared/utils/herd_places";
import { currentFarmId, farmRecordServices, type FarmRecordServices } from "../../shared/utils/farm_records";
import { PastureAnimalsModel } from "./models/pasture_animals_model";

/** The current farm's pastures, each with its active animals, and the name search over them. */
export class PastureStore {
  pastureList: PastureAnimalsModel[] = [];
  filteredList: PastureAnimalsModel[] = [];
  readonly searchController = new TextEditingController();

  private readonly services: FarmRecordServices;
  private loads = 0;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    // Only the visible list is observed; `pastureList` is just the source for searches.
    makeObservable(this, { filteredList: observableShallow }, { name: "_PastureStoreBase" });
  }

  init(): void {
    void this.loadData();
  }

  /** Reads the current farm at every load, so a farm switch shows at the next one. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    const farm = currentFarmId(this.services.userManager);
    const animals = await AnimalUtils.getAnimalList(farm);
    const pastures = await AnimalUtils.getPastureList(farm);
    // A newer load wins: if a second call raises `loads` to 2 while the first still waits, the
    // first holds 1 and drops its result.
    if (load !== this.loads) return;
    const members = membersByPlace(animals, (animal) => animal.idPastoAtual);
    const pairs = pastures.map((pasture) => new PastureAnimalsModel(pasture, members.get(pasture.idPasto) ?? []));
    // One action, so observers never see new pairs beside an old search text.
    runInAction(() => {
      this.pastureList = pairs;
      this.searchController.clear();
      this.filteredList = [...pairs];
    });
  }

  onSearch(): void {
    // Searches the full list, so shortening the text brings rows back.
    const found = searchByName(this.pastureList, this.searchController.text, (pair) => pair.pasture.descricao);
    runInAction(() => (this.filteredList = found));
  }
}
