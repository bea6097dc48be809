/*
 * Shows a status as a small coloured badge, looked up by its exact name in a fixed table.
 */
import { Box } from "@mui/material";
import { AppColors, appFont } from "./app_colors";

// Status member names, compared exactly; the labels are Portuguese in every language.
const badges: Readonly<Record<string, { label: string; color: string }>> = {
  concluido: { label: "Concluido", color: AppColors.concluido },
  pendente: { label: "Pendente", color: AppColors.pendente },
  emProcesso: { label: "Em processo", color: AppColors.emProcesso },
};

export function StatusIndicator({ status }: { status: string }) {
  // Only the table's own keys count, so a status such as "toString" cannot pick up an inherited
  // member. An unknown status, or a known one in another case, gives an empty label on a
  // transparent ground.
  const badge = Object.hasOwn(badges, status) ? badges[status] : { label: "", color: "transparent" };
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: "inline-block",
        p: "4px",
        borderRadius: "4px",
        backgroundColor: badge.color,
        color: AppColors.light,
        fontSize: 14,
        fontWeight: 400,
        fontFamily: appFont,
        lineHeight: 1.4,
      }}
    >
      {badge.label}
    </Box>
  );
}
