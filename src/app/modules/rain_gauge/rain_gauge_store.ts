/*
 * Loads the current farm's readings from their box into one observable list. Opening the page and
 * returning from the form both go through the same load.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Boxes } from "../../shared/models/box_catalogue";
import type { RainGaugeModel } from "../../shared/models/rain_gauge_model";
import { currentFarmId, farmRecordServices, farmRecordsByDate, openBoxOf, type FarmRecordServices } from "../../shared/utils/farm_records";

/** The current farm's rain readings, oldest first. */
export class RainGaugeStore {
  rainlist: RainGaugeModel[] = [];
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(this, { rainlist: observableRef }, { name: "_RainGaugeStoreBase" });
  }

  async init(): Promise<void> {
    await this.loadData();
  }

  async loadData(): Promise<void> {
    const box = await openBoxOf(Boxes.rainGauge);
    const list = farmRecordsByDate(box.values, currentFarmId(this.services.userManager));
    // Replaces the whole array inside an action, because only the reference is observed: pushing
    // into the old array would notify no one.
    runInAction(() => (this.rainlist = list));
  }
}
