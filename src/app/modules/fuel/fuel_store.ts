import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Boxes } from "../../shared/models/box_catalogue";
import type { FuelModel } from "../../shared/models/fuel_model";
import { currentFarmId, farmRecordServices, farmRecordsByDate, openBoxOf, type FarmRecordServices } from "../../shared/utils/farm_records";

const alertAge = 15 * 24 * 60 * 60 * 1000;

/**
 * The latest refuelling of each vehicle whose latest refuelling is older than 15 days, in the
 * order of those dates: a vehicle refuelled again within the 15 days is not listed.
 */
export function refuellingAlerts(history: readonly FuelModel[], now: Date): FuelModel[] {
  const latest = new Map<string, FuelModel>();
  for (const record of history) {
    const known = latest.get(record.veiculo);
    if (!known || !(known.data.getTime() > record.data.getTime())) latest.set(record.veiculo, record);
  }
  const limit = now.getTime() - alertAge;
  return [...latest.values()].filter((record) => record.data.getTime() < limit).sort((a, b) => a.data.getTime() - b.data.getTime());
}

/** The farm's refuelling history, oldest first, and the vehicles that may need fuel. */
export class FuelStore {
  fuelList: FuelModel[] = [];
  alertList: FuelModel[] = [];
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(this, { fuelList: observableRef, alertList: observableRef }, { name: "_FuelStoreBase" });
  }

  async loadData(): Promise<void> {
    const farm = currentFarmId(this.services.userManager);
    const box = await openBoxOf(Boxes.fuel);
    const history = farmRecordsByDate(box.values, farm);
    const alerts = refuellingAlerts(history, this.services.now());
    runInAction(() => {
      this.fuelList = history;
      this.alertList = alerts;
    });
  }

  toString(): string {
    return `fuelList: ${this.fuelList},\nalertList: ${this.alertList}`;
  }
}
