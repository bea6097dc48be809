import { format as formatDate } from "date-fns";

export const Format = {
  /** "dd/MM/yyyy"; "Data não informada" in every language when there is no date (an invalid date counts as none). */
  date(date: Date | null | undefined): string {
    if (date == null || Number.isNaN(date.getTime())) return "Data não informada";
    return formatDate(date, "dd/MM/yyyy");
  },

  /** An enumeration member's name: its text form after the last ".". */
  enumToString(value: { toString(): string }): string {
    const text = value.toString();
    return text.slice(text.lastIndexOf(".") + 1);
  },
};
