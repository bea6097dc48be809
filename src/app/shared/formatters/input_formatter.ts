/** Shapes a field's text at every edit; gets the text before and after the edit and gives the text to show. */
export interface InputFormatter {
  format(oldValue: string, newValue: string): string;
  /** The field keeps its caret after the last character: the text is built from the right. */
  readonly caretAtEnd?: boolean;
}

/** Whether a field with these formatters keeps its caret at the end. */
export function keepsCaretAtEnd(formatters: readonly InputFormatter[] | undefined): boolean {
  return formatters?.some((formatter) => formatter.caretAtEnd === true) ?? false;
}

/** Digits only: an edit that brings anything else in is refused. */
export const digitsOnly: InputFormatter = { format: (oldValue, newValue) => (/^\d*$/.test(newValue) ? newValue : oldValue) };

export function applyFormatters(formatters: readonly InputFormatter[] | undefined, oldValue: string, newValue: string): string {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.format(oldValue, value);
  return value;
}
