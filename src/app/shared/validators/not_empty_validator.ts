import { RequiredValidator } from "./validator";

/** Fails an absent or empty text; a text of spaces passes. */
export class NotEmptyValidator extends RequiredValidator<string> {
  protected isMissing(value: string | null | undefined): boolean {
    return value == null || value === "";
  }
}
