import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, Button, ButtonBase, Dialog, DialogActions } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { ptBR as ptBRPickerTexts } from "@mui/x-date-pickers/locales";
import { ptBR } from "date-fns/locale";
import { observer } from "mobx-react-lite";
import { createContext, useContext, useId, useMemo, useState } from "react";
import { Format } from "../utils/format";
import { AppColors, appFont, touchTarget } from "./app_colors";
import type { DialogClose } from "../ui_contracts/dialog_presenter";
import { dialogPresenter } from "../ui_contracts/dialog_presenter";
import { FieldError, FieldLabel } from "./field_parts";
import { useFormField } from "./form/form";

const pickerTexts = ptBRPickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;
const ShownDay = createContext<Date | null>(null);

function PickerDialog({ close, initial, min, max }: { close: DialogClose<Date>; initial: Date; min: Date; max: Date }) {
  const [day, setDay] = useState(initial);
  // The picker accepts only a changed day: "OK" on the day it opened with would answer none.
  // Our own bar answers the day on show, changed or not.
  const actionBar = useMemo(
    () =>
      function ActionBar({ className }: { className?: string }) {
        const shown = useContext(ShownDay);
        // The layout places its action bar by this class: without it the bar takes a grid column of its own.
        return (
          <DialogActions className={className}>
            <Button onClick={() => close()}>{pickerTexts.cancelButtonLabel}</Button>
            <Button onClick={() => close(shown ?? undefined)}>{pickerTexts.okButtonLabel}</Button>
          </DialogActions>
        );
      },
    [close],
  );
  return (
    // A margin of 16 leaves a 360-wide phone room for the calendar's 320.
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { m: 2 } } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={pickerTexts}>
        <ShownDay.Provider value={day}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            // A phone turned sideways would put the toolbar beside the calendar, wider than the dialog.
            orientation="portrait"
            value={day}
            minDate={min}
            maxDate={max}
            onChange={(next) => {
              if (next) setDay(next);
            }}
            onClose={() => close()}
            slots={{ actionBar }}
          />
        </ShownDay.Provider>
      </LocalizationProvider>
    </Dialog>
  );
}

/**
 * The calendar of a date field, in Portuguese (Brazil) whatever the app speaks.
 * Answers the chosen day, or null when the user dismissed it.
 */
export async function showDatePicker({ initial, lastDate }: { initial?: Date | null; lastDate?: Date | null }): Promise<Date | null> {
  const year = new Date().getFullYear();
  const min = new Date(year - 25, 0, 1);
  const max = lastDate ?? new Date(year + 25, 0, 1);
  const chosen = await dialogPresenter().present<Date>({
    kind: "custom",
    render: (close) => <PickerDialog close={close as DialogClose<Date>} initial={initial ?? new Date()} min={min} max={max} />,
  });
  return chosen ?? null;
}

export interface CustomDatePickerProps {
  label: string;
  /** Gets the chosen date, or null when the calendar was dismissed. */
  onChanged: (date: Date | null) => void;
  validator: (date: Date | null | undefined) => string | undefined | null;
  value: Date | null | undefined;
  enabled?: boolean;
  /** The latest day offered; most forms pass today. */
  lastDate?: Date | null;
  placeholder?: string;
}

export const CustomDatePicker = observer(function CustomDatePicker({
  label,
  onChanged,
  validator,
  value,
  enabled = true,
  lastDate,
  placeholder = "",
}: CustomDatePickerProps) {
  const labelId = useId();
  const error = useFormField(() => validator(value));
  const pick = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    onChanged(await showDatePicker({ initial: value, lastDate }));
  };
  return (
    <Box>
      <FieldLabel id={labelId}>{label}</FieldLabel>
      <ButtonBase
        aria-labelledby={labelId}
        aria-invalid={error != null}
        disabled={!enabled}
        onClick={() => void pick()}
        sx={{
          mt: "4px",
          width: "100%",
          height: 45,
          px: 1.5,
          display: "flex",
          justifyContent: "space-between",
          borderRadius: "4px",
          backgroundColor: AppColors.fieldFill,
          border: error != null ? `1.5px solid ${AppColors.error}` : "1.5px solid transparent",
          fontFamily: appFont,
          fontSize: 14,
          color: AppColors.black,
          ...touchTarget,
        }}
      >
        <Box component="span" sx={{ color: value ? AppColors.black : AppColors.black60 }}>
          {value ? Format.date(value) : placeholder}
        </Box>
        <CalendarMonthIcon sx={{ color: AppColors.primary, opacity: enabled ? 1 : 0.6 }} />
      </ButtonBase>
      <FieldError message={error} />
    </Box>
  );
});
