/*
 * Renders the form that registers a farm: name, owner and document fields with a save button,
 * bound to text controllers held by NewPropertyStore. The page keeps no input of its own: it hands
 * the store's validator and `formKey` to the form, and saving calls the store's `onSubmit`, which
 * checks the fields, writes the records and closes the page. Labels are picked by locale through
 * `t`.
 */
import { Box, Typography } from "@mui/material";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { Form } from "../../../shared/components/form/form";
import { FormSaveButton } from "../../../shared/components/form_save_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import { CustomFormatters } from "../../../shared/formatters/custom_formatters";
import { usePageStore } from "../../../shared/modular";
import { NewPropertyStore } from "./new_property_store";

/**
 * Kept outside the component so that the field gets the same array on each render. The mask shapes
 * what is typed, 12345678000190 becoming 12.345.678/0001-90; the store strips it back to digits
 * before storing.
 */
const documentFormatters = [CustomFormatters.cnpj()];

/** Registers a new farm of the account. */
export function NewPropertyPage() {
  // Goes to the store with the save, where it picks the language of the failure alert.
  const l10n = useApplocalizations();
  const t = useTr();
  const store = usePageStore(NewPropertyStore);
  // Needed twice, as the last step of the path and as the heading.
  const title = t("Cadastrar Propriedade", "Registrar propiedad", "Register Property");
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 2 }}>
          <PathIndicator levels={[t("Propriedade", "Propiedad", "Property"), title]} padded={false} />
          <Form controller={store.formKey}>
            <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 20, fontWeight: 700, color: AppColors.primary, mb: 2 }}>
              {title}
            </Typography>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <CustomFormField controller={store.nameController} label={t("Nome da fazenda", "Nombre de la finca", "Farm Name")} validator={store.requiredValidator} />
              <CustomFormField controller={store.ownerController} label={t("Proprietário", "Propietario", "Owner")} validator={store.requiredValidator} />
              <CustomFormField
                controller={store.documentController}
                label={t("CPF/CNPJ", "RUC/NIT", "SSN/EIN")}
                keyboardType="number"
                inputFormatters={documentFormatters}
                validator={store.requiredValidator}
              />
            </Box>
            <FormSaveButton onSave={() => void store.onSubmit(l10n)} />
          </Form>
        </Box>
      }
    />
  );
}
