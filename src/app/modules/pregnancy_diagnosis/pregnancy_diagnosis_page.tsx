/*
 * Shows a search bar above a windowed list of cards, each of which opens its record. The page is
 * an observer that reads the store's filteredList while rendering, so a new array from a load, a
 * search or a read tag redraws the list. A tap hands the record on as the route argument, which
 * the details route requires.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { SearchBar } from "../../shared/components/search_bar";
import { StatusIndicator } from "../../shared/components/status_indicator";
import { WindowedList } from "../../shared/components/windowed_list";
import type { PregnancyModel } from "../../shared/models/pregnancy_model";
import { useModular, usePageStore } from "../../shared/modular";
import { Format } from "../../shared/utils/format";
import { expectedCalving } from "./models/pregnancy_dates";
import { PregnancyDiagnosisStore } from "./pregnancy_diagnosis_store";

const text = { fontFamily: appFont, fontSize: 14 } as const;

export function Line({ label, value, strong = false }: { label: string; value: React.ReactNode; strong?: boolean }) {
  // Typography renders a paragraph by default; a div may also hold block content, which a node
  // passed as value can bring along.
  return (
    <Typography component="div" sx={{ ...text, ...(strong ? { fontWeight: 700, color: AppColors.primary } : {}) }}>
      {label}: {value}
    </Typography>
  );
}

/**
 * The forecast is computed from dataInicial on each render: 1 March 2024 gives 11 December 2024. A
 * record without a cow's name shows an empty value.
 */
function PregnancyCard({ record, onTap }: { record: PregnancyModel; onTap: () => void }) {
  // t takes the Portuguese, Spanish and English texts in that order.
  const t = useTr();
  return (
    <CustomCard outlined padding="12px" onTap={onTap}>
      <Box data-testid="pregnancy-card" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Line strong label={t("Vaca", "Vaca", "Cow")} value={record.nomeAnimal ?? ""} />
        <Line label={t("Data", "Datos", "Data")} value={Format.date(record.dataInicial)} />
        <Line label={t("Diagnóstico", "Diagnóstico", "Diagnosis")} value={record.diagnostico} />
        <Line label={t("Previsão do parto", "Predicción del parto", "Birth Forecast")} value={Format.date(expectedCalving(record.dataInicial))} />
        <Line label={t("Status", "Estado", "Status")} value={<StatusIndicator status={record.status} />} />
      </Box>
    </CustomCard>
  );
}

/** The farm's pregnancy records, found by cow or by a read ear tag. */
export const PregnancyDiagnosisPage = observer(function PregnancyDiagnosisPage() {
  const { to } = useModular();
  const t = useTr();
  // Taking the store runs init, which loads the boxes and starts listening for tags.
  const store = usePageStore(PregnancyDiagnosisStore, { start: (taken) => taken.init() });
  const path = t("Diagnóstico de gestação", "Diagnóstico de gestación", "Pregnancy Diagnosis");
  // The details page can delete the record or lead to a new diagnosis, so the boxes are read again
  // once the push resolves. This also puts the full list back in place of a search result.
  const open = (record: PregnancyModel) => void to.push("pregnancy_details", { arguments: record }).then(() => store.loadData());
  // The zero minimum height lets the list area shrink below its content, so the list scrolls
  // inside it and the search bar stays put. The key joins cow and diagnosis id because two cows of
  // one natural mating can share the latter.
  return (
    <CustomScaffold
      body={
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Box sx={{ px: 2, flexShrink: 0 }}>
            <PathIndicator levels={[path]} padded={false} />
            <SearchBar controller={store.search} onSearch={() => store.onSearch()} padding="0 0 8px" />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <WindowedList
              items={store.filteredList}
              estimateSize={150}
              getKey={(record) => `${record.idAnimal}/${record.idDiagGest}`}
              label={path}
              renderItem={(record) => (
                <Box sx={{ px: 2, py: 0.75 }}>
                  <PregnancyCard record={record} onTap={() => open(record)} />
                </Box>
              )}
            />
          </Box>
        </Box>
      }
    />
  );
});
