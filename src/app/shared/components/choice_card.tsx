import { ButtonBase, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, appFont } from "./app_colors";

/** One card of a row of choices: the chosen one outlined in the primary colour and tinted, the others grey on white. */
export function ChoiceCard({ selected, onTap, children, sx = [] }: { selected: boolean; onTap: () => void; children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={[
        {
          flex: 1,
          minHeight: 56,
          p: 1,
          borderRadius: "4px",
          border: `1.5px solid ${selected ? AppColors.primary : AppColors.grey}`,
          backgroundColor: selected ? AppColors.primary10 : AppColors.light,
          fontFamily: appFont,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
