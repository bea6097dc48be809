import { action, makeObservable, observableShallow } from "mobx";
import { CheckBoxFilterModel, RangeSliderFilterModel, type RangeValues } from "./filter_models";

// Only the two filter kinds themselves count, not kinds derived from them.
function isExactly<T>(value: unknown, kind: abstract new (...args: never[]) => T): value is T {
  return value != null && Object.getPrototypeOf(value) === kind.prototype;
}

/** The filter dialog's lists; every change goes at once to the filter's own handler. */
export class FilterDialogStore {
  checkBoxList: CheckBoxFilterModel[] = [];
  rangeSliderList: RangeSliderFilterModel[] = [];

  constructor() {
    makeObservable(
      this,
      { checkBoxList: observableShallow, rangeSliderList: observableShallow, init: action, onCheck: action, onSlide: action },
      { name: "_FilterDialogStoreBase" },
    );
  }

  /** Check boxes and sliders in the order given; anything else is left out. */
  init(filters: readonly unknown[]): void {
    for (const filter of filters) {
      if (isExactly(filter, CheckBoxFilterModel)) this.checkBoxList.push(filter);
      else if (isExactly(filter, RangeSliderFilterModel)) this.rangeSliderList.push(filter);
    }
  }

  /** Flips the tapped filter: the first one of its label takes the flipped copy, then its handler hears. */
  onCheck(model: CheckBoxFilterModel): void {
    const value = !model.value;
    const index = this.checkBoxList.findIndex((item) => item.label === model.label);
    if (index >= 0) this.checkBoxList[index] = model.update(value);
    model.onChanged(value);
  }

  onSlide(model: RangeSliderFilterModel, values: RangeValues): void {
    const index = this.rangeSliderList.findIndex((item) => item.label === model.label);
    if (index >= 0) this.rangeSliderList[index] = model.update(values);
    model.onChanged(values);
  }
}
