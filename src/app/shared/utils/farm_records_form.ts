import { action, makeObservable, observableRef } from "mobx";
import { getApplocalizations } from "../../../l10n/l10n";
import { FormController } from "../forms/form_controller";
import { NotEmptyValidator } from "../validators/not_empty_validator";
import { currentFarmId, type FarmRecordServices, type ScreenContext } from "./farm_records";

/** A form of one of the current farm's records: its day (today unless picked) and the required-field check. */
export abstract class FarmRecordFormStore<S extends FarmRecordServices = FarmRecordServices> {
  readonly formKey = new FormController();
  readonly idFazenda: string;
  date: Date;

  protected readonly services: S;
  protected l10n: ScreenContext;

  constructor(services: S) {
    this.services = services;
    this.idFazenda = currentFarmId(services.userManager);
    this.date = services.now();
    makeObservable<FarmRecordFormStore<S>>(
      this,
      { date: observableRef, changeDate: action },
      // options only here: MobX takes them on the first call for an object
      { name: this.constructor.name },
    );
  }

  readonly requiredValidator = (text: string | null | undefined): string | undefined => new NotEmptyValidator(getApplocalizations(this.l10n)).validate(text);

  /** A cleared date goes back to today: the record always has a day. */
  changeDate(date: Date | null): void {
    this.date = date ?? this.services.now();
  }
}
