import { Box, Stack } from "@mui/material";
import { useTr } from "../../../l10n/locale_context";
import { ComponentServices } from "../ui_contracts/component_services";
import { CustomButton } from "./custom_button";

export interface FormSaveButtonProps {
  onSave: () => void;
  /** Outer space; without it a gap of 44 sits above the buttons. */
  padding?: number | string;
  /** Closes the page; by default pops the current route without a result. */
  onCancel?: () => void;
}

/** The cancel and save row at the end of a form; validating and saving are the caller's. */
export function FormSaveButton({ onSave, padding, onCancel }: FormSaveButtonProps) {
  const t = useTr();
  return (
    <Box sx={padding === undefined ? { pt: "44px" } : { p: padding }}>
      <Stack direction="row" sx={{ justifyContent: "space-between" }}>
        <CustomButton primary={false} text={t("Cancelar", "Cancelar", "Cancel")} onPressed={onCancel ?? (() => ComponentServices.popRoute())} />
        <CustomButton text={t("SALVAR", "GUARDAR", "SAVE")} onPressed={onSave} />
      </Stack>
    </Box>
  );
}
