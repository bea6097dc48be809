/** Shapes a field's text at every edit; gets the text before and after the edit and gives the text to show. */
export interface InputFormatter {
  format(oldValue: string, newValue: string): string;
}

export function applyFormatters(formatters: readonly InputFormatter[] | undefined, oldValue: string, newValue: string): string {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.format(oldValue, value);
  return value;
}
