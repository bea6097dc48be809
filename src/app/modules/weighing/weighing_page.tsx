/*
 * Shows the screen for weighing a series of animals, by hand or driven by a reader and a scale.
 * The page obtains and starts the store, which then feeds an observed body and an observed bottom
 * bar. Which controls appear depends on the connected devices and on whether the perimeter is
 * measured. Saving and moving on are left to the store; the components here only display its state
 * and call it.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Divider, OutlinedInput, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { caretInputProps } from "../../shared/components/field_parts";
import { useFollowWhileOpen } from "../../shared/components/bluetooth/use_follow_while_open";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomAppBar } from "../../shared/components/frame/custom_app_bar";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { AnimalAutocomplete } from "../../shared/components/pickers/animal_autocomplete";
import { CustomFormatters } from "../../shared/formatters/custom_formatters";
import { applyFormatters } from "../../shared/formatters/input_formatter";
import { usePageStore } from "../../shared/modular";
import { WeighingStore } from "./weighing_store";

/**
 * One shared list for both the caret handling and the change handler, so the two work with the
 * same mask.
 */
const decimal = [CustomFormatters.decimal()];

/** A large number field with its unit beside it; a struck-through grey one cannot be typed. */
const MeasureField = observer(function MeasureField({
  label,
  controller,
  unit,
  enabled = true,
  size,
}: {
  label: string;
  controller: TextEditingController;
  unit: string;
  /**
   * Only the perimeter passes this; the weight field keeps the default and can always be typed in.
   */
  enabled?: boolean;
  size: number;
}) {
  // The input is controlled: each change goes through the mask together with the previous text,
  // the result is stored in the controller, and the observer redraws from there. A weight the
  // store puts into the controller shows up the same way, without typing.
  return (
    <Box>
      <Typography sx={{ fontFamily: appFont, fontSize: 14, mb: "4px" }}>{label}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <OutlinedInput
          fullWidth
          value={controller.text}
          disabled={!enabled}
          inputProps={{ "aria-label": label, inputMode: "decimal", style: { textAlign: "center" }, ...caretInputProps(decimal) }}
          onChange={(event) => (controller.text = applyFormatters(decimal, controller.text, event.target.value))}
          sx={{
            fontFamily: appFont,
            fontSize: size,
            fontWeight: 700,
            color: enabled ? AppColors.primary : AppColors.grey,
            textDecoration: enabled ? "none" : "line-through",
          }}
        />
        <Typography sx={{ fontFamily: appFont, fontSize: 20, color: AppColors.primary }}>{unit}</Typography>
      </Box>
    </Box>
  );
});

/**
 * A picked animal goes to changeAnimal, not straight into a field of the store. The reset button
 * needs a connected scale, as it resumes the stream of readings. The perimeter has two separate
 * switches: scrotumEnabled decides whether it is shown at all, enabled whether it can be typed in.
 */
const WeighingBody = observer(function WeighingBody({ store }: { store: WeighingStore }) {
  const t = useTr();
  return (
    <Stack sx={{ px: 2, pb: 2, gap: 2 }}>
      <PathIndicator levels={[t("Pesagem", "Pesaje", "Weighing")]} padded={false} />
      <AnimalAutocomplete label="Animal" animals={store.animalList} animal={store.animal} onSelected={(animal) => store.changeAnimal(animal)} />
      <Divider />
      <MeasureField label={t("Peso (kg)", "Peso (kg)", "Weight (kg)")} controller={store.weight} unit="kg" size={40} />
      {store.bluetoothManager.isWeightConnected && (
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => store.resumeStream()} sx={{ color: AppColors.primary, borderColor: AppColors.primary, fontFamily: appFont }}>
          {t("Resetar", "Resetear", "Reset")}
        </Button>
      )}
      {store.scrotumEnabled && (
        <MeasureField label={t("Perimetro", "Perímetro", "Perimeter")} controller={store.perimeter} unit="cm" enabled={store.enabled} size={28} />
      )}
    </Stack>
  );
});

/**
 * Offers the next button only without a reader, because with one the next tag moves on. Finishing
 * is offered in both cases.
 */
const WeighingBottomBar = observer(function WeighingBottomBar({ store }: { store: WeighingStore }) {
  const t = useTr();
  return (
    <Box>
      {!store.bluetoothManager.isScannerConnected && <BottomNavButton text={t("PRÓXIMO", "SIGUIENTE", "NEXT")} onPressed={() => void store.next()} />}
      <BottomNavButton text={t("FINALIZAR OPERAÇÕES", "FINALIZAR OPERACIONES", "FINISH OPERATIONS")} onPressed={() => void store.finish()} />
    </Box>
  );
});

/** The farm's animals weighed one after another, hands-free with the reader and the scale. */
export function WeighingPage() {
  const l10n = useApplocalizations();
  // Starting the store also brings up the question about the perimeter, so the localizations are
  // passed along.
  const store = usePageStore(WeighingStore, { start: (s) => s.init(l10n) });
  // Ends the following of the devices when the page closes; tags read later no longer reach this
  // screen.
  useFollowWhileOpen(store);
  // The settings button in the app bar calls enableScrotum, so the perimeter choice is also
  // reachable while weighing.
  return (
    <CustomScaffold
      appBar={<CustomAppBar onSettings={() => void store.enableScrotum(l10n)} />}
      body={<WeighingBody store={store} />}
      bottomBar={<WeighingBottomBar store={store} />}
    />
  );
}
