/*
 * Renders the form for buying several animals at once and leaves the state and rules to the store.
 * The text fields write into the store's controllers, while the date and the sex go through its
 * change methods. As an observer, the page renders again when observable values it read, such as
 * the date or the sex, change. The confirm button calls onSubmit(), which works on the same store,
 * so the page passes it no values.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { CustomDatePicker } from "../../shared/components/custom_date_picker";
import { CustomFormField } from "../../shared/components/custom_form_field";
import { CustomRadioButton } from "../../shared/components/custom_radio_button";
import { Form } from "../../shared/components/form/form";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { digitsOnly } from "../../shared/formatters/input_formatter";
import { usePageStore } from "../../shared/modular";
import { DateValidator } from "../../shared/validators/date_validator";
import { WeightFormatter } from "../animal/models/weight_text";
import { HerdChoiceFields } from "../animal/pages/new_animal/herd_choice_fields";
import { AnimalCloneStore } from "./animal_clone_store";

/**
 * Kept outside the component, so each render hands the fields the same array. Shared by the
 * initial number, the quantity and the age; an edit such as "3x" is refused.
 */
const digitFormatters = [digitsOnly];
/**
 * Weight has its own formatter because it takes a decimal part, which digitsOnly would refuse.
 */
const weightFormatters = [new WeightFormatter()];

/** A purchase of several animals at once: what they share, and a numbered series. */
export const AnimalClonePage = observer(function AnimalClonePage() {
  const l10n = useApplocalizations();
  // Takes the texts in the order Portuguese, Spanish, English. Swapping two arguments still
  // compiles and shows the wrong language.
  const t = useTr();
  // init() receives the localizations here, because the store is created by the module's factory,
  // outside React, and cannot call the hook itself.
  const store = usePageStore(AnimalCloneStore, { start: (taken) => taken.init(l10n) });
  // changeSex() is a toggle, not a setter, so each radio button first checks that its sex is not
  // the current one; without that check, tapping "Fêmea" while "F" is chosen would switch to "M".
  // Breed, grade, coat, location and batch come from HerdChoiceFields and are left out when isPawn
  // is true. Age and weight carry no validator, since both may stay empty. The promise of
  // onSubmit() is dropped with void: the store reports the outcome and leaves the page itself.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 3 }}>
          <PathIndicator levels={[t("Clonar Animais", "Clonar Animales", "Clone Animals")]} padded={false} />
          <Form controller={store.formKey}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <CustomFormField label={t("Fazenda origem", "Finca de origen", "Origin Farm")} controller={store.fazendaOrigemController} keyname="origin" />
              <CustomDatePicker
                label={t("Data de compra", "Fecha de compra", "Purchase Date")}
                value={store.purchaseDate}
                onChanged={(date) => store.changePurchaseDate(date)}
                validator={new DateValidator(l10n).validate}
              />
              <Box sx={{ display: "flex", gap: 2 }}>
                <Box sx={{ flex: 1 }}>
                  <CustomFormField label={t("Prefixo", "Prefijo", "Prefix")} controller={store.seriesController} keyname="series" validator={store.requiredValidator} />
                </Box>
                <Box sx={{ flex: 1 }}>
                  <CustomFormField
                    label={t("Númeração inicial", "Número inicial", "Initial Numbering")}
                    controller={store.initialController}
                    keyname="initial"
                    keyboardType="number"
                    inputFormatters={digitFormatters}
                    validator={store.requiredValidator}
                  />
                </Box>
              </Box>
              <CustomFormField
                label={t("Quantidade de Animais", "Cantidad de Animales", "Animal Quantity")}
                controller={store.amountController}
                keyname="amount"
                keyboardType="number"
                inputFormatters={digitFormatters}
                validator={store.amountValidator}
              />
              <CustomFormField label={t("Nome dos Animais", "Nombres de los Animales", "Animals' Names")} controller={store.nomeController} keyname="name" />
              <Box sx={{ display: "flex" }}>
                <CustomRadioButton label={t("Fêmea", "Hembra", "Female")} value={store.sex === "F"} onTap={() => store.sex !== "F" && store.changeSex()} />
                <CustomRadioButton label={t("Macho", "Macho", "Male")} value={store.sex === "M"} onTap={() => store.sex !== "M" && store.changeSex()} />
              </Box>
              <CustomFormField
                label={t("Idade do animal (meses)", "Edad del animal (meses)", "Animal age (months)")}
                controller={store.ageController}
                keyname="age"
                keyboardType="number"
                inputFormatters={digitFormatters}
              />
              {!store.isPawn && <HerdChoiceFields store={store} />}
              <CustomFormField label={t("Peso (kg)", "Peso (kg)", "Weight (kg)")} controller={store.pesoController} keyname="Peso" keyboardType="decimal" inputFormatters={weightFormatters} />
              <CustomFormField label={t("Observações", "Observaciones", "Observations")} controller={store.observacoesController} keyname="observation" multiline />
            </Box>
          </Form>
        </Box>
      }
      bottomBar={<BottomNavButton text={t("CONFIRMAR", "CONFIRMAR", "CONFIRM")} onPressed={() => void store.onSubmit()} />}
    />
  );
});
