import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, IconButton } from "@mui/material";
import { useState } from "react";
import { useTr } from "../../../../l10n/locale_context";
import { useModular } from "../../modular";
import { CustomFormatters } from "../../formatters/custom_formatters";
import { AppColors } from "../app_colors";
import { CustomFormField } from "../custom_form_field";
import type { TextEditingController } from "../../forms/text_editing_controller";
import { useOpenClose } from "../use_open_close";
import { BluetoothManager } from "../../devices/bluetooth_manager";
import { WeightReaderStore } from "./weight_reader_store";

export interface WeightReaderProps {
  /** The form's weight text: the field writes the scale's readings into it, the form reads it. */
  controller: TextEditingController;
  /** Editable, and so following the scale; read once, when the field is created. */
  enabled?: boolean;
  validator?: (text: string) => string | undefined | null;
}

/** The weight field of forms while a scale is connected: follows the scale and holds its first settled reading. */
export function WeightReader({ controller, enabled = true, validator }: WeightReaderProps) {
  const { get } = useModular();
  const t = useTr();
  const [store] = useState(() => new WeightReaderStore(controller, get(BluetoothManager), enabled));
  const [formatters] = useState(() => [CustomFormatters.decimal()]);
  useOpenClose(
    () => store.start(),
    () => store.dispose(),
  );
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <CustomFormField
          controller={controller}
          label={t("Peso do animal", "Peso del animal", "Animal Weight")}
          keyname="weight_reader"
          enabled={enabled}
          keyboardType="decimal"
          inputFormatters={formatters}
          validator={validator}
        />
      </Box>
      <IconButton
        aria-label={t("Ler a balança", "Leer la báscula", "Read the scale")}
        onClick={() => store.resumeStream()}
        sx={{ width: 42, height: 42, mb: "2px", borderRadius: 1, backgroundColor: AppColors.primary, color: AppColors.light, "&:hover": { backgroundColor: AppColors.primary } }}
      >
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}
