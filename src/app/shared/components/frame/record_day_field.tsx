/*
 * Sets up the date picker for a record's day with a label, a limit and a validator, while the
 * value stays with the caller.
 */
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { DateValidator } from "../../validators/date_validator";
import { CustomDatePicker } from "../custom_date_picker";

/** The day of a farm record: required, and never after today. */
export function RecordDayField({ value, onChanged, label }: { value: Date | null; onChanged: (date: Date | null) => void; label?: string }) {
  const l10n = useApplocalizations();
  const t = useTr();
  // The last date is taken anew at each render, so a page open past midnight moves its limit only
  // when it renders again.
  return (
    <CustomDatePicker
      label={label ?? t("Data", "Fecha", "Date")}
      value={value}
      lastDate={new Date()}
      onChanged={onChanged}
      validator={new DateValidator(l10n).validate}
    />
  );
}
