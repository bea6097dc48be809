/*
 * Renders the form for one rain reading: day, pasture, value, the reader's name and an optional
 * photo. The inputs write into NewRainGaugeStore, through its text controllers or its change
 * methods, and the observer wrapper redraws the page when the chosen pasture, the pasture list or
 * the photo changes. Saving calls the store's `onSubmit`, which does the checks and closes the
 * page.
 */
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { CustomDropdown, CustomDropdownItem } from "../../shared/components/custom_dropdown";
import { CustomFormField } from "../../shared/components/custom_form_field";
import { FormSaveButton } from "../../shared/components/form_save_button";
import { RecordDayField } from "../../shared/components/frame/record_day_field";
import { RecordFormPage } from "../../shared/components/frame/record_list_page";
import { CustomImagePicker } from "../../shared/components/pickers/custom_image_picker";
import { usePageStore } from "../../shared/modular";
import { NewRainGaugeStore } from "./new_rain_gauge_store";

/** A new rain reading at one of the farm's pastures. */
export const NewRainGaugePage = observer(function NewRainGaugePage() {
  const l10n = useApplocalizations();
  const t = useTr();
  // `init` receives the locale for the store's messages, fills in the reader's name and loads the
  // pastures that the dropdown offers.
  const store = usePageStore(NewRainGaugeStore, { start: (taken) => taken.init(l10n) });
  // The dropdown shows a pasture's description but carries its id, and that id is what
  // `changePasture` stores. Adding a pasture reloads the items without choosing the new one, so
  // the user still has to pick it.
  return (
    <RecordFormPage path={[t("Pluviométrico", "Pluviómetro", "Rain Gauge"), t("Cadastrar", "Registrar", "Register")]} form={store.formKey}>
      <RecordDayField value={store.date} onChanged={(date) => store.changeDate(date)} />
      <CustomDropdown
        label={t("Local", "Localización", "Location")}
        items={store.pastureList.map((pasture) => new CustomDropdownItem(pasture.idPasto, pasture.descricao))}
        value={store.pasture}
        empty={false}
        onChanged={(id) => store.changePasture(id)}
        onAdd={() => void store.addPasture()}
        validator={store.requiredValidator}
      />
      <CustomFormField
        controller={store.value}
        label={t("Valor da leitura", "Valor de la lectura", "Reading value")}
        keyboardType="number"
        keyname="value"
        validator={store.valueValidator}
      />
      <CustomFormField controller={store.reader} label={t("Leitura feita por", "Lectura realizada por", "Reading done by")} keyname="name" validator={store.requiredValidator} />
      <CustomImagePicker text={t("Adicionar foto", "Agregar foto", "Add photo")} image={store.image} onPicked={(picture) => store.setImage(picture)} />
      <FormSaveButton onSave={() => void store.onSubmit()} />
    </RecordFormPage>
  );
});
