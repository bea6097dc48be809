/*
 * Draws the preferences form and connects its controls to a PreferencesStore. PreferencesPage
 * takes the store and starts its reload, then PreferencesBody reads the observable values and
 * sends edits back through the store's actions. The three prefix sections are first brought to one
 * row shape by codeSections, so a single map draws them with SwitchSection and SimpleCode, which
 * get their data through props. Edits stay in the store until the bottom button calls onSubmit,
 * which validates and saves them.
 */
import { Box, Divider, Slider, Switch, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomCheckbox } from "../../../shared/components/custom_checkbox";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { Form } from "../../../shared/components/form/form";
import type { FormController } from "../../../shared/forms/form_controller";
import type { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { BottomNavButton } from "../../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { usePageStore } from "../../../shared/modular";
import { inactivitySlider, PreferencesStore } from "./preferences_store";

const sectionTitle = { fontFamily: appFont, fontSize: 16, fontWeight: 500, color: AppColors.black } as const;

/** A labelled switch; its content shows only while it is on. */
function SwitchSection({ label, value, onChanged, children }: { label: string; value: boolean; onChanged: (on: boolean) => void; children?: ReactNode }) {
  // Switching off unmounts the children, here the code field and its Form. The typed text survives
  // because its controller belongs to the store, so switching on again shows it as it was. Without
  // children, as for the calf number, only the switch row is drawn.
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 48 }}>
        <Typography sx={sectionTitle}>{label}</Typography>
        <Switch
          checked={value}
          onChange={(_event, on) => onChanged(on)}
          slotProps={{ input: { "aria-label": label } }}
          sx={{
            "& .MuiSwitch-switchBase.Mui-checked": { color: AppColors.primary },
            "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: AppColors.primary },
          }}
        />
      </Box>
      {value && children}
    </Box>
  );
}

/**
 * The form controller and the text controller come from the store's section and are not created
 * here, so they outlive this component when the section's switch removes it.
 */
interface SimpleCodeProps {
  /**
   * The store calls validate() on this same controller when saving, which is how the field's
   * message gets shown.
   */
  formKey: FormController;
  field: TextEditingController;
  /**
   * Must run after each edit: the preview is a stored value that changes only when the section's
   * handler recomputes it.
   */
  onChange: () => void;
  /**
   * The preview, such as "LT26-00" for the prefix "LT" in 2026; an empty string hides the whole
   * line.
   */
  output: string;
  /**
   * Returns the message to show, or undefined when the text is accepted.
   */
  validator: (text: string) => string | undefined;
}

/** The code field of one section with the naming scheme beside it and the first proposed name under it. */
function SimpleCode({ formKey, field, onChange, output, validator }: SimpleCodeProps) {
  const t = useTr();
  // The naming scheme starts with three spaces that set it apart from the field; whiteSpace "pre"
  // keeps them, where HTML would otherwise collapse them.
  return (
    <Box sx={{ border: `1px solid ${AppColors.primary}`, borderRadius: 1, p: 2, mb: 2 }}>
      <Form controller={formKey}>
        <Box sx={{ display: "flex", alignItems: "flex-end" }}>
          <Box sx={{ flex: 1 }}>
            <CustomFormField controller={field} label={t("Código", "Código", "Code")} validator={validator} onChanged={onChange} />
          </Box>
          <Typography sx={{ fontFamily: appFont, fontSize: 14, whiteSpace: "pre", pb: 1.5 }}>
            {"   + " + t("Ano", "año", "year") + " + " + t("Número", "Número", "Number")}
          </Typography>
        </Box>
        {output !== "" && (
          <Typography data-testid="code-output" sx={{ fontFamily: appFont, fontSize: 14, mt: 1, overflowWrap: "anywhere" }}>
            {t("Saída", "Salida", "Output") + ": " + output}
          </Typography>
        )}
      </Form>
    </Box>
  );
}

interface CodeSectionView {
  /**
   * The order must match the parameters of t, since the tuple is spread into it. The first entry
   * is also the React key, so it has to differ between sections.
   */
  label: readonly [pt: string, es: string, en: string];
  /**
   * The section class is not exported by the store's module, so its type is taken from a property
   * that holds one.
   */
  section: PreferencesStore["animal"];
  enabled: boolean;
  toogle: (on: boolean) => void;
  onChange: () => void;
  output: string;
}

/** The three code sections, as the body reads them from the store. */
function codeSections(store: PreferencesStore): CodeSectionView[] {
  // Called while PreferencesBody renders, so the observer tracks each enabled and output value
  // read here. Calling it outside an observer would give a snapshot that no longer follows the
  // store.
  return [
    {
      label: ["Nome dos Animais", "Nombres de los Animales", "Animals' Names"],
      section: store.animal,
      enabled: store.animalEnable,
      // The arrow keeps `this`: the store's actions are ordinary methods, and passing one bare
      // would lose the instance it writes to.
      toogle: (on: boolean) => store.toogleAnimal(on),
      onChange: () => store.animalOnChange(),
      output: store.animalOutput,
    },
    {
      label: ["Lote", "Lote", "Batch"],
      section: store.batch,
      enabled: store.batchEnable,
      toogle: (on: boolean) => store.toogleBatch(on),
      onChange: () => store.batchOnChange(),
      output: store.batchOutput,
    },
    {
      label: ["Local", "Localización", "Location"],
      section: store.pasture,
      enabled: store.pastureEnable,
      toogle: (on: boolean) => store.tooglePasture(on),
      onChange: () => store.pastureOnChange(),
      output: store.pastureOutput,
    },
  ];
}

/**
 * The observer wrapper redraws this body when a value it read changes. PreferencesPage is not an
 * observer, so it hands over the store itself and leaves the reading of values to this component.
 */
const PreferencesBody = observer(function PreferencesBody({ store }: { store: PreferencesStore }) {
  const l10n = useApplocalizations();
  const t = useTr();
  // The limit has no flag of its own: null means off and a number means on. Ticking the box sets
  // 24 months, and unticking sets null, which puts the slider at its minimum of 6.
  const limitOn = store.inactivityMonths != null;
  // Grey marks the limit as off, but the slider still responds. Moving it stores a number, which
  // also ticks the check box and brings back the primary colour.
  const sliderColor = limitOn ? AppColors.primary : AppColors.grey;
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 24, fontWeight: 700, color: AppColors.primary, mb: 2 }}>
        {l10n.preferences}
      </Typography>
      <CustomCheckbox
        label={l10n.hideInactiveAnimals}
        value={limitOn}
        onChanged={(on) => store.changeInactivityMonths(on ? inactivitySlider.ticked : null)}
      />
      <Slider
        aria-label={l10n.hideInactiveAnimals}
        min={inactivitySlider.min}
        max={inactivitySlider.max}
        step={inactivitySlider.step}
        marks
        value={store.sliderValue}
        // always shown: a value seen only while dragging cannot be read on a phone
        valueLabelDisplay="on"
        valueLabelFormat={(months) => `${months} ${l10n.months}`}
        getAriaValueText={(months) => `${months} ${l10n.months}`}
        onChange={(_event, months) => store.changeInactivityMonths(months as number)}
        sx={{ mt: 4, color: sliderColor, "& .MuiSlider-valueLabel": { backgroundColor: sliderColor } }}
      />
      {codeSections(store).map(({ label, section, enabled, toogle, onChange, output }) => (
        <Box key={label[0]}>
          <Divider sx={{ my: 1 }} />
          <SwitchSection label={t(...label)} value={enabled} onChanged={toogle}>
            <SimpleCode formKey={section.formKey} field={section.field} onChange={onChange} output={output} validator={store.codeValidator} />
          </SwitchSection>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <SwitchSection label={t("Número do bezerro", "Número de becerro", "Calf number")} value={store.calfEnable} onChanged={(on) => store.toogleCalf(on)} />
    </Box>
  );
});

/** The current farm's name prefixes, calf numbering and inactivity limit. */
export function PreferencesPage() {
  const l10n = useApplocalizations();
  const t = useTr();
  // once per creation of the page: every visit reloads the farm's settings
  const store = usePageStore(PreferencesStore, { start: (taken) => taken.init() });
  // onSubmit gets the page's localizations so that its alert uses the same language. If a section
  // that is on has no valid code, it returns early and the page stays open with the field's
  // message.
  return (
    <CustomScaffold
      body={<PreferencesBody store={store} />}
      bottomBar={<BottomNavButton text={t("SALVAR", "GUARDAR", "SAVE")} onPressed={() => void store.onSubmit(l10n)} />}
    />
  );
}
