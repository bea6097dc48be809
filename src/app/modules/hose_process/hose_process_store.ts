import { action, makeObservable, observableRef, runInAction } from "mobx";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import type { HoseProcessModel } from "../../shared/models/hose_process_model";
import { currentFarmId, farmRecordServices, openBoxOf, type FarmRecordServices } from "../../shared/utils/farm_records";

/** Processes without a planned date go last: they cannot be placed among the planned ones. */
function plannedTime(process: HoseProcessModel): number {
  const time = process.dataPlanejada?.getTime();
  return time == null || Number.isNaN(time) ? Infinity : time;
}

/** The current farm's chute processes, earliest planned first; they come from the server only. */
export class HoseProcessStore {
  processes: HoseProcessModel[] = [];
  filteredList: HoseProcessModel[] = [];
  readonly search = new TextEditingController();
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(this, { filteredList: observableRef, onSearch: action }, { name: "_HoseProcessStoreBase" });
  }

  init(): Promise<void> {
    BatchModel.registerAdapter();
    Boxes.hoseProcess.kind?.registerAdapter();
    return this.loadData();
  }

  async loadData(): Promise<void> {
    const farm = currentFarmId(this.services.userManager);
    await openBoxOf(Boxes.batch);
    const box = await openBoxOf(Boxes.hoseProcess);
    const processes = [...box.values].filter((p) => p.idFazenda === farm).sort((a, b) => plannedTime(a) - plannedTime(b));
    runInAction(() => {
      this.processes = processes;
      this.filteredList = processes;
    });
  }

  /** Case-sensitive, as typed; a process without a description is kept only by an empty search. */
  onSearch(): void {
    const text = this.search.text;
    this.filteredList = text === "" ? this.processes : this.processes.filter((p) => (p.descricao ?? "").includes(text));
  }
}
