/*
 * Shows one batch with its name read-only, a button for its animals when it has some, and buttons
 * to edit or delete it. The page hands the batch to its store as the store is made, and the body
 * draws from that same store. Editing goes to the batch form with the batch as argument and
 * reloads from the box afterwards. Deletion is left to the store, which closes the page itself
 * once the write has succeeded.
 */
import { Box, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { CustomButton } from "../../../shared/components/custom_button";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { DeleteButton } from "../../../shared/components/delete_button";
import { AnimalListDialog } from "../../../shared/components/filter/animal_list_dialog";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import type { BatchModel } from "../../../shared/models/batch_model";
import { useModular, usePageStore } from "../../../shared/modular";
import { BatchDetailsStore } from "./batch_details_store";

/**
 * The animals button depends on a non-empty list, so a batch without animals shows its name field
 * alone.
 */
const DetailsBody = observer(function DetailsBody({ store }: { store: BatchDetailsStore }) {
  const t = useTr();
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <PathIndicator levels={[t("Lote", "Lote", "Batch"), t("Detalhes do Lote", "Detalles del Lote", "Batch Details")]} padded={false} />
      <CustomFormField controller={store.nameController} label={t("Nome do lote", "Nombre del lote", "Batch Name")} enabled={false} />
      {store.animalList.length > 0 && (
        <>
          <Divider sx={{ my: 2 }} />
          <CustomButton text={t("VER ANIMAIS", "VER ANIMALES", "VIEW ANIMALS")} fullWidth onPressed={() => AnimalListDialog.show(store.animalList)} />
        </>
      )}
    </Box>
  );
});

/** One batch: its name, its animals, edit and delete. */
export function BatchDetailsPage({ batch }: { batch: BatchModel }) {
  const { to } = useModular();
  const l10n = useApplocalizations();
  const t = useTr();
  // started as the page is built: its first view already shows the batch
  const store = usePageStore(BatchDetailsStore, { prepare: (taken) => void taken.init(batch) });
  // The push is awaited so the reload comes after the form is done: `loadData` looks the batch up
  // again by its id and would otherwise read the old name.
  const edit = async () => {
    await to.push("/batch/new_batch", { arguments: batch });
    await store.loadData();
  };
  return (
    <CustomScaffold
      body={<DetailsBody store={store} />}
      bottomBar={
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <CustomButton text={t("EDITAR", "EDITAR", "EDIT")} fullWidth height={40} onPressed={() => void edit()} />
          <DeleteButton onDelete={() => void store.delete(l10n)} />
        </Box>
      }
    />
  );
}
