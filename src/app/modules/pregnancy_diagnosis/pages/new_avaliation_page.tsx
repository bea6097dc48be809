/*
 * Shows the form for evaluating one pregnancy: a date, a diagnosis and a save button. The fields
 * write each change into the store, and saving lets the store validate the form, write the entry
 * and close the page. The form and the store share `formKey`, without which the submit could not
 * run the date validator.
 */
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { CustomDatePicker } from "../../../shared/components/custom_date_picker";
import { CustomDropdown, CustomDropdownItem } from "../../../shared/components/custom_dropdown";
import { FormSaveButton } from "../../../shared/components/form_save_button";
import { RecordFormPage } from "../../../shared/components/frame/record_list_page";
import type { PregnancyModel } from "../../../shared/models/pregnancy_model";
import { usePageStore } from "../../../shared/modular";
import { DateValidator } from "../../../shared/validators/date_validator";
import { NewAvaliationStore } from "../new_avaliation_store";

/** A dated diagnosis of one pregnancy record. */
export const NewAvaliationPage = observer(function NewAvaliationPage({ record }: { record: PregnancyModel }) {
  const l10n = useApplocalizations();
  const t = useTr();
  // The store needs the record before any submit, because `onSubmit` returns without saving when
  // it has none.
  const store = usePageStore(NewAvaliationStore, { prepare: (s) => s.init(record) });
  // The values are the words stored as the diagnosis and stay the same in every language; only the
  // labels are translated.
  const items = [
    new CustomDropdownItem("vazio", t("Vazio", "Vacío", "Empty")),
    new CustomDropdownItem("prenha", t("Prenha", "Preñada", "Pregnant")),
  ];
  // The date starts at the current time and the diagnosis at "vazio". The picker may clear the
  // date, and then a submit saves nothing.
  return (
    <RecordFormPage
      path={[
        t("Diagnóstico de gestação", "Diagnóstico de gestación", "Pregnancy Diagnosis"),
        t("Detalhes", "Detalles", "Details"),
        t("Avaliação", "Evaluación", "Evaluation"),
      ]}
      form={store.formKey}
    >
      <CustomDatePicker
        label={t("Data do diagnóstico: ", "Fecha de diagnóstico: ", "Diagnosis Date: ")}
        value={store.date}
        onChanged={(date) => store.changeDate(date)}
        validator={new DateValidator(l10n).validate}
      />
      <CustomDropdown
        label={t("Diagnóstico", "Diagnóstico", "Diagnosis")}
        items={items}
        value={store.diagnosis}
        empty={false}
        onChanged={(value) => store.changeDiagnosis(value)}
      />
      <FormSaveButton onSave={() => void store.onSubmit(l10n)} />
    </RecordFormPage>
  );
});
