/*
 * Shows one pregnancy record with its cow, start date, method, calving forecast and evaluations,
 * and offers to add an evaluation or delete the record. The cow's name, the dates and the method
 * come straight from the `record` passed in, while the age and the history come from the store
 * once it has loaded them. Adding an evaluation goes through the store, which may ask for
 * confirmation, opens the form and reloads the history, so the new card appears without reopening
 * the page. Deleting closes the page when it succeeds.
 */
import AddIcon from "@mui/icons-material/Add";
import { Box, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomButton } from "../../../shared/components/custom_button";
import { CustomCard } from "../../../shared/components/custom_card";
import { DeleteButton } from "../../../shared/components/delete_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import type { PregnancyModel } from "../../../shared/models/pregnancy_model";
import { usePageStore } from "../../../shared/modular";
import { Format } from "../../../shared/utils/format";
import { expectedCalving } from "../models/pregnancy_dates";
import { Line } from "../pregnancy_diagnosis_page";
import { PregnancyDetailsStore } from "../pregnancy_details_store";

const text = { fontFamily: appFont, fontSize: 14 } as const;
const heading = { fontFamily: appFont, fontSize: 16, fontWeight: 600, mt: 2, mb: 1 } as const;

/**
 * `flex: 1` gives the date and the method boxes equal shares of their row, whatever the length of
 * their text.
 */
function OutlinedValue({ value }: { value: string }) {
  return (
    <Box sx={{ flex: 1, border: `1px solid ${AppColors.primary}`, borderRadius: "4px", p: "10px", ...text }}>
      {value}
    </Box>
  );
}

/** One pregnancy record: the cow, the forecast and the evaluations. */
export const PregnancyDetailsPage = observer(function PregnancyDetailsPage({ record }: { record: PregnancyModel }) {
  const l10n = useApplocalizations();
  const t = useTr();
  // `prepare` sets the record at once, while `init` has to wait for the boxes. Until it is done
  // the age line is blank and no evaluation is listed. The age is stored as finished text, built
  // with the `l10n` given here.
  const store = usePageStore(PregnancyDetailsStore, { prepare: (s) => s.prepare(record), start: (s) => s.init(record, l10n) });
  // The forecast is calculated while rendering and not stored: a start on 1 March 2024 shows
  // 11/12/2024. The evaluations are drawn in the order the store gives them, newest first and
  // undated ones last, so this markup must not sort them again. Both buttons leave waiting and
  // failures to the store; a failed delete shows an alert there and the page stays open.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 3 }}>
          <PathIndicator levels={[t("Diagnóstico de gestação", "Diagnóstico de gestación", "Pregnancy Diagnosis"), t("Detalhes", "Detalles", "Details")]} padded={false} />
          <Typography sx={text}>
            {t("Vaca", "Vaca", "Cow")}:{" "}
            <Box component="span" sx={{ fontWeight: 700, color: AppColors.primary }}>
              {record.nomeAnimal ?? ""}
            </Box>
          </Typography>
          <Typography sx={text}>{store.age}</Typography>
          <Divider sx={{ my: 1 }} />
          <Typography component="h2" sx={heading}>
            {t("Data e método", "Fecha y método", "Date and Method")}
          </Typography>
          <Box sx={{ display: "flex", gap: 1 }}>
            <OutlinedValue value={Format.date(record.dataInicial)} />
            <OutlinedValue value={record.tipoReproducao} />
          </Box>
          <Typography sx={{ ...text, textAlign: "center", my: 2 }}>
            {t("Previsão do parto", "Predicción del parto", "Birth Forecast")}: {Format.date(expectedCalving(record.dataInicial))}
          </Typography>
          <Typography component="h2" sx={heading}>
            {t("Últimas avaliações", "Últimas evaluaciones", "Last Evaluations")}
          </Typography>
          <Divider sx={{ mb: 2 }} />
          <CustomButton
            fullWidth
            icon={<AddIcon />}
            text={t("ADICIONAR AVALIAÇÃO", "AGREGAR EVALUACIÓN", "ADD EVALUATION")}
            onPressed={() => void store.onAddAvaliation()}
          />
          <Box role="list" aria-label={t("Últimas avaliações", "Últimas evaluaciones", "Last Evaluations")} sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 2 }}>
            {store.history.map((entry, i) => (
              <Box role="listitem" key={i}>
                <CustomCard padding="12px">
                  <Line label={t("Data", "Datos", "Data")} value={Format.date(entry.data)} />
                  <Line label={t("Diagnóstico", "Diagnóstico", "Diagnosis")} value={entry.status} />
                </CustomCard>
              </Box>
            ))}
          </Box>
        </Box>
      }
      bottomBar={
        <Box sx={{ p: 1, display: "flex", justifyContent: "center" }}>
          <DeleteButton onDelete={() => void store.delete(l10n)} />
        </Box>
      }
    />
  );
});
