/*
 * Draws the guide that shows where to hold the tape, as one static inline SVG without props or
 * state. The coordinates belong to a 320 by 170 view box, so the drawing scales with its container
 * up to 360 pixels wide and its parts must be moved together.
 */
import { Box } from "@mui/material";
import { AppColors } from "../../shared/components/app_colors";

/** A side view of an animal with the two tape measures: C round the chest, A - B along the body. */
export function TapePicture() {
  // Shared by the outline and the A - B measure; the chest measure C is dark red to stand apart.
  const line = AppColors.primary;
  return (
    <Box component="svg" viewBox="0 0 320 170" role="img" aria-label="C, A - B" sx={{ width: "100%", maxWidth: 360, mx: "auto", display: "block" }}>
      <path
        d="M40 70 Q60 40 110 45 L230 42 Q265 40 275 60 L300 58 Q312 62 305 80 L282 92 Q276 120 262 125 L262 160 L248 160 L246 128 L130 130 L126 160 L112 160 L108 126 Q70 122 60 100 Q38 96 40 70 Z"
        fill="none"
        stroke={line}
        strokeWidth={3}
      />
      <ellipse cx={118} cy={88} rx={14} ry={44} fill="none" stroke={AppColors.darkRed} strokeWidth={3} strokeDasharray="6 4" />
      <text x={112} y={26} fontSize={18} fill={AppColors.darkRed} fontWeight={700}>C</text>
      <line x1={96} y1={58} x2={292} y2={66} stroke={line} strokeWidth={2} strokeDasharray="4 3" />
      <circle cx={96} cy={58} r={4} fill={line} />
      <circle cx={292} cy={66} r={4} fill={line} />
      <text x={82} y={52} fontSize={16} fill={line} fontWeight={700}>B</text>
      <text x={296} y={54} fontSize={16} fill={line} fontWeight={700}>A</text>
    </Box>
  );
}
