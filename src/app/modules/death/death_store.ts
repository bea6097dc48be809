/*
 * Loads the current farm's records from the death box and keeps them as two lists, the full set
 * and the part that matches the search text. Loading fills both lists and clears the search;
 * searching then rebuilds the second list from the first without reading the box again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { Boxes } from "../../shared/models/box_catalogue";
import type { DeathModel } from "../../shared/models/death_model";
import { currentFarmId, farmRecordServices, openBoxOf, type FarmRecordServices } from "../../shared/utils/farm_records";

/** The farm's death and disease records, one per animal, in key order. */
export class DeathStore {
  records: DeathModel[] = [];
  filteredList: DeathModel[] = [];
  readonly search = new TextEditingController();
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    // Both lists are tracked by reference, so they have to be replaced as a whole; pushing into
    // one would notify no observer.
    makeObservable(this, { records: observableRef, filteredList: observableRef, onSearch: action }, { name: "_DeathStoreBase" });
  }

  async init(): Promise<void> {
    await this.loadData();
  }

  async loadData(): Promise<void> {
    const box = await openBoxOf(Boxes.death);
    const farm = currentFarmId(this.services.userManager);
    const records = [...box.values].filter((record) => record.idFazenda === farm);
    // The code after an await is outside any action, so the three changes are wrapped here and
    // observers see them as one step.
    runInAction(() => {
      this.records = records;
      this.search.text = "";
      this.filteredList = records;
    });
  }

  /** Keeps the records whose animal name or registration holds the typed text, case ignored. */
  onSearch(): void {
    // An empty search gives back the very array in records, not a copy, so sorting or editing
    // filteredList in place would also change records.
    const text = this.search.text.toLowerCase();
    this.filteredList =
      text === "" ? this.records : this.records.filter((r) => r.nome.toLowerCase().includes(text) || r.rgn.toLowerCase().includes(text));
  }
}
