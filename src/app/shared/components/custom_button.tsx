import { Box, Button, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, appFont, touchTarget } from "./app_colors";

/** Light 16 semi-bold: the caption style almost every button uses. */
export const lightSemiBold16 = { color: AppColors.light, fontSize: 16, fontWeight: 600, fontFamily: appFont } as const;

export interface CustomButtonProps {
  onPressed: () => void;
  text: string;
  /** Inner space; 16 on the left and right by default. */
  padding?: number | string;
  /** 40 for ordinary buttons, 56 for large ones. */
  height?: number;
  icon?: ReactNode;
  fullWidth?: boolean;
  /** Filled (primary) or outlined (secondary). */
  primary?: boolean;
  /** The caption's style. */
  style?: SxProps<Theme>;
  color?: string;
  /** Primary buttons only: false ignores presses and shows the disabled look. */
  enabled?: boolean;
}

export function CustomButton({
  onPressed,
  text,
  padding = "0 16px",
  height = 40,
  icon,
  fullWidth = false,
  primary = true,
  style = lightSemiBold16,
  color,
  enabled = true,
}: CustomButtonProps) {
  const form = primary
    ? { backgroundColor: color ?? AppColors.primary }
    : {
        backgroundColor: color ?? AppColors.light,
        boxShadow: "none",
        border: `1px solid ${AppColors.primary}`,
        borderRadius: "6px",
        "&:hover": { backgroundColor: color ?? AppColors.light, boxShadow: "none" },
      };
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      disabled={primary && !enabled}
      fullWidth={fullWidth}
      sx={{ height, minWidth: 0, padding, textTransform: "none", fontFamily: appFont, ...touchTarget, ...form }}
    >
      <Box
        component="span"
        sx={[
          { display: "inline-flex", alignItems: "center", justifyContent: "center", gap: "10px", textAlign: "center" },
          ...(Array.isArray(style) ? style : [style]),
          !primary && { color: AppColors.primary },
          primary && !enabled && { color: "inherit" },
        ]}
      >
        {icon}
        {text}
      </Box>
    </Button>
  );
}
