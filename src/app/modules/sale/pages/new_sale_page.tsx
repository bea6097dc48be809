/*
 * Renders the sale form on top of its store, which owns the values; the fields just show them and
 * report changes back. The two mode cards decide which picker is mounted and whether the arroba
 * value is asked for, in line with what the store requires in each mode. A separate dialog lists
 * the animals of the chosen batch. Saving goes through the store, which reports failed writes and
 * closes the form by itself, so the page ignores the result.
 */
import { Box, ButtonBase, Dialog, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomButton } from "../../../shared/components/custom_button";
import { CustomDatePicker } from "../../../shared/components/custom_date_picker";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { dialogPresenter } from "../../../shared/ui_contracts/dialog_presenter";
import { FormSaveButton } from "../../../shared/components/form_save_button";
import { RecordFormPage } from "../../../shared/components/frame/record_list_page";
import { AnimalAutocomplete } from "../../../shared/components/pickers/animal_autocomplete";
import { AnimalCard } from "../../../shared/components/pickers/animal_card";
import { BatchDropdown } from "../../../shared/components/pickers/batch_dropdown";
import { TextLink } from "../../../shared/components/text_link";
import { CustomFormatters } from "../../../shared/formatters/custom_formatters";
import type { BatchModel } from "../../../shared/models/batch_model";
import { usePageStore } from "../../../shared/modular";
import { DateValidator } from "../../../shared/validators/date_validator";
import { NotEmptyAnimalValidator } from "../../../shared/validators/not_empty_animal_validator";
import { NotEmptyValidator } from "../../../shared/validators/not_empty_validator";
import { NotNullValidator } from "../../../shared/validators/not_null_validator";
import { NewSaleStore } from "../new_sale_store";

/**
 * One of two toggle cards. aria-pressed tells assistive technology which mode is active, since the
 * visual cue is only a colour and a thicker border.
 */
function ModeCard({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minHeight: 56,
        borderRadius: "8px",
        backgroundColor: selected ? AppColors.primary10 : AppColors.light,
        border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.grey}`,
      }}
    >
      <Typography sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 600, color: AppColors.primary }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The batch's animals as the form loaded them: the animals a sale of it closes. */
function showBatchAnimals(batch: BatchModel, continueText: string): void {
  // The dialog is for reading only and yields no value, so its promise is not awaited.
  void dialogPresenter().present({
    kind: "custom",
    // The backdrop, the Escape key and the button all end in the same close(). The list scrolls
    // inside a box of at most 500 pixels, which keeps the title and the button in view for a large
    // batch.
    render: (close) => (
      <Dialog open onClose={() => close()} slotProps={{ backdrop: { sx: { backgroundColor: AppColors.backdrop } } }}>
        <Box sx={{ minHeight: 200, maxHeight: 500, display: "flex", flexDirection: "column", width: 320 }}>
          <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 18, fontWeight: 600, p: 2 }}>
            {batch.descricao}
          </Typography>
          <Box sx={{ flex: 1, overflowY: "auto", px: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            {batch.animals.map((animal) => (
              <AnimalCard key={animal.idAnimal} animal={animal} />
            ))}
          </Box>
          <CustomButton text={continueText} onPressed={() => close()} />
        </Box>
      </Dialog>
    ),
  });
}

/** A new sale of a batch or of one animal. */
export const NewSalePage = observer(function NewSalePage() {
  // Switching modes unmounts the other mode's fields along with their validators, so a hidden
  // field cannot block the save. Text typed as arroba value lives in the store's controller and
  // survives the switch, but a single-animal sale stores an empty string for it.
  const l10n = useApplocalizations();
  const t = useTr();
  // The load needs the localisations, since the store also builds its validation and failure
  // messages from them.
  const store = usePageStore(NewSaleStore, { start: (taken) => taken.init(l10n) });
  // One validator function is shared by the arroba, total and buyer fields. The store repeats the
  // same check on submit.
  const required = new NotEmptyValidator(l10n).validate;
  return (
    <RecordFormPage path={["Vendas", "Cadastrar Venda"]} form={store.formKey}>
      <Box sx={{ display: "flex", gap: 2 }}>
        <ModeCard label={t("Lote", "Lote", "Batch")} selected={!store.singleAnimal} onTap={() => store.changeSingleAnimal(false)} />
        <ModeCard label="Animal" selected={store.singleAnimal} onTap={() => store.changeSingleAnimal(true)} />
      </Box>
      <CustomDatePicker
        label={t("Data da venda", "Fecha de venta", "Sales Date")}
        value={store.date}
        onChanged={(date) => store.changeDate(date)}
        validator={new DateValidator(l10n).validate}
      />
      {store.singleAnimal ? (
        <AnimalAutocomplete
          label="Animal"
          animals={store.animalList}
          animal={store.animal}
          onSelected={(animal) => store.changeAnimal(animal)}
          validator={new NotEmptyAnimalValidator(l10n).validate}
        />
      ) : (
        <BatchDropdown
          label={t("Lote de animais", "Lote de animales", "Animal Batch")}
          batches={store.batchList}
          batch={store.batch}
          onSelected={(batch) => store.changeBatch(batch)}
          validator={new NotNullValidator(l10n).validate}
        />
      )}
      <TextLink
        text={t("Lista de animais", "Lista de animales", "Animal List")}
        onTap={() => {
          // The link stays visible in both modes but opens nothing for a single animal or before a
          // batch is chosen. Switching modes clears the batch, so the list cannot show a batch
          // from before the switch.
          if (!store.singleAnimal && store.batch) showBatchAnimals(store.batch, t("CONTINUAR", "CONTINUAR", "CONTINUE"));
        }}
      />
      {!store.singleAnimal && (
        <CustomFormField
          controller={store.arrobaValue}
          label={t("Valor da arroba", "Valor de la arroba", "Arroba Value")}
          keyboardType="number"
          keyname="arrobaValue"
          inputFormatters={[CustomFormatters.currency()]}
          validator={required}
        />
      )}
      <CustomFormField
        controller={store.totalValue}
        label={t("Valor total", "Valor total", "Total Value")}
        keyboardType="number"
        keyname="totalValue"
        inputFormatters={[CustomFormatters.currency()]}
        validator={required}
      />
      <CustomFormField controller={store.buyer} label={t("Comprador", "Comprador", "Buyer")} keyname="buyer" validator={required} />
      <FormSaveButton onSave={() => void store.onSubmit()} />
    </RecordFormPage>
  );
});
