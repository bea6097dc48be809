/*
 * Draws the refuelling form and the small dialog for registering a vehicle without leaving it.
 * Both work on the same NewFuelStore, which holds the typed values, the lists to choose from and
 * the validators. Saving the form calls onSubmit; confirming the dialog calls addVehicle, and once
 * the dialog has closed the page calls vehicleSaved. What a field hand may not use is left out
 * according to the store's isPawn.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { appFont } from "../../shared/components/app_colors";
import { CustomButton } from "../../shared/components/custom_button";
import { CustomDropdown, CustomDropdownItem } from "../../shared/components/custom_dropdown";
import { CustomFormField } from "../../shared/components/custom_form_field";
import { CustomRadioButton } from "../../shared/components/custom_radio_button";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { useDialogClose } from "../../shared/components/dialogs/dialog_scope";
import { Form } from "../../shared/components/form/form";
import { FormSaveButton } from "../../shared/components/form_save_button";
import { RecordDayField } from "../../shared/components/frame/record_day_field";
import { RecordFormPage } from "../../shared/components/frame/record_list_page";
import { StringExtension } from "../../shared/extensions/string_extension";
import { usePageStore } from "../../shared/modular";
import { fuelTypes, NewFuelStore } from "./new_fuel_store";

/** The add-vehicle dialog's form; it closes itself once the vehicle is stored. */
const AddVehicleForm = observer(function AddVehicleForm({ store, onAdded }: { store: NewFuelStore; onAdded: () => void }) {
  const t = useTr();
  // The close function comes from the surrounding dialog, so this form has to be rendered inside
  // one.
  const close = useDialogClose();
  const confirm = async () => {
    // When the vehicle is not stored, the dialog stays open with the typed name.
    if (!(await store.addVehicle())) return;
    // Reporting comes before closing, because the page reads its flag as soon as the closed dialog
    // lets it continue.
    onAdded();
    close();
  };
  // The dialog has its own form key, separate from the page's, so confirming a vehicle name does
  // not validate the half-filled refuelling form behind it.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Form controller={store.vehicleFormKey}>
        <CustomFormField controller={store.vehicleName} label={t("Nome do veículo", "Nombre del vehículo", "Vehicle name")} keyname="vehicle" validator={store.requiredValidator} />
      </Form>
      <CustomButton text={t("CONFIRMAR", "CONFIRMAR", "CONFIRM")} onPressed={() => void confirm()} />
    </Box>
  );
});

/** One refuelling of a farm vehicle. */
export const NewFuelPage = observer(function NewFuelPage() {
  const l10n = useApplocalizations();
  const t = useTr();
  // The store starts with the page's localizations, which it needs for its validators and dialogs,
  // and loads the vehicles and services that the fields below offer.
  const store = usePageStore(NewFuelStore, { start: (taken) => taken.init(l10n) });
  const addVehicle = async () => {
    // Stays false when the dialog is dismissed without storing a vehicle; only the dialog's form
    // sets it, through onAdded.
    let added = false;
    await CustomDialog.empty(
      t("Cadastrar veículo", "Registrar vehículo", "Register vehicle"),
      <AddVehicleForm store={store} onAdded={() => (added = true)} />,
    );
    // Runs after the dialog has closed and only if a vehicle was stored, so dismissing the dialog
    // has no further effect.
    if (added) await store.vehicleSaved();
  };
  // For a field hand the add button gets no handler and the estimate field is not rendered; the
  // store applies the same limits itself. Hourmeter and litres share one validator, while the
  // estimate has its own, since it may stay empty. Fuel types are saved as they stand and only
  // capitalized for display, so "diesel" is shown as "Diesel". The service radios have no form
  // validator: a missing choice is noticed in onSubmit, which asks for it in a dialog.
  return (
    <RecordFormPage path={[t("Combustível", "Combustible", "Fuel"), t("Cadastrar", "Registrar", "Register")]} form={store.formKey}>
      <RecordDayField value={store.date} onChanged={(date) => store.changeDate(date)} />
      <CustomDropdown
        label={t("Selecione o veículo cadastrado", "Seleccione el vehículo registrado", "Select the registered vehicle")}
        items={store.vehicleList.map((vehicle) => new CustomDropdownItem(vehicle.idVeiculo, vehicle.descricao))}
        value={store.vehicle}
        empty={false}
        onChanged={(id) => store.changeVehicle(id)}
        onAdd={store.isPawn ? undefined : () => void addVehicle()}
        validator={store.requiredValidator}
      />
      <CustomFormField
        controller={store.hourmeter}
        label={t("Horímetro ou km atual", "Horómetro o km actual", "Hourmeter or current km")}
        keyboardType="number"
        keyname="hourmeter"
        validator={store.wholeValidator}
      />
      <CustomFormField
        controller={store.value}
        label={t("Quantidade abastecida (litros)", "Cantidad suministrada (litros)", "Quantity supplied (liters)")}
        keyboardType="number"
        keyname="value"
        validator={store.wholeValidator}
      />
      {!store.isPawn && (
        <CustomFormField
          controller={store.estimation}
          label={t(
            "Quantidade estimada de sobra de combustível anterior no tanque (litros)",
            "Cantidad estimada de excedente de combustible anterior en el tanque (litros)",
            "Estimated amount of previous fuel surplus in the tank (liters)",
          )}
          keyboardType="number"
          keyname="estimation"
          validator={store.estimationValidator}
        />
      )}
      <CustomDropdown
        label={t("Tipo de combustivel", "Tipo de combustible", "Fuel type")}
        items={fuelTypes.map((type) => new CustomDropdownItem(type, StringExtension.capitalize(type)))}
        value={store.fuelType}
        empty={false}
        onChanged={(value) => store.changeFuelType(value)}
      />
      <CustomFormField controller={store.name} label={t("Leitura feita por", "Lectura realizada por", "Reading done by")} keyname="name" validator={store.requiredValidator} />
      <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>
        {t("Selecione abaixo o tipo de serviço realizado:", "Seleccione a continuación el tipo de servicio realizado:", "Select below the type of service performed:")}
      </Typography>
      <Box role="radiogroup" sx={{ display: "flex", flexDirection: "column" }}>
        {store.serviceList.map((service) => (
          <CustomRadioButton
            key={service.idServico}
            label={service.descricao}
            value={store.serviceType === service.idServico}
            onTap={() => store.changeServiceType(service.idServico)}
          />
        ))}
      </Box>
      <FormSaveButton onSave={() => void store.onSubmit()} />
    </RecordFormPage>
  );
});
