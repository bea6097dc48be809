/*
 * Shows one pasture read-only, with buttons to list its animals, edit it or delete it. The page
 * starts a PastureDetailsStore from the pair it receives, and DetailsBody observes that store and
 * draws its fields. Editing happens on another route; when that closes, the store reads the
 * pasture again and the body redraws. Deletion is left to the store, which also leaves the page.
 */
import { Box, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomButton } from "../../../shared/components/custom_button";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { DeleteButton } from "../../../shared/components/delete_button";
import { AnimalListDialog } from "../../../shared/components/filter/animal_list_dialog";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import { useModular, usePageStore } from "../../../shared/modular";
import type { PastureAnimalsModel } from "../models/pasture_animals_model";
import { ratingLabel } from "../models/ratings";
import { PastureDetailsStore } from "./pasture_details_store";

const row = { fontFamily: appFont, fontSize: 14 } as const;

const DetailsBody = observer(function DetailsBody({ store }: { store: PastureDetailsStore }) {
  const t = useTr();
  const l10n = useApplocalizations();
  // Built during render so that the observer tracks the four ratings and the labels follow the
  // language. The labels double as React keys below, so they must differ from one another in each
  // language.
  const rows: [string, string][] = [
    [t("Local", "Localización", "Location"), store.pastureRating],
    [t("Cerca", "Cerca", "Fence"), store.fenceRating],
    [t("Aguadas", "Abrevaderos", "Watery"), store.wateryRating],
    [t("Saleiros", "Saleros", "Salty"), store.saltyRating],
  ];
  // Both text fields are disabled and serve only to display the store's controllers. The animal
  // list is read when the button is pressed, not when the body is drawn. A rating word outside the
  // known four is shown as unavailable by ratingLabel.
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <PathIndicator levels={[t("Local", "Localización", "Location"), t("Detalhes do Local", "Detalles de la ubicación", "Location Details")]} padded={false} />
      <CustomFormField controller={store.nameController} label={t("Nome do local", "Nombre del local", "Location Name")} enabled={false} />
      <Box sx={{ mt: 2 }}>
        <CustomFormField controller={store.areaController} label={t("Área total (hectares)", "Área total (hectáreas)", "Total Area (hectares)")} enabled={false} />
      </Box>
      <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 600, color: AppColors.primary, mt: 2, mb: 1 }}>
        {t("Classificações", "Clasificaciones", "Classifications")}
      </Typography>
      <Box sx={{ backgroundColor: AppColors.primary10, borderRadius: 1, p: 2 }} data-testid="ratings">
        {rows.map(([label, word]) => (
          <Typography key={label} sx={row}>{`${label}: ${ratingLabel(l10n, word)}`}</Typography>
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <CustomButton text={t("VER ANIMAIS", "VER ANIMALES", "VIEW ANIMALS")} fullWidth onPressed={() => AnimalListDialog.show(store.animalList)} />
    </Box>
  );
});

/** One pasture: name, area, ratings, its animals, edit and delete. */
export function PastureDetailsPage({ pair }: { pair: PastureAnimalsModel }) {
  const { to } = useModular();
  const l10n = useApplocalizations();
  const t = useTr();
  // started as the page is built: its first view already shows the pasture
  const store = usePageStore(PastureDetailsStore, { prepare: (taken) => void taken.init(pair) });
  const edit = async () => {
    // Passes store.pasture rather than pair.pasture, because loadData may have replaced the object
    // since the page opened, and a second edit has to start from the latest one. The wait lasts
    // until the form's route closes.
    await to.push("/pasture/new_pasture", { arguments: store.pasture });
    // Runs whether or not the form saved anything. After a cancelled edit it just reads the same
    // stored record again; if no record is found, the fields stay as they are.
    await store.loadData();
  };
  // The edit and delete promises are not awaited by the buttons. A failed write during deletion is
  // reported by the store in an alert, and the page then stays open.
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
