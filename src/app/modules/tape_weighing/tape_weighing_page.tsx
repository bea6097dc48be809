/*
 * Shows the form that turns two tape measures into an approximate weight, with the button that
 * records it. The page component obtains the store and starts it, and the observed body redraws as
 * the store changes. Typing writes into the store's controllers and then calls its onChanged,
 * which refreshes the estimate shown. The confirm button hands over to the store's onSubmit, which
 * validates through the form key the body attached.
 */
import { Box, Divider, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { tr } from "../../../l10n/l10n";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { useFollowWhileOpen } from "../../shared/components/bluetooth/use_follow_while_open";
import { CustomFormField } from "../../shared/components/custom_form_field";
import { Form } from "../../shared/components/form/form";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { AnimalAutocomplete } from "../../shared/components/pickers/animal_autocomplete";
import { CustomFormatters } from "../../shared/formatters/custom_formatters";
import { usePageStore } from "../../shared/modular";
import { NotEmptyValidator } from "../../shared/validators/not_empty_validator";
import { TapePicture } from "./tape_picture";
import { TapeWeighingStore } from "./tape_weighing_store";

/**
 * Builds the help text for both measure fields, one array entry per line. The formula takes metres
 * while the fields take centimetres; the conversion is part of the scaling in tapeWeight, so the
 * two units here do not conflict.
 */
function helpMessage(l10n: AppLocalizations): string {
  const t = (pt: string, es: string, en: string) => tr(l10n, pt, es, en);
  return [
    t("Na pesagem com fita é utilizada a fórmula de Quetlet: P = C² * L * 87,5", "En la pesada con cinta se utiliza la fórmula de Quetlet: P = C² * L * 87.5", "In the tape weighing, the Quetlet formula is used: P = C² * L * 87.5"),
    "",
    t(" onde:", " donde:", " where:"),
    t("P = peso vivo (kg)", "P = peso vivo (kg)", "P = live weight (kg)"),
    t("C = Perímetro Torácico, atrás da espádua (m)", "C = Perímetro torácico, detrás del hombro (m)", "C = Chest perimeter, behind the shoulder (m)"),
    t(" L = comprimento do corpo da ponta da espádua à ponta da nádega (m)", "L = longitud del cuerpo desde el hombro hasta la grupa (m)", "L = body length from the shoulder to the rump (m)"),
    t("87,5 = coeficiente'", "87.5 = coeficiente'", "87.5 = coefficient'"),
  ].join("\n");
}

/**
 * Being an observer, it redraws when the store replaces the animal or the list, for example after
 * a tag is read. The estimate falls back to "0,00" until the first pair of complete measures has
 * produced a text.
 */
const TapeWeighingBody = observer(function TapeWeighingBody({ store }: { store: TapeWeighingStore }) {
  const l10n = useApplocalizations();
  const t = useTr();
  const required = new NotEmptyValidator(l10n).validate;
  const help = helpMessage(l10n);
  // Spread into both fields so that they share mask, validator and help. The mask keeps the typed
  // text in the comma form that hundredthsOf can parse, and onChanged must stay wired on both,
  // since either measure alters the estimate.
  const measure = { keyboardType: "decimal" as const, inputFormatters: [CustomFormatters.decimal()], validator: required, helpMessage: help, onChanged: () => store.onChanged() };
  // The form has to carry the store's own key: onSubmit calls validate on that key, and this link
  // is what lets the missing field show its message.
  return (
    <Form controller={store.formKey}>
      <Stack sx={{ px: 2, pb: 2, gap: 2 }}>
        <PathIndicator levels={[t("Pesagem com fita", "Pesaje con cinta", "Tape Weighing")]} padded={false} />
        <AnimalAutocomplete label="Animal" animals={store.animalList} animal={store.animal} onSelected={(animal) => store.setAnimal(animal)} />
        <Divider />
        <TapePicture />
        <CustomFormField
          controller={store.perimeter}
          keyname="perimeter"
          label={t("Perímetro Torácico, atrás da espádua em centimetros (C)", "Perímetro torácico, detrás del hombro en centímetros (C)", "Chest Perimeter, behind the shoulder in centimeters (C)")}
          {...measure}
        />
        <CustomFormField
          controller={store.length}
          keyname="length"
          label={t("Comprimento ponta da espádua à ponta da nádega em centimetros (A - B)", "Longitud desde el hombro hasta la grupa en centímetros (A - B)", "Length from the shoulder to the rump in centimeters (A - B)")}
          {...measure}
        />
        <Box>
          <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>{t("Peso Aproximado", "Peso Aproximado", "Approximate Weight")}</Typography>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, justifyContent: "center" }}>
            <Typography data-testid="tape-estimate" sx={{ fontFamily: appFont, fontSize: 40, fontWeight: 700, color: AppColors.primary }}>
              {store.estimate.text || "0,00"}
            </Typography>
            <Typography sx={{ fontFamily: appFont, fontSize: 20, color: AppColors.primary }}>kg</Typography>
          </Box>
        </Box>
      </Stack>
    </Form>
  );
});

/** The weight estimated from two tape measures, recorded as the animal's weighing. */
export function TapeWeighingPage() {
  const l10n = useApplocalizations();
  const t = useTr();
  // The store loads the farm's animals in init, and gets the localizations there because a tag can
  // trigger a message before anything is submitted.
  const store = usePageStore(TapeWeighingStore, { start: (s) => s.init(l10n) });
  // Ties the store's follow and dispose to the time the page is open, so a tag read after closing
  // no longer selects an animal here.
  useFollowWhileOpen(store);
  return (
    <CustomScaffold
      body={<TapeWeighingBody store={store} />}
      bottomBar={<BottomNavButton text={t("Confirmar", "Confirmar", "Confirm")} onPressed={() => void store.onSubmit(l10n)} />}
    />
  );
}
