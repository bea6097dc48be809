/*
 * Requires a date to be present; an invalid Date object still passes.
 */
import { RequiredValidator } from "./validator";

export class DateValidator extends RequiredValidator<Date> {
  protected isMissing(value: Date | null | undefined): boolean {
    return value == null;
  }
}
