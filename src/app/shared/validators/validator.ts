import { getApplocalizations, tr, type AppLocalizations } from "../../../l10n/l10n";

/** A field's check: the error text to show, or undefined when the value passes. */
export type FieldValidator<T> = (value: T) => string | undefined | null;

/**
 * Base of the required-field validators. `context` picks the message language;
 * without one the app's current language is used. `validate` is a bound
 * function, so it can be handed to a field as it is.
 */
export abstract class RequiredValidator<T> {
  readonly context: AppLocalizations;

  constructor(context?: AppLocalizations) {
    this.context = getApplocalizations(context);
  }

  protected abstract isMissing(value: T | null | undefined): boolean;

  readonly validate = (value: T | null | undefined): string | undefined =>
    this.isMissing(value) ? tr(this.context, "Campo Obrigatório", "Campo Obligatorio", "Mandatory Field") : undefined;
}
