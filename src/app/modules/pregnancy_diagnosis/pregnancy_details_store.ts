import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { tr, getApplocalizations } from "../../../l10n/l10n";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import type { PregnancyHistoryModel } from "../../shared/models/pregnancy_history_model";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { AnimalUtils } from "../../shared/utils/animal_utils";
import { farmRecordServices, openBoxOf, writeFailedMessage, type FarmRecordServices, type ScreenContext } from "../../shared/utils/farm_records";
import { openPregnancyBox, openPregnancyHistoryBox } from "./models/pregnancy_boxes";
import { minimumDiagnosisDays, wholeDaysBetween } from "./models/pregnancy_dates";

// Portuguese in every language, as the farms know it.
export const tooEarlyMessage = "O prazo minimo para realizar o diagnostico de gestação é de 30 dias";
export const tooEarlyTitle = "Atenção";

const time = (entry: PregnancyHistoryModel) => entry.data?.getTime() ?? Number.NaN;

/** Newest first; entries without a date after the dated ones. */
export function newestFirst(entries: readonly PregnancyHistoryModel[]): PregnancyHistoryModel[] {
  return [...entries].sort((a, b) => {
    const [x, y] = [time(a), time(b)];
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
    return y - x;
  });
}

/** One pregnancy record: the cow, the forecast, its evaluations; adds evaluations and deletes it. */
export class PregnancyDetailsStore {
  pregnancy: PregnancyModel | null = null;
  animal: AnimalModel | null = null;
  history: PregnancyHistoryModel[] = [];
  age = "";
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    makeObservable(this, { history: observableRef, age: observable, pregnancy: observableRef, animal: observableRef, prepare: action }, { name: "_PregnancyDetailsStoreBase" });
  }

  /** Keeps the record for the first render; `init` loads the rest. */
  prepare(record: PregnancyModel): void {
    this.pregnancy = record;
  }

  async init(record: PregnancyModel, context?: ScreenContext): Promise<void> {
    runInAction(() => (this.pregnancy = record));
    const animalBox = await openBoxOf(Boxes.animal);
    const animal = animalBox.get(record.idAnimal) ?? null;
    const loading = this.loadData();
    const l10n = getApplocalizations(context);
    runInAction(() => {
      this.animal = animal;
      this.age = `${tr(l10n, "Idade", "Edad", "Age")}: ${AnimalUtils.age(animal?.dataNascimento, l10n)}`;
    });
    await loading;
  }

  async loadData(): Promise<void> {
    const record = this.pregnancy;
    if (!record) return;
    const box = await openPregnancyHistoryBox();
    const history = newestFirst(box.get(record.idDiagGest) ?? []);
    runInAction(() => (this.history = history));
  }

  /** Warns before the 30th day of the pregnancy, then opens the evaluation form and reloads afterwards. */
  async onAddAvaliation(): Promise<void> {
    const record = this.pregnancy;
    if (!record) return;
    if (wholeDaysBetween(record.dataInicial, this.services.now()) < minimumDiagnosisDays) {
      const goOn = await CustomDialog.options(tooEarlyMessage, { title: tooEarlyTitle });
      if (!goOn) return;
    }
    await this.services.navigator().push("new_avaliation", { arguments: record });
    await this.loadData();
  }

  /**
   * Marks the record deleted in its cow's list and closes the page. The stored record is taken
   * from the box, so an evaluation made since the page opened is not undone.
   */
  async delete(context?: ScreenContext): Promise<boolean> {
    const record = this.pregnancy;
    if (!record) return false;
    try {
      const box = await openPregnancyBox();
      const key = this.animal?.idAnimal ?? record.idAnimal;
      const list = box.get(key) ?? [];
      const index = list.findIndex((r) => r.idDiagGest === record.idDiagGest);
      if (index >= 0) {
        const deleted = new PregnancyModel({ ...list[index]!, delete: true, sync: true });
        await box.put(key, list.map((r, i) => (i === index ? deleted : r)));
      }
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(context));
      return false;
    }
    this.services.navigator().pop();
    return true;
  }
}
