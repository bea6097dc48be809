/*
 * Keeps the farm's sales twice: the full list as loaded and the filtered one that is shown.
 * Loading fills both, and a search narrows the second from the first, so an emptied search
 * restores the list without reading the box again. Call init first, as it registers the batch
 * adapter before loading.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { Boxes } from "../../shared/models/box_catalogue";
import type { SaleModel } from "../../shared/models/sale_model";
import { currentFarmId, farmRecordServices, farmRecordsByDate, openBoxOf, type FarmRecordServices } from "../../shared/utils/farm_records";

/** The current farm's sales, oldest first. */
export class SaleStore {
  /**
   * Tracked by reference: assign a new array to update the page, since changing this one in place
   * goes unnoticed.
   */
  sales: SaleModel[] = [];
  filteredList: SaleModel[] = [];
  readonly search = new TextEditingController();
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(this, { sales: observableRef, filteredList: observableRef, onSearch: action }, { name: "_SaleStoreBase" });
  }

  async init(): Promise<void> {
    Boxes.batch.kind?.registerAdapter();
    await this.loadData();
  }

  async loadData(): Promise<void> {
    const box = await openBoxOf(Boxes.sale);
    const sales = farmRecordsByDate(box.values, currentFarmId(this.services.userManager));
    // The list and the emptied search change in one action, so observers do not see new sales
    // under an old filter.
    runInAction(() => {
      this.sales = sales;
      this.search.text = "";
      this.filteredList = sales;
    });
  }

  /** Keeps the sales whose batch or animal name or buyer holds the typed text, case ignored. */
  onSearch(): void {
    const text = this.search.text.toLowerCase();
    this.filteredList =
      text === "" ? this.sales : this.sales.filter((s) => s.descricaoLote.toLowerCase().includes(text) || s.comprador.toLowerCase().includes(text));
  }
}
