/*
 * Registers one new animal through a form in two sizes, simple or full. The page takes its own
 * NewAnimalStore, starts it with the requested size and closes it when the page goes away. Inputs
 * write through the store's controllers and change methods, and the save button hands over to the
 * store's onSubmit. The weight input alone also depends on the Bluetooth manager, which decides
 * whether a scale reader or a text field is shown.
 */
import { Box, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../../shared/components/app_colors";
import { BluetoothManager } from "../../../../shared/devices/bluetooth_manager";
import { WeightReader } from "../../../../shared/components/bluetooth/weight_reader";
import { CustomDatePicker } from "../../../../shared/components/custom_date_picker";
import { CustomFormField } from "../../../../shared/components/custom_form_field";
import { CustomRadioButton } from "../../../../shared/components/custom_radio_button";
import { Form } from "../../../../shared/components/form/form";
import { FormSaveButton } from "../../../../shared/components/form_save_button";
import { CustomScaffold } from "../../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../../shared/components/frame/path_indicator";
import { AnimalAutocomplete } from "../../../../shared/components/pickers/animal_autocomplete";
import { CustomImagePicker } from "../../../../shared/components/pickers/custom_image_picker";
import { useOnClose } from "../../../../shared/components/use_open_close";
import { useModular, usePageStore } from "../../../../shared/modular";
import { DateValidator } from "../../../../shared/validators/date_validator";
import { NotEmptyValidator } from "../../../../shared/validators/not_empty_validator";
import { WeightFormatter } from "../../models/weight_text";
import { HerdChoiceFields } from "./herd_choice_fields";
import { NewAnimalStore } from "./new_animal_store";

/**
 * Kept outside the component so that renders share one array and one formatter.
 */
const weightFormatters = [new WeightFormatter()];

export function SectionHeader({ text }: { text: string }) {
  return (
    <Box>
      <Typography sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 700, color: AppColors.primary }}>{text}</Typography>
      <Divider sx={{ mt: "4px" }} />
    </Box>
  );
}

/** The weight of a new animal: from the scale while one is connected, typed otherwise (decimals with a comma). */
export const NewAnimalWeightField = observer(function NewAnimalWeightField({ store }: { store: Pick<NewAnimalStore, "pesoController"> }) {
  const t = useTr();
  // Both hooks run before the early return below. Moving one after it would change the number of
  // hooks when a scale connects or drops out, which React does not allow.
  const bluetooth = useModular().get(BluetoothManager);
  // The reader and the typed field use the same controller, so saving finds the weight in one
  // place whichever of them supplied it. The flag is read while rendering, so the observer swaps
  // the inputs when an observable connection state changes.
  if (bluetooth.isWeightConnected) return <WeightReader key="scale" controller={store.pesoController} />;
  return <CustomFormField key="typed" label={t("Peso (kg)", "Peso (kg)", "Weight (kg)")} controller={store.pesoController} keyname="Peso" keyboardType="decimal" inputFormatters={weightFormatters} />;
});

/**
 * One new animal of the current farm. `pawn` asks for the simple (true) or the full (false) form;
 * without it the user's profile decides.
 */
export const NewAnimalPage = observer(function NewAnimalPage({ pawn = null }: { pawn?: boolean | null }) {
  // Needed by the store's start, the validators and the submit; visible labels on this page come
  // from t instead.
  const l10n = useApplocalizations();
  const t = useTr();
  // The start callback passes pawn on unchanged, null included, so the choice by profile is made
  // in the store. Child components get this store as a prop and do not fetch one themselves, so
  // they all work on the instance started here.
  const store = usePageStore(NewAnimalStore, { start: (taken) => taken.init(pawn, l10n) });
  // Ends what the store keeps running for the page, such as following the tag reader. Without it,
  // tags read later would still be written into the ear tag of a closed form.
  useOnClose(() => store.close());
  // Decides whether name, ear tag, RGN, father and the herd choices are drawn. It is derived on
  // each render, so the form follows once the store has settled isPawn.
  const full = !store.isPawn;
  // The method is handed over without its object, so validate must work without being called on
  // the validator. The same holds for the date validator below.
  const required = new NotEmptyValidator(l10n).validate;
  // The mother is hidden in one of four cases only, the simple form with a purchased animal: full
  // || !purchased gives false || false. The origin farm follows the purchase alone, in either
  // size. A cleared birth date is passed on to the store as it comes, and DateValidator judges it;
  // the picker itself ends at today. The full form's sections are removed from the tree when
  // hidden, but their values live in the store and not in the inputs.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 3 }}>
          <PathIndicator levels={[t("Gado", "Ganado", "Cattle"), t("Cadastrar Animal", "Registrar Animal", "Register Animal")]} padded={false} />
          <Form controller={store.formKey}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <Typography sx={{ fontFamily: appFont, fontSize: 20, fontWeight: 700 }}>{t("Cadastrar Animal", "Registrar Animal", "Register Animal")}</Typography>
              <Box sx={{ display: "flex" }}>
                <CustomRadioButton label={t("Animal nasceu na fazenda", "Animal nacido en la finca", "Animal Born on Farm")} value={!store.purchasedAnimal} onTap={() => store.changeToBorn()} />
                <CustomRadioButton label={t("Animal comprado", "Animal comprado", "Purchased Animal")} value={store.purchasedAnimal} onTap={() => store.changeToPurchased()} />
              </Box>
              <SectionHeader text={t("Dados do animal", "Datos del animal", "Animal Data")} />
              <CustomFormField label={t("Número", "Número", "Number")} controller={store.cdnController} keyname="cdn" keyboardType="visiblePassword" validator={required} />
              {full && (
                <>
                  <CustomFormField label={t("nome", "Nombre", "Name")} controller={store.nomeController} keyname="name" />
                  <CustomFormField label={t("Brinco", "Arete", "Earring")} controller={store.brincoController} keyname="brinco" />
                  <CustomFormField label={t("RGN", "AIN2/SENASA2", "AIN2")} controller={store.rgnController} keyname="rgn" keyboardType="number" />
                </>
              )}
              <CustomDatePicker
                label={t("Data de nascimento", "Fecha de nacimiento", "Birthdate")}
                value={store.birthdate}
                lastDate={new Date()}
                onChanged={(date) => store.changeBirthdate(date)}
                validator={new DateValidator(l10n).validate}
              />
              {(full || !store.purchasedAnimal) && (
                <AnimalAutocomplete label={t("Mãe do animal", "Madre del animal", "Animal's Mother")} animals={store.getMotherList} animal={store.mother} onSelected={(a) => store.changeMother(a)} />
              )}
              {full && (
                <AnimalAutocomplete label={t("Pai do animal", "Padre del animal", "Animal's Father")} animals={store.fatherList} animal={store.father} onSelected={(a) => store.changeFather(a)} />
              )}
              <Box sx={{ display: "flex" }}>
                <CustomRadioButton label={t("Fêmea", "Hembra", "Female")} value={store.sex === "F"} onTap={() => store.changeToFemale()} />
                <CustomRadioButton label={t("Macho", "Macho", "Male")} value={store.sex === "M"} onTap={() => store.changeToMale()} />
              </Box>
              {store.purchasedAnimal && <CustomFormField label={t("Fazenda origem", "Finca de origen", "Origin Farm")} controller={store.fazendaOrigemController} keyname="farm" />}
              {full && <HerdChoiceFields store={store} />}
              <NewAnimalWeightField store={store} />
              <SectionHeader text={t("Detalhes", "Detalles", "Details")} />
              <CustomFormField label={t("Observações", "Observaciones", "Observations")} controller={store.observacoesController} keyname="observation" multiline />
              <CustomImagePicker text={t("Imagem do animal", "Imagen del animal", "Animal Image")} image={store.image} onPicked={(picture) => store.setImage(picture)} />
              <FormSaveButton onSave={() => void store.onSubmit(l10n)} />
            </Box>
          </Form>
        </Box>
      }
    />
  );
});
