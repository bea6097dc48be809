/*
 * Draws the form for moving ticked animals out of one batch. Choosing the origin batch reveals a
 * count and a button, and the button opens a dialog where the batch's animals are searched and
 * ticked. The form and the dialog share no props or results beyond the movement store: ticks are
 * written there by the rows and read back as the count under the dropdown.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Dialog, Divider, IconButton, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CheckRow } from "../../../shared/components/check_row";
import { CustomButton } from "../../../shared/components/custom_button";
import { Form } from "../../../shared/components/form/form";
import { BatchDropdown } from "../../../shared/components/pickers/batch_dropdown";
import { SexIcon } from "../../../shared/components/pickers/sex_icon";
import { SearchBar } from "../../../shared/components/search_bar";
import { WindowedList } from "../../../shared/components/windowed_list";
import { dialogPresenter } from "../../../shared/ui_contracts/dialog_presenter";
import { NotNullValidator } from "../../../shared/validators/not_null_validator";
import type { AnimalModel } from "../../../shared/models/animal_model";
import type { CheckBoxState } from "../../../shared/models/check_box_state";
import type { MovementStore } from "../movement_store";
import { Destinations } from "./destinations";

/** One animal of the selection: its own observer, so that its tick redraws inside the windowed list. */
const SelectionRow = observer(function SelectionRow({ store, entry }: { store: MovementStore; entry: CheckBoxState<AnimalModel> }) {
  const t = useTr();
  // The tick is changed by passing the entry object itself to the store, not an id, so the row and
  // the store must hold the same CheckBoxState. An animal without a nome gets an empty label and
  // is then told apart by its number.
  return (
    <CheckRow
      role="checkbox"
      label={entry.item.nome ?? ""}
      checked={entry.value}
      onTap={() => store.toogleCheckbox(entry)}
      beside={<SexIcon sexo={entry.item.sexo} />}
      detail={<Typography component="span" sx={{ fontFamily: appFont, fontSize: 12 }}>{`${t("Número", "Número", "Number")}: ${entry.item.cdn}`}</Typography>}
    />
  );
});

/** The origin batch's animals with their ticks; closing keeps the ticks and the search. */
const SelectionDialog = observer(function SelectionDialog({ store, close }: { store: MovementStore; close: () => void }) {
  const t = useTr();
  const title = t("Animais selecionados", "Animales seleccionados", "Selected Animals");
  // The paper's size makes up for its margins: 24px left and right give the 48px taken off the
  // width, and 36px above and below give the 72px taken off the height. The list's box needs
  // minHeight 0, since a flex child otherwise refuses to shrink below its content and the list
  // would outgrow the dialog instead of scrolling. Rows are keyed by idAnimal, so a row keeps its
  // identity while the search narrows filteredList.
  return (
    <Dialog open onClose={close} fullWidth slotProps={{ paper: { sx: { m: "36px 24px", width: "calc(100% - 48px)", height: "calc(100% - 72px)", p: "16px 8px", display: "flex", flexDirection: "column" } } }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 2 }}>
        <Typography component="h2" sx={{ flex: 1, textAlign: "center", fontFamily: appFont, fontSize: 18, fontWeight: 900, color: AppColors.primary }}>
          {title}
        </Typography>
        <IconButton aria-label={t("Fechar", "Cerrar", "Close")} onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <SearchBar controller={store.search} onSearch={() => store.onSearch()} padding={0} />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <WindowedList
          label={title}
          items={store.filteredList}
          estimateSize={72}
          getKey={(entry) => entry.item.idAnimal}
          renderItem={(entry) => <SelectionRow store={store} entry={entry} />}
        />
      </Box>
    </Dialog>
  );
});

function openSelection(store: MovementStore): void {
  // The inner arrow drops arguments on purpose: the dialog's onClose and the button's onClick both
  // pass an event, which would otherwise reach the presenter's close. The returned promise is
  // ignored because the ticks are already in the store when the dialog goes away.
  void dialogPresenter().present<void>({ kind: "custom", render: (close) => <SelectionDialog store={store} close={() => close()} /> });
}

/** The ticked animals of one origin batch. */
export const MoveBatch = observer(function MoveBatch({ store }: { store: MovementStore }) {
  const t = useTr();
  const l10n = useApplocalizations();
  // The count and the button need a currentBatch, so the dialog cannot be opened from here before
  // an origin is picked. The origin dropdown is the validated field of this form; the destination
  // controls below it are given no validator.
  return (
    <Form controller={store.batchForm}>
      <Stack sx={{ gap: 2 }}>
        <BatchDropdown
          label={t("Lote origem", "Lote de origen", "Origin Batch")}
          batches={store.batchList}
          batch={store.currentBatch}
          validator={new NotNullValidator(l10n).validate}
          onSelected={(batch) => store.changeCurrentBatch(batch)}
        />
        {store.currentBatch && (
          <>
            <Typography data-testid="selected-animals" sx={{ fontFamily: appFont, fontSize: 14 }}>
              {`${t("Animais selecionados", "Animales seleccionados", "Selected Animals")}: ${store.selectedAnimals}`}
            </Typography>
            <CustomButton text={t("SELECIONAR ANIMAIS", "SELECCIONAR ANIMALES", "SELECT ANIMALS")} fullWidth onPressed={() => openSelection(store)} />
          </>
        )}
        <Destinations store={store} />
      </Stack>
    </Form>
  );
});
