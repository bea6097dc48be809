import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import { Box, ButtonBase, type SxProps, type Theme } from "@mui/material";
import { useId, type ReactNode } from "react";
import { AppColors, appFont } from "./app_colors";

export const regular14 = { fontSize: 14, fontWeight: 400, fontFamily: appFont, color: AppColors.black } as const;

/**
 * A ticked or empty box in the primary colour, a gap of 8 and a label of at most 2 lines; the whole row is the target.
 * `beside` follows the label on its line and `detail` goes under it; the row is named by the label alone.
 */
export function CheckRow({
  role,
  label,
  checked,
  onTap,
  disabled = false,
  labelStyle = regular14,
  grow = false,
  beside,
  detail,
}: {
  role: "checkbox" | "radio";
  label: string;
  checked: boolean;
  onTap: () => void;
  disabled?: boolean;
  labelStyle?: SxProps<Theme>;
  grow?: boolean;
  beside?: ReactNode;
  detail?: ReactNode;
}) {
  const labelId = useId();
  const extras = beside != null || detail != null;
  const text = (
    <Box
      component="span"
      id={extras ? labelId : undefined}
      sx={[
        { flex: 1, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" },
        // beside the label, not at the far end of the line
        extras && { flex: "0 1 auto" },
        ...(Array.isArray(labelStyle) ? labelStyle : [labelStyle]),
      ]}
    >
      {label}
    </Box>
  );
  return (
    <ButtonBase
      role={role}
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      aria-labelledby={extras ? labelId : undefined}
      onClick={() => {
        if (!disabled) onTap();
      }}
      sx={{ display: "flex", alignItems: "center", justifyContent: "flex-start", gap: 1, minHeight: 48, textAlign: "start", flex: grow ? 1 : undefined, width: grow ? undefined : "100%" }}
    >
      {checked ? <CheckBoxIcon sx={{ color: AppColors.primary }} /> : <CheckBoxOutlineBlankIcon sx={{ color: AppColors.primary }} />}
      {extras ? (
        <Box component="span" sx={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            {text}
            {beside}
          </Box>
          {detail}
        </Box>
      ) : (
        text
      )}
    </ButtonBase>
  );
}
