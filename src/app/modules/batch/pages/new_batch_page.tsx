/*
 * Lets the user name a batch through one required text field and a save button. The store is made
 * with the page, receives the batch to edit or nothing for a new one, and fills the field.
 * `formKey` and `nameController` are shared between the form and the store, so the store can
 * validate, read and save the text when the button is pressed.
 */
import { Box } from "@mui/material";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { Form } from "../../../shared/components/form/form";
import { FormSaveButton } from "../../../shared/components/form_save_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import type { BatchModel } from "../../../shared/models/batch_model";
import { usePageStore } from "../../../shared/modular";
import { NewBatchStore } from "./new_batch_store";

/** The batch form, for a new batch or a new name of `batch`. */
export function NewBatchPage({ batch }: { batch?: BatchModel | null }) {
  // Passed on to `onSubmit`, which words its alerts with it.
  const l10n = useApplocalizations();
  const t = useTr();
  // an edit's name is in the field from the first view
  const store = usePageStore(NewBatchStore, { prepare: (taken) => void taken.init(batch) });
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 2 }}>
          <PathIndicator levels={[t("Lote", "Lote", "Batch"), t("Cadastrar Lote", "Registrar Lote", "Register Batch")]} padded={false} />
          <Form controller={store.formKey}>
            <CustomFormField controller={store.nameController} label={t("Nome do lote", "Nombre del lote", "Batch Name")} validator={store.nameValidator} />
            <FormSaveButton onSave={() => void store.onSubmit(l10n)} />
          </Form>
        </Box>
      }
    />
  );
}
