/*
 * Provides the three breeding forms, one for each hedging type, put together from small field
 * components. The forms hold no state: a field reads its value from the HedgingStore passed in and
 * reports changes through the store's methods, while the typed texts live in the store's
 * controllers. Each form is tied to its own controller in store.forms, looked up by the type's
 * name. The parts are observers themselves, so a change re-renders the parts that read it and need
 * not redraw the whole form.
 */
import { Divider, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { appFont } from "../../../shared/components/app_colors";
import { CustomDatePicker } from "../../../shared/components/custom_date_picker";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { Form } from "../../../shared/components/form/form";
import { AnimalAutocomplete } from "../../../shared/components/pickers/animal_autocomplete";
import { BatchDropdown } from "../../../shared/components/pickers/batch_dropdown";
import { digitsOnly } from "../../../shared/formatters/input_formatter";
import { HedgingType } from "../../../shared/models/hedging_type";
import { DateValidator } from "../../../shared/validators/date_validator";
import { NotEmptyAnimalValidator } from "../../../shared/validators/not_empty_animal_validator";
import { NotEmptyValidator } from "../../../shared/validators/not_empty_validator";
import { NotNullValidator } from "../../../shared/validators/not_null_validator";
import type { HedgingStore } from "../hedging_store";

type FormProps = { store: HedgingStore };

/**
 * Kept outside the component so that each render passes the same array.
 */
const digits = [digitsOnly];

/**
 * Has no validator, so a form can pass without a bull.
 */
const Bull = observer(function Bull({ store }: FormProps) {
  const l10n = useApplocalizations();
  return <AnimalAutocomplete label={l10n.bull} animals={store.oxList} animal={store.ox} onSelected={(a) => store.changeOx(a)} />;
});

const Cow = observer(function Cow({ store }: FormProps) {
  const l10n = useApplocalizations();
  // validate is passed on as a bare function, here and in the other fields, so it must work
  // without being called on its validator object.
  return (
    <AnimalAutocomplete label={l10n.cow} animals={store.cowList} animal={store.cow} onSelected={(a) => store.changeCow(a)} validator={new NotEmptyAnimalValidator(l10n).validate} />
  );
});

/**
 * Shared by the controlled mount and the insemination; the plain mount does not ask for it.
 */
const HeatDate = observer(function HeatDate({ store }: FormProps) {
  const t = useTr();
  const l10n = useApplocalizations();
  return <CustomDatePicker label={t("Data do cio", "Fecha de celo", "Heat Date")} value={store.heatDate} onChanged={(d) => store.changeHeatDate(d)} validator={new DateValidator(l10n).validate} />;
});

const Period = observer(function Period({ store }: FormProps) {
  const l10n = useApplocalizations();
  // One validator serves both dates, and each is checked on its own: it is handed a single value
  // and does not see the other date.
  const validate = new DateValidator(l10n).validate;
  return (
    <>
      <CustomDatePicker label={l10n.initialDate} value={store.startDate} onChanged={(d) => store.changeStartDate(d)} validator={validate} />
      <CustomDatePicker label={l10n.finalDate} value={store.endDate} onChanged={(d) => store.changeEndDate(d)} validator={validate} />
    </>
  );
});

/**
 * Natural mating is recorded for a batch of cows, so a required batch takes the place of the
 * single cow.
 */
export const Mount = observer(function Mount({ store }: FormProps) {
  const t = useTr();
  const l10n = useApplocalizations();
  // The key must be the same type name under which the store keeps the controller; with another
  // key this form would be bound to the wrong controller or to none.
  return (
    <Form controller={store.forms[HedgingType.monta.name]}>
      <Stack spacing={2}>
        <Bull store={store} />
        <BatchDropdown
          label={t("Lote da vaca", "Lote de la vaca", "Cow Batch")}
          batches={store.batchList}
          batch={store.batch}
          onSelected={(b) => store.changeCowBatch(b)}
          validator={new NotNullValidator(l10n).validate}
        />
        <Period store={store} />
      </Stack>
    </Form>
  );
});

/**
 * Names one cow and asks for the heat date as well as the period, so all fields but the bull are
 * validated.
 */
export const ControlledMount = observer(function ControlledMount({ store }: FormProps) {
  return (
    <Form controller={store.forms[HedgingType.montaControlada.name]}>
      <Stack spacing={2}>
        <Bull store={store} />
        <Cow store={store} />
        <HeatDate store={store} />
        <Period store={store} />
      </Stack>
    </Form>
  );
});

/**
 * Has a heat date but no period, and adds two typed fields of its own.
 */
export const Insemination = observer(function Insemination({ store }: FormProps) {
  const t = useTr();
  const l10n = useApplocalizations();
  // Used for both text fields. For the doses it tests presence, while the digits formatter limits
  // what can be typed: "2a,1 " ends up as "21".
  const required = new NotEmptyValidator(l10n).validate;
  return (
    <Form controller={store.forms[HedgingType.inseminacaoArtificial.name]}>
      <Stack spacing={2}>
        <Bull store={store} />
        <Cow store={store} />
        <HeatDate store={store} />
        <Typography sx={{ fontFamily: appFont, fontWeight: 600 }}>{t("Dados do animal", "Datos del animal", "Animal Data")}</Typography>
        <Divider />
        <CustomFormField
          controller={store.dosage}
          label={t("Número de doses", "Número de dosis", "Number of Doses")}
          keyname="dosage"
          keyboardType="number"
          inputFormatters={digits}
          validator={required}
        />
        <CustomFormField controller={store.inseminator} label={t("Inseminador", "Inseminador", "Inseminator")} keyname="inseminator" validator={required} />
      </Stack>
    </Form>
  );
});
