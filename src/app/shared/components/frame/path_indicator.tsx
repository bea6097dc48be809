import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Typography } from "@mui/material";
import { AppColors, appFont } from "../app_colors";

export interface PathIndicatorProps {
  /** Level names, outermost first; at least one. Shown as given (callers pass localised texts). */
  levels: readonly string[];
  padded: boolean;
}

const levelText = { fontFamily: appFont, fontSize: 14 } as const;

function Chevron() {
  return <ChevronRightIcon data-testid="path-chevron" fontSize="small" sx={{ color: AppColors.grey, mx: 0.5 }} />;
}

/** The breadcrumb near the top of a page: at most the last two levels, deeper paths cut at the front as "...". */
export function PathIndicator({ levels, padded }: PathIndicatorProps) {
  const count = levels.length;
  return (
    <Box
      component="nav"
      aria-label="path"
      sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", py: 2, px: padded ? 2 : 0 }}
    >
      {count > 2 && (
        <>
          <Typography component="span" sx={{ ...levelText, color: AppColors.grey }}>
            ...
          </Typography>
          <Chevron />
        </>
      )}
      {count >= 2 && (
        <>
          <Typography component="span" sx={{ ...levelText, color: AppColors.grey }}>
            {levels[count - 2]}
          </Typography>
          <Chevron />
        </>
      )}
      <Typography component="span" aria-current="page" sx={{ ...levelText, color: AppColors.primary, fontWeight: 500 }}>
        {levels[count - 1]}
      </Typography>
    </Box>
  );
}
