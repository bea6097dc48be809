import type { SxProps, Theme } from "@mui/material";
import { CheckRow, regular14 } from "./check_row";

export interface CustomCheckboxProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The label's style: regular 14 on forms, 18 in the filter dialog. */
  style?: SxProps<Theme>;
}

/** A tap anywhere on the row asks for the opposite of `value`; the caller keeps it. */
export function CustomCheckbox({ label, value, onChanged, style = regular14 }: CustomCheckboxProps) {
  return <CheckRow role="checkbox" label={label} checked={value} onTap={() => onChanged(!value)} labelStyle={style} />;
}
