import CloseIcon from "@mui/icons-material/Close";
import { Box, Dialog, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useTr } from "../../../../l10n/locale_context";
import { BindNotFoundError, type Token } from "../../modular/bind";
import { Modular } from "../../modular/modular";
import { AppColors, appFont } from "../app_colors";

/**
 * A fresh store from the open modules (the opener's module binds it as a
 * factory); a new one where no module binds it or no navigator runs, as when
 * a dialog is shown by itself.
 */
export function moduleStore<T>(token: Token<T> & (new () => T)): T {
  let navigator;
  try {
    navigator = Modular.to;
  } catch {
    return new token();
  }
  try {
    return navigator.get(token);
  } catch (error) {
    if (error instanceof BindNotFoundError) return new token();
    throw error;
  }
}

/**
 * The list dialogs' frame: 24 from the screen's sides and 36 from its top and
 * bottom, a centred title with a close button at its right.
 */
export function ListDialogFrame({ title, close, fill = false, children }: { title: string; close: () => void; fill?: boolean; children: ReactNode }) {
  const t = useTr();
  return (
    <Dialog
      open
      onClose={close}
      fullWidth
      slotProps={{
        paper: {
          sx: {
            m: "36px 24px",
            width: "calc(100% - 48px)",
            maxWidth: "none",
            maxHeight: "calc(100% - 72px)",
            ...(fill ? { height: "calc(100% - 72px)" } : {}),
            p: "16px 8px",
            display: "flex",
            flexDirection: "column",
            overflowY: fill ? "hidden" : "auto",
          },
        },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: "18px", flexShrink: 0 }}>
        <Box sx={{ width: 30 }} />
        <Typography component="h2" sx={{ flex: 1, textAlign: "center", fontFamily: appFont, fontSize: 18, fontWeight: 900, color: AppColors.primary }}>
          {title}
        </Typography>
        <IconButton
          aria-label={t("Fechar", "Cerrar", "Close")}
          onClick={close}
          sx={{ p: "3px", borderRadius: "4px", backgroundColor: "rgba(120, 74, 66, 0.2)", color: AppColors.primary }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      {children}
    </Dialog>
  );
}
