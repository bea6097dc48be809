import { RequiredValidator } from "./validator";

/** Fails while no animal is chosen; takes any record object, so an `AnimalModel` fits as it is. */
export class NotEmptyAnimalValidator extends RequiredValidator<object> {
  protected isMissing(value: object | null | undefined): boolean {
    return value == null;
  }
}
