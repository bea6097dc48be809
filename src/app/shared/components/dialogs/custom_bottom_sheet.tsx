import CloseIcon from "@mui/icons-material/Close";
import { Box, Drawer, IconButton, Stack } from "@mui/material";
import type { ReactNode } from "react";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors } from "../app_colors";
import { dialogPresenter, type DialogClose } from "../../ui_contracts/dialog_presenter";
import { useDialogClose } from "./dialog_scope";

/** The content of a bottom sheet: a light close cross at the top right, then the caller's row. */
export function CustomBottomSheet({ children }: { children?: ReactNode }) {
  const close = useDialogClose();
  const t = useTr();
  return (
    <Box sx={{ backgroundColor: AppColors.primary, color: AppColors.light, pb: 3 }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 1 }}>
        <IconButton aria-label={t("Fechar", "Cerrar", "Close")} onClick={() => close()} sx={{ color: AppColors.light, width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Stack direction="row" sx={{ px: 2, pt: 1, gap: 2, justifyContent: "center" }}>
        {children}
      </Stack>
    </Box>
  );
}

/** Opens a modal bottom sheet; answers the value its content closed it with, undefined for the backdrop or the cross. */
export function showModalBottomSheet<T = void>(render: (close: DialogClose<T>) => ReactNode): Promise<T | undefined> {
  return dialogPresenter().present<T>({
    kind: "custom",
    render: (close) => (
      <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { backgroundColor: AppColors.primary } } }}>
        {render(close as DialogClose<T>)}
      </Drawer>
    ),
  });
}
