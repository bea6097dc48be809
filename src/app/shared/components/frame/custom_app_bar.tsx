/*
 * Draws a page's top bar from the current language's texts, an optional settings callback and the
 * handle of the enclosing frame. A press on the menu button goes through that handle, so the bar
 * holds no drawer state of its own, while a press on the gear goes straight to the page's
 * callback. The exported height is shared with the frame, which reserves the same 56 for whichever
 * bar it is given.
 */
import MenuRoundedIcon from "@mui/icons-material/MenuRounded";
import SettingsIcon from "@mui/icons-material/Settings";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../app_colors";
import { useScaffold } from "./scaffold_context";

export interface CustomAppBarProps {
  onSettings?: () => void;
  /** Absent means 4. */
  elevation?: number;
}

/** The app bar's height; the frame lays the bar out at it. */
export const appBarHeight = 56;

/** The brand bar: the menu button, "PRADELA", a brand dot and, for pages that give `onSettings`, a gear. */
export function CustomAppBar({ onSettings, elevation = 4 }: CustomAppBarProps) {
  // Outside a frame this is the default handle, so the bar still renders and a press on its menu
  // button does nothing.
  const scaffold = useScaffold();
  const t = useTr();
  return (
    <AppBar position="static" elevation={elevation} sx={{ backgroundColor: AppColors.light, color: AppColors.primary }}>
      <Toolbar disableGutters sx={{ minHeight: appBarHeight, height: appBarHeight, "@media (min-width:0px)": { minHeight: appBarHeight } }}>
        <IconButton aria-label={t("Menu", "Menú", "Menu")} onClick={scaffold.openDrawer} sx={{ width: 48, height: 48, ml: 0.5, color: AppColors.primary }}>
          <MenuRoundedIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, ml: 1, fontFamily: appFont, fontWeight: 700, fontSize: 20, color: AppColors.primary }}>
          PRADELA
        </Typography>
        <Box data-testid="app-bar-dot" sx={{ width: 16, height: 16, borderRadius: "50%", backgroundColor: AppColors.primary, mx: 1 }} />
        {onSettings && (
          <IconButton aria-label={t("Configurações", "Configuraciones", "Settings")} onClick={onSettings} sx={{ width: 48, height: 48, color: AppColors.primary }}>
            <SettingsIcon />
          </IconButton>
        )}
        <Box sx={{ width: 16 }} />
      </Toolbar>
    </AppBar>
  );
}
