/*
 * Draws the form for a death or disease record and leaves all state to the page's NewDeathStore.
 * Each field shows a store value and reports changes through a store method, which re-renders this
 * observer. Saving calls the store's onSubmit, which does the checks, the writing and the leaving
 * of the page.
 */
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { CustomDropdown, CustomDropdownItem } from "../../shared/components/custom_dropdown";
import { CustomFormField } from "../../shared/components/custom_form_field";
import { FormSaveButton } from "../../shared/components/form_save_button";
import { RecordDayField } from "../../shared/components/frame/record_day_field";
import { RecordFormPage } from "../../shared/components/frame/record_list_page";
import { AnimalAutocomplete } from "../../shared/components/pickers/animal_autocomplete";
import { usePageStore } from "../../shared/modular";
import { NotEmptyValidator } from "../../shared/validators/not_empty_validator";
import { causes, diseases, NewDeathStore, occurrences } from "./new_death_store";

/**
 * Turns a list of keys and labels into dropdown items. The key is what the store receives and
 * saves; the label is only shown.
 */
const items = (list: readonly { key: string; label: string }[]) => list.map(({ key, label }) => new CustomDropdownItem(key, label));

/** A new death or disease record of one animal. */
export const NewDeathPage = observer(function NewDeathPage() {
  const l10n = useApplocalizations();
  const t = useTr();
  // The store is given the page's localizations at start, because it words its own messages, such
  // as the alert after a failed write.
  const store = usePageStore(NewDeathStore, { start: (taken) => taken.init(l10n) });
  // The cause field appears only for "morte" and the disease field only for "doenca", so before an
  // occurrence is chosen neither is shown. Both strings must match the keys in occurrences. Hiding
  // a field does not clear its value in the store; onSubmit leaves out the one that does not
  // belong to the chosen occurrence.
  return (
    <RecordFormPage path={[t("Morte e doenças", "Muerte y enfermedades", "Death and Diseases"), t("Cadastrar", "Registrar", "Register")]} form={store.formKey}>
        <AnimalAutocomplete label="Animal" animals={store.animalList} animal={store.animal} onSelected={(animal) => store.changeAnimal(animal)} />
        <RecordDayField label={t("Data", "Datos", "Data")} value={store.date} onChanged={(date) => store.changeDate(date)} />
        <CustomDropdown
          label={t("Ocorrência", "Ocurrencia", "Occurrence")}
          items={items(occurrences)}
          value={store.occurrence}
          onChanged={(value) => store.changeOccurrence(value)}
          validator={new NotEmptyValidator(l10n).validate}
        />
        {store.occurrence === "morte" && (
          <CustomDropdown label={t("Causa", "Causa", "Cause")} items={items(causes)} value={store.cause} onChanged={(value) => store.changeCause(value)} />
        )}
        {store.occurrence === "doenca" && (
          <CustomDropdown label={t("Doença", "Enfermedad", "Disease")} items={items(diseases)} value={store.desease} onChanged={(value) => store.changeDesease(value)} />
        )}
        <CustomFormField controller={store.observation} label={t("Observações", "Observaciones", "Observations")} keyname="observation" multiline />
      <FormSaveButton onSave={() => void store.onSubmit()} />
    </RecordFormPage>
  );
});
