/*
 * Renders the chute form for the one animal handed over in the route argument. The page keeps
 * almost no state of its own: the store is prepared and started with that argument, the render
 * reads values, section visibility and permission flags from it, and each input sends its change
 * back through a store method or a controller the store owns. The animal's sex decides which
 * sections exist at all, and the flags decide whether the inputs in them can be edited. Saving
 * hands control to the store, which also receives the localized texts.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState, type SyntheticEvent } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { BluetoothManager } from "../../../shared/devices/bluetooth_manager";
import { WeightReader } from "../../../shared/components/bluetooth/weight_reader";
import { CustomButton } from "../../../shared/components/custom_button";
import { CustomCard } from "../../../shared/components/custom_card";
import { CustomCheckbox } from "../../../shared/components/custom_checkbox";
import { CustomDatePicker } from "../../../shared/components/custom_date_picker";
import { CustomDropdown, CustomDropdownItem } from "../../../shared/components/custom_dropdown";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { Form } from "../../../shared/components/form/form";
import { FormSaveButton } from "../../../shared/components/form_save_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import { HideSection } from "../../../shared/components/hide_section";
import { AnimalCard } from "../../../shared/components/pickers/animal_card";
import { BatchDropdown } from "../../../shared/components/pickers/batch_dropdown";
import { CustomFormatters } from "../../../shared/formatters/custom_formatters";
import type { VaccineModel } from "../../../shared/models/vaccine_model";
import { useModular, usePageStore, useRouteArgs } from "../../../shared/modular";
import { Format } from "../../../shared/utils/format";
import { DateValidator } from "../../../shared/validators/date_validator";
import { AnimalDescriptionStore, diagnosisItems, reproductionTypeItems } from "../animal_description_store";
import type { AnimalDescriptionPageModel } from "../models/animal_description_page_model";

/**
 * Base text style, spread first into larger style objects so that keys written after it win, as in
 * `{ ...text, fontWeight: 600 }`. It serves both `sx` and plain `style`, so it should hold only
 * keys valid in both.
 */
const text = { fontFamily: appFont, fontSize: 14 } as const;
/**
 * Turns key and label pairs into dropdown items, key first, the same argument order the pasture
 * dropdown uses with `idPasto` and `descricao`. The labels are passed on as they are, without
 * going through `t`. Each call builds new item objects, so an item's identity does not last from
 * one render to the next.
 */
const items = (list: readonly { key: string; label: string }[]) => list.map(({ key, label }) => new CustomDropdownItem(key, label));

/**
 * Ends an event's bubbling at the element that uses it. Handlers deeper in the tree have already
 * run by then, and the browser's default action still happens, since nothing calls
 * `preventDefault`. The vaccine mark uses it for click, mouse, touch and key events alike, because
 * stopping clicks alone would still let a card that listens for presses or keys react.
 */
const stay = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Shows one vaccine with its mark, kind, name and dose. It is an observer of its own, so it tracks
 * the vaccine fields it reads apart from the page. The card changes nothing itself: a tap goes to
 * `onTap`, and the page's handler does nothing unless `store.canTreat` holds. That check therefore
 * lives in the caller, and any new use of this card has to bring its own.
 */
const VaccineCard = observer(function VaccineCard({ vaccine, onTap }: { vaccine: VaccineModel; onTap: () => void }) {
  const t = useTr();
  // Only the exact value "vermifuge" gives the dewormer badge and its amber colour; every other
  // `tipo` falls back to the blue vaccine badge.
  const dewormer = vaccine.tipo === "vermifuge";
  // React writes a boolean `data-` attribute as text, so `data-applied` reads "true" or "false" in
  // the page. The mark gets its own text style only while the vaccine is not applied; once
  // applied, `primary` alone sets the look.
  return (
    <CustomCard outlined padding="12px" onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }} data-applied={vaccine.aplicado}>
        {/* The mark only shows the state: a press on it stays here and never reaches the card. */}
        <Box component="span" onClick={stay} onMouseDown={stay} onTouchStart={stay} onKeyDown={stay}>
          <CustomButton
            primary={vaccine.aplicado}
            style={vaccine.aplicado ? undefined : { ...text, color: AppColors.primary, fontWeight: 600 }}
            text={vaccine.aplicado ? t("Aplicada", "Aplicada", "Applied") : t("Não aplicada", "No aplicada", "Not Applied")}
            onPressed={() => {}}
          />
        </Box>
        <Box component="span" sx={{ ...text, p: "4px", borderRadius: "4px", color: AppColors.light, backgroundColor: dewormer ? "#FFBF00" : "#2196F3" }}>
          {dewormer ? t("Vermífugo", "Vermífugo", "Vermifuge") : t("Vacina", "Vacuna", "Vaccine")}
        </Box>
      </Box>
      <Typography sx={{ ...text, fontWeight: 600, mt: 1 }}>{vaccine.descricao}</Typography>
      <Typography sx={text}>{`${t("Dosagem", "Dosis", "Dosage")}:  ${vaccine.dose}`}</Typography>
    </CustomCard>
  );
});

/** One animal's chute work; a process decides which inputs are open and proposes the destination and vaccines. */
export const AnimalDescriptionPage = observer(function AnimalDescriptionPage() {
  // `t` takes its three texts in a fixed order: Portuguese, Spanish, English. Swapping two of them
  // would show a user the wrong language without any type error.
  const t = useTr();
  // Hooks run only inside components, so the texts are fetched here and passed on to the store's
  // `init` and `onSave` and to the date validator.
  const l10n = useApplocalizations();
  const { to, get } = useModular();
  // The argument always carries an animal, but its process may be absent or null, so code that
  // reads `hoseProcess` has to allow for both.
  const argument = useRouteArgs<AnimalDescriptionPageModel>();
  // `prepare` gets the argument alone, while `init` also gets the localized texts and the `closed`
  // value supplied by the hook, which the page passes on without reading.
  const store = usePageStore(AnimalDescriptionStore, { prepare: (taken) => taken.prepare(argument), start: (taken, closed) => taken.init(argument, l10n, closed) });
  // the scale is looked at once, as the form is built
  const [scale] = useState(() => get(BluetoothManager).isWeightConnected);
  // The initializer function runs on the first render only, so the weight and scrotal fields share
  // one formatter in one array whose reference stays the same. Building it inline would give both
  // fields a new array on every render.
  const [decimal] = useState(() => [CustomFormatters.decimal()]);
  // The store's animal wins as soon as there is one; until then the route's animal fills the
  // header, so the lines below never meet a missing animal.
  const animal = store.animal ?? argument.animal;
  // Opens the gestation section and, together with `store.reproduction`, the breeding one. The
  // scrotal field tests for "M" separately, so it does not depend on this flag.
  const female = animal.sexo === "F";
  // A plain function rather than a component, so it must not call hooks. A name "Brinco" with the
  // value "1001" gives "Brinco: 1001", the name in bold. Callers replace null with an empty
  // string, because the template would otherwise print the word "null" or "undefined".
  const label = (name: string, value: string) => (
    <Typography component="span" sx={text}>
      <b>{name}</b>
      {`: ${value}`}
    </Typography>
  );
  // Both weight inputs write to `store.weight`, so saving need not know which one was shown. The
  // breeding part opens in steps: the diagnosis "prenha" shows the checkbox, and
  // `store.reproduction` shows the section, whatever the diagnosis is at that moment. Bull,
  // inseminator and doses appear only when the store has a value for them, and the latter two are
  // read-only. The save button sits outside `Form`, so it reaches the fields through the store,
  // which holds `formKey`. Vaccines are keyed by `idVacina`, which must therefore be unique in the
  // list; the rules add each id once.
  return (
    <CustomScaffold
      body={
        <Box sx={{ pb: 3 }}>
          <Box sx={{ px: 2 }}>
            <PathIndicator levels={[t("Processo Mangueiro", "Proceso del Ganado", "Herd Process"), animal.nome ?? ""]} padded={false} />
            <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 2 }}>
              {label(t("Brinco", "Arete", "Earring"), animal.brinco ?? "")}
              {label(t("RGN", "AIN2/SENASA2", "AIN2"), animal.rgn ?? "")}
              {label(t("Data", "Datos", "Data"), Format.date(animal.dataNascimento))}
            </Box>
            <Typography sx={{ ...text, fontWeight: 600, color: AppColors.primary }}>{store.property ?? ""}</Typography>
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
              {label(t("Lote atual", "Lote actual", "Current Batch"), store.currentBatch ?? "")}
              <Typography sx={text}>{animal.sexo === "M" ? t("Macho", "Macho", "Male") : t("Fêmea", "Hembra", "Female")}</Typography>
            </Box>
            <Box sx={{ py: 1 }}>
              <CustomButton fullWidth text={t("DETALHES DO ANIMAL", "DETALLES DEL ANIMAL", "ANIMAL DETAILS")} onPressed={() => void to.push("animal_details", { arguments: animal })} />
            </Box>
          </Box>
          <Form controller={store.formKey}>
            <HideSection title={t("Pesagem", "Pesaje", "Weighing")} visible={store.weighingVisibility} onTap={() => store.toogleWeighingVisibility()}>
              <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
                {scale ? (
                  <WeightReader controller={store.weight} enabled={store.canWeigh} />
                ) : (
                  <CustomFormField
                    controller={store.weight}
                    label={t("Peso do animal", "Peso del animal", "Animal Weight")}
                    keyname="weight"
                    keyboardType="decimal"
                    inputFormatters={decimal}
                    enabled={store.canWeigh}
                  />
                )}
                {animal.sexo === "M" && (
                  <CustomFormField
                    controller={store.scrotum}
                    label={t("Medida do perímetro escrotal", "Medida de circunferencia escrotal", "Scrotal Circumference Measurement")}
                    keyname="scrotum"
                    keyboardType="decimal"
                    inputFormatters={decimal}
                    enabled={store.canWeigh}
                  />
                )}
              </Box>
            </HideSection>
            {female && (
              <HideSection
                title={t("Diagnóstico de gestação", "Diagnóstico de gestación", "Pregnancy Diagnosis")}
                visible={store.gestationVisibility}
                onTap={() => store.toogleGestationVisibility()}
              >
                <CustomDropdown
                  label={t("Diagnóstico", "Diagnóstico", "Diagnosis")}
                  items={items(diagnosisItems)}
                  empty={false}
                  value={store.diagnosis}
                  enabled={store.canDiagnose}
                  onChanged={(value) => store.changeDiagnosis(value)}
                />
                {store.diagnosis === "prenha" && <CustomCheckbox label="Reprodução" value={store.reproduction} onChanged={(value) => store.toogleReproduction(value)} />}
              </HideSection>
            )}
            {female && store.reproduction && (
              <HideSection title={t("Reprodução", "Reproducción", "Reproduction")} visible={store.breedingVisibility} onTap={() => store.toogleBreedingVisibility()}>
                <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
                  <CustomDropdown
                    label={t("Tipo de reprodução", "Tipo de reproducción", "Reproduction Type")}
                    items={items(reproductionTypeItems)}
                    placeholder=""
                    value={store.reproductionType}
                    enabled={store.canEditReproduction}
                    onChanged={(value) => store.changeReproductionType(value)}
                  />
                  <CustomDatePicker
                    label={t("Data da cobertura", "Fecha de cobertura", "Covering Date")}
                    value={store.date}
                    enabled={store.canEditReproduction}
                    onChanged={(date) => store.changeDate(date)}
                    validator={new DateValidator(l10n).validate}
                  />
                  {store.bull && <AnimalCard label={t("Touro de cobertura", "Toro de cobertura", "Covering Bull")} animal={store.bull} />}
                  {store.inseminator.text !== "" && (
                    <CustomFormField controller={store.inseminator} label={t("Inseminador", "Inseminador", "Inseminator")} keyname="iseminador" enabled={false} />
                  )}
                  {store.doses.text !== "" && (
                    <CustomFormField controller={store.doses} label={t("Número de doses", "Número de dosis", "Number of Doses")} keyname="doses" enabled={false} />
                  )}
                </Box>
              </HideSection>
            )}
            <HideSection title={t("Movimentação", "Movimiento", "Movement")} visible={store.movementationVisibility} onTap={() => store.toogleMovementationVisibility()}>
              <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
                <BatchDropdown
                  label={t("Lote destino", "Lote de destino", "Destination Batch")}
                  batches={store.batchList}
                  batch={store.batch}
                  enabled={store.canMove}
                  onSelected={(batch) => store.changeBatch(batch)}
                />
                <CustomDropdown
                  label={t("Local destino", "Localización de destino", "Destination Location")}
                  items={store.pastureList.map((p) => new CustomDropdownItem(p.idPasto, p.descricao))}
                  value={store.pasture}
                  enabled={store.canMove}
                  onChanged={(value) => store.changePasture(value)}
                />
              </Box>
            </HideSection>
            <HideSection title={t("Sanitário", "Sanitario", "Sanitary")} visible={store.sanitaryVisibility} onTap={() => store.toogleSanitaryVisibility()}>
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} role="list" aria-label="vaccines">
                {store.vaccine.map((vaccine) => (
                  <Box role="listitem" key={vaccine.idVacina}>
                    <VaccineCard vaccine={vaccine} onTap={() => (store.canTreat ? void store.changeAplication(vaccine.idVacina) : undefined)} />
                  </Box>
                ))}
              </Box>
            </HideSection>
            <HideSection title={t("Detalhes", "Detalles", "Details")} visible={store.detailsVisibility} onTap={() => store.toogleDetailsVisibility()}>
              <CustomFormField controller={store.observation} label={t("Observações", "Observaciones", "Observations")} keyname="observation" multiline />
            </HideSection>
          </Form>
          <FormSaveButton padding="24px 16px 0" onSave={() => void store.onSave(l10n)} />
        </Box>
      }
    />
  );
});
