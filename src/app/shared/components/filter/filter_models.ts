/** A selected range of a slider: its start and end. */
export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

/** A check-box filter of the filter dialog; its label also names it within one dialog. */
export class CheckBoxFilterModel {
  readonly value: boolean;
  readonly label: string;
  readonly onChanged: (value: boolean) => void;

  constructor({ value, label, onChanged }: { value: boolean; label: string; onChanged: (value: boolean) => void }) {
    this.value = value;
    this.label = label;
    this.onChanged = onChanged;
    Object.freeze(this);
  }

  update(value: boolean): CheckBoxFilterModel {
    return new CheckBoxFilterModel({ value, label: this.label, onChanged: this.onChanged });
  }
}

/** A two-thumb range filter spanning 0 to 250; its label also names it within one dialog. */
export class RangeSliderFilterModel {
  readonly label: string;
  readonly values: RangeValues;
  readonly onChanged: (values: RangeValues) => void;
  readonly min = 0;
  readonly max = 250;

  constructor({ label, values, onChanged }: { label: string; values: RangeValues; onChanged: (values: RangeValues) => void }) {
    this.label = label;
    this.values = Object.freeze({ start: values.start, end: values.end });
    this.onChanged = onChanged;
    Object.freeze(this);
  }

  update(values: RangeValues): RangeSliderFilterModel {
    return new RangeSliderFilterModel({ label: this.label, values, onChanged: this.onChanged });
  }
}

export type FilterModel = CheckBoxFilterModel | RangeSliderFilterModel;
