import { CheckRow } from "./check_row";

export interface CustomRadioButtonProps {
  label: string;
  /** Selected. */
  value: boolean;
  onTap: () => void;
  enabled?: boolean;
}

/** One of a choice of two placed side by side; takes an equal share of its row. */
export function CustomRadioButton({ label, value, onTap, enabled = true }: CustomRadioButtonProps) {
  return <CheckRow role="radio" label={label} checked={value} onTap={onTap} disabled={!enabled} grow />;
}
