/*
 * Draws the underlined help link with its icon and, on a click, pushes the help page through the
 * app's navigator.
 */
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import { Box, ButtonBase } from "@mui/material";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { useModular } from "../../shared/modular";
import { helpPageBuilder } from "./help_page";

/** "Precisa de ajuda?" under the sign-in pages; opens the help page over the current one. */
export function HelpButton() {
  const { to } = useModular();
  const t = useTr();
  // The navigator is given the builder function, not a finished element. The promise from pushPage
  // is dropped because nothing here waits for the help page.
  return (
    <ButtonBase onClick={() => void to.pushPage(helpPageBuilder)} sx={{ display: "flex", justifyContent: "center", gap: 1, minHeight: 48, mx: "auto", px: 1 }}>
      <HelpOutlineIcon sx={{ color: AppColors.light }} />
      <Box component="span" sx={{ fontFamily: appFont, fontSize: 14, color: AppColors.light, textDecoration: "underline" }}>
        {t("Precisa de ajuda?", "¿Necesitas ayuda?", "Need Help?")}
      </Box>
    </ButtonBase>
  );
}
