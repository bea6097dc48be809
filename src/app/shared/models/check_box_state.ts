import { createAtom, type IAtom } from "mobx";

/** A record of a pick list paired with its observable selection flag. */
export class CheckBoxState<T> {
  // A bare atom: pick lists flip the flag from plain event handlers, outside actions.
  private readonly valueAtom: IAtom = createAtom("_CheckBoxStateBase.value");
  private current: boolean;

  constructor(
    readonly item: T,
    value: boolean,
  ) {
    this.current = value;
  }

  get value(): boolean {
    this.valueAtom.reportObserved();
    return this.current;
  }

  set value(value: boolean) {
    if (value === this.current) return;
    this.current = value;
    this.valueAtom.reportChanged();
  }

  toString(): string {
    return `value: ${this.current}\n    `;
  }
}
