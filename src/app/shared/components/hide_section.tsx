/*
 * Draws a titled section whose content exists only while the caller says so. The arrow reports a
 * press and changes nothing by itself; the section opens or closes when the caller passes the
 * flipped `visible` back.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, Divider, IconButton, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, appFont } from "./app_colors";

export interface HideSectionProps {
  title: string;
  /** Flips the section; the caller keeps `visible`. */
  onTap: () => void;
  visible: boolean;
  /**
   * Unmounted while the section is closed, so state held inside them is lost, and form fields
   * among them unregister and take no part in validation until it opens again.
   */
  children?: ReactNode;
}

/** A section that opens and closes by its arrow only, not by its title. */
export function HideSection({ title, onTap, visible, children }: HideSectionProps) {
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2 }}>
        <Typography sx={{ color: AppColors.primary, fontSize: 14, fontWeight: 500, fontFamily: appFont }}>{title}</Typography>
        <IconButton aria-label={title} aria-expanded={visible} onClick={onTap} sx={{ color: AppColors.grey, width: 48, height: 48 }}>
          {visible ? <KeyboardArrowDownIcon /> : <ChevronRightIcon />}
        </IconButton>
      </Box>
      <Divider sx={{ borderBottomWidth: 1 }} />
      {visible && <Stack sx={{ p: 2 }}>{children}</Stack>}
    </Box>
  );
}
