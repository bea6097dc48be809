/*
 * Fails only null and undefined, so 0, false and "" pass.
 */
import { RequiredValidator } from "./validator";

export class NotNullValidator extends RequiredValidator<unknown> {
  protected isMissing(value: unknown): boolean {
    return value == null;
  }
}
