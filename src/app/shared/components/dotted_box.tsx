/*
 * Draws a fixed-height tinted box whose dashed outline is an SVG laid over the background, with
 * the children placed above it and centred vertically.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./app_colors";

/** A tinted box with a dashed outline (dashes of 10, gaps of 8) 2 inside its edge. */
export function DottedBox({ height, children }: { height: number; children?: ReactNode }) {
  // The half-pixel offset keeps the 1 px stroke inside the SVG: at height 60 the SVG is 56 high
  // and the rectangle runs from 0.5 to 55.5, so the stroke covers 0 to 56.
  return (
    <Box sx={{ position: "relative", height, backgroundColor: AppColors.primary10, borderRadius: "4px" }}>
      <Box
        component="svg"
        aria-hidden
        sx={{ position: "absolute", inset: "2px", width: "calc(100% - 4px)", height: "calc(100% - 4px)", pointerEvents: "none", overflow: "visible" }}
      >
        <rect
          x="0.5"
          y="0.5"
          rx="4"
          ry="4"
          style={{ width: "calc(100% - 1px)", height: "calc(100% - 1px)" }}
          fill="none"
          stroke={AppColors.primary}
          strokeWidth="1"
          strokeDasharray="10 8"
          strokeLinecap="butt"
        />
      </Box>
      <Box sx={{ position: "relative", height: "100%", boxSizing: "border-box", p: "18px", display: "flex", alignItems: "center" }}>{children}</Box>
    </Box>
  );
}
