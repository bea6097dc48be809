/*
 * Shows the language choice and the backup buttons, and hands each action to the system store. The
 * store is prepared with the current localizations, its locale feeds the dropdown, and a choice
 * goes back through changeLocale. Export and import pass the same localizations on, so the
 * backup's messages appear in the language on screen.
 */
import { Box, Stack, Typography } from "@mui/material";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomButton } from "../../../shared/components/custom_button";
import { CustomDropdown, CustomDropdownItem } from "../../../shared/components/custom_dropdown";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { usePageStore } from "../../../shared/modular";
import { SystemStore } from "./system_store";

// Each language is named in itself, whatever the app speaks.
const languages = [new CustomDropdownItem("pt", "Português"), new CustomDropdownItem("en", "English"), new CustomDropdownItem("es", "Español")];

/**
 * Shared by both section titles; the second spreads it and adds a top margin.
 */
const heading = { fontFamily: appFont, fontSize: 20, fontWeight: 700, color: AppColors.primary } as const;

/** The app's language and the database export (and, in test builds, the import). */
export function SystemPage() {
  const l10n = useApplocalizations();
  // Takes the texts as Portuguese, Spanish, English, which differs from the order of the
  // dropdown's entries; swapped arguments would compile and show the wrong language.
  const t = useTr();
  // the choice starts from the language in force at every visit
  const store = usePageStore(SystemStore, { prepare: (taken) => taken.init(l10n) });
  // The import button is left out of the tree, not disabled, when canImport is false.
  return (
    <CustomScaffold
      body={
        <Stack sx={{ p: 2, gap: 2 }}>
          <Typography component="h2" sx={heading}>
            {t("Sistema", "Sistema", "System")}
          </Typography>
          <CustomDropdown
            items={languages}
            label={t("Idioma", "Idioma", "Language")}
            value={store.locale}
            empty={false}
            onChanged={(code) => void store.changeLocale(code)}
          />
          <Typography component="h2" sx={{ ...heading, mt: 2 }}>
            {t("Gerenciar banco de dados", "Gestión de base de datos", "Database Management")}
          </Typography>
          <Box>
            <CustomButton text={t("Exportar", "Exportar", "Export")} fullWidth onPressed={() => void store.export(l10n)} />
          </Box>
          {store.canImport && (
            <Box>
              <CustomButton text={t("Importar", "Importar", "Import")} fullWidth onPressed={() => void store.import(l10n)} />
            </Box>
          )}
        </Stack>
      }
    />
  );
}
