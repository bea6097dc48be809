import { actionBound, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Vesk } from "vesk";
import { getApplocalizations, tr } from "../../../l10n/l10n";
import { SharedTexts } from "../../../l10n/shared_texts";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes, LAST_SYNC_KEY } from "../../shared/models/box_catalogue";
import { HoseProcessModel } from "../../shared/models/hose_process_model";
import type { UserInfoModel } from "../../shared/models/user_info_model";
import { UserManager, type UiContext } from "../../shared/utils/user_manager";
import { nothingToRun, type SyncRunner } from "./sync_runner";

export interface DashboardServices {
  dialogs: Pick<typeof CustomDialog, "alert">;
  /** The synchronisation in force when a sync starts. */
  sync: () => SyncRunner;
}

const defaultServices: DashboardServices = {
  dialogs: CustomDialog,
  sync: () => nothingToRun,
};


/** The home screen's data: herd counts, chute processes and the synchronisation's progress. */
export class DashboardStore {
  hoseList: HoseProcessModel[] = [];
  user: UserInfoModel | null = null;
  /** Counts as decimal text, ready to show. */
  animals = "0";
  male = "0";
  female = "0";
  /** Fraction from 0 to 1 of the running synchronisation. */
  progress = 0;

  private readonly services: DashboardServices;

  constructor(services: Partial<DashboardServices> = {}) {
    this.services = { ...defaultServices, ...services };
    makeObservable(
      this,
      {
        hoseList: observableShallow,
        user: observableRef,
        animals: observable,
        male: observable,
        female: observable,
        progress: observable,
        setProgress: actionBound,
      },
      { name: "_DashboardStoreBase" },
    );
  }

  /** Once per creation of the page; `showOverlay` puts up the page's synchronisation overlay. */
  async init(context: UiContext, showOverlay: () => void): Promise<void> {
    AnimalModel.registerAdapter();
    HoseProcessModel.registerAdapter();
    const user = UserManager.instance.user?.usuario ?? null;
    runInAction(() => (this.user = user));
    await this.loadData();
    void this.firstSync(context, showOverlay);
  }

  /** Every record counts: all farms of the phone, deleted, sold and dead animals alike. */
  async loadData(): Promise<void> {
    const animalBox = await Vesk.openBox(Boxes.animal.name, Boxes.animal.type);
    const hoseBox = await Vesk.openBox(Boxes.hoseProcess.name, Boxes.hoseProcess.type);
    // one pass over the herd, however large
    let male = 0;
    let female = 0;
    for (const animal of animalBox.values) {
      if (animal.sexo === "M") male++;
      else if (animal.sexo === "F") female++;
    }
    const hoseList = [...hoseBox.values];
    runInAction(() => {
      this.animals = String(animalBox.length);
      this.male = String(male);
      this.female = String(female);
      this.hoseList = hoseList;
    });
  }

  /** Invites to a first synchronisation while none has completed on the phone. */
  async firstSync(context: UiContext, showOverlay: () => void): Promise<void> {
    const syncBox = await Vesk.openBox(Boxes.sync.name, Boxes.sync.type);
    if (syncBox.get(LAST_SYNC_KEY) != null) return;
    const l10n = getApplocalizations(context);
    await this.services.dialogs.alert(
      tr(
        l10n,
        "Clique abaixo para sincronizar os dados na nuvem!",
        "¡Haga clic a continuación para sincronizar los datos en la nube!",
        "Click below to sync the data in the cloud!",
      ),
      { title: SharedTexts.attention(l10n) },
    );
    // however the alert was closed
    showOverlay();
    void this.sync(context);
  }

  async sync(context: UiContext): Promise<void> {
    this.setProgress(0);
    await this.services.sync().sync(context, this.setProgress);
    void this.loadData();
  }

  setProgress(value: number): number {
    this.progress = value;
    return value;
  }
}
