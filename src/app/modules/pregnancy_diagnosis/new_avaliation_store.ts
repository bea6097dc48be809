import { action, makeObservable, observable, observableRef } from "mobx";
import { FormController } from "../../shared/forms/form_controller";
import { PregnancyHistoryModel } from "../../shared/models/pregnancy_history_model";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { currentFarmId, farmRecordServices, writeFailedMessage, type FarmRecordServices, type ScreenContext } from "../../shared/utils/farm_records";
import { openPregnancyBox, openPregnancyHistoryBox } from "./models/pregnancy_boxes";

export const diagnoses = ["vazio", "prenha"] as const;

/** One evaluation of a pregnancy: a dated diagnosis in the shared history and on the record. */
export class NewAvaliationStore {
  readonly formKey = new FormController();
  pregnancy: PregnancyModel | null = null;
  diagnosis: string = "vazio";
  date: Date | null;
  private readonly services: FarmRecordServices;

  constructor(services: Partial<FarmRecordServices> = {}) {
    this.services = farmRecordServices(services);
    this.date = this.services.now();
    makeObservable(this, { diagnosis: observable, date: observableRef, changeDiagnosis: action, changeDate: action }, { name: "_NewAvaliationStoreBase" });
  }

  init(record: PregnancyModel): void {
    this.pregnancy = record;
  }

  changeDiagnosis(word: string | null): void {
    if (word) this.diagnosis = word;
  }

  changeDate(date: Date | null): void {
    this.date = date;
  }

  /**
   * Appends the entry to the history under the record's `idDiagGest` and sets the record's
   * diagnosis, both marked for upload: a diagnosis left unmarked would never reach the server
   * and the next download would take it back. Closes with the entry once both are stored.
   */
  async onSubmit(context?: ScreenContext): Promise<PregnancyHistoryModel | null> {
    const valid = this.formKey.validate();
    const record = this.pregnancy;
    if (!valid || this.date == null || !record) return null;
    const entry = new PregnancyHistoryModel({
      idDiagGest: record.idDiagGest,
      data: this.date,
      status: this.diagnosis,
      idFazenda: currentFarmId(this.services.userManager),
      sync: true,
      delete: false,
    });
    try {
      const pregnancyBox = await openPregnancyBox();
      const historyBox = await openPregnancyHistoryBox();
      const cows = pregnancyBox.get(record.idAnimal) ?? [];
      // the stored record, which may be newer than the one the page opened with
      const stored = cows.find((r) => r.idDiagGest === record.idDiagGest) ?? record;
      const evaluated = new PregnancyModel({ ...stored, diagnostico: this.diagnosis, sync: true });
      const history = historyBox.get(record.idDiagGest) ?? [];
      await historyBox.put(record.idDiagGest, [...history, entry]);
      try {
        await pregnancyBox.put(record.idAnimal, [...cows.filter((r) => r.idDiagGest !== record.idDiagGest), evaluated]);
      } catch (error) {
        // no entry without its diagnosis
        await historyBox.put(record.idDiagGest, history).catch(() => undefined);
        throw error;
      }
    } catch {
      await this.services.dialogs.alert(writeFailedMessage(context));
      return null;
    }
    this.services.navigator().pop(entry);
    return entry;
  }
}
