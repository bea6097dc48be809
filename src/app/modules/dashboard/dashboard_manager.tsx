/*
 * Shows the herd counts in a dotted frame and below it one card for each chute process. The
 * numbers and the process list come from the dashboard store, and the view only lays them out and
 * formats them. The small components above the main one hold the repeated pairs of caption and
 * text and the layout of a process card.
 */
import { Box, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { DottedBox } from "../../shared/components/dotted_box";
import { AssetIcon } from "../../shared/components/drawer/asset_icon";
import { StatusIndicator } from "../../shared/components/status_indicator";
import type { HoseProcessModel } from "../../shared/models/hose_process_model";
import { usePageStore } from "../../shared/modular";
import { Format } from "../../shared/utils/format";
import { DashboardStore } from "./dashboard_store";

const caption = { fontFamily: appFont, fontSize: 12, color: AppColors.grey } as const;
/**
 * Shared by the text under every caption, so the fields of a process card look alike.
 */
const value = { fontFamily: appFont, fontSize: 14, color: AppColors.primary } as const;

function Labelled({ label, text, alignRight = false }: { label: string; text: string; alignRight?: boolean }) {
  // A flex item does not normally shrink below the width of its content; minWidth 0 lifts that
  // limit, so a long text gives way to its neighbour in the same row.
  return (
    <Box sx={{ textAlign: alignRight ? "right" : "left", minWidth: 0 }}>
      <Typography sx={caption}>{label}</Typography>
      <Typography sx={value}>{text}</Typography>
    </Box>
  );
}

function HoseProcessCard({ process }: { process: HoseProcessModel }) {
  const t = useTr();
  // The operations are joined into one line: "Pesagem" and "Sanitaria" read "Pesagem; Sanitaria",
  // and an empty list leaves the line blank under its caption. Rendering the card as an article
  // element gives it the role by which the page's tests find the cards and tell their order.
  return (
    <Card component="article" elevation={1} sx={{ p: 2, mb: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 1 }}>
        <Labelled label="ID" text={process.idProcesso} />
        <StatusIndicator status={process.status} />
      </Box>
      <Labelled label={t("OPERAÇÕES", "OPERACIONES", "OPERATIONS")} text={process.operacoes.join("; ")} />
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Labelled label={t("CRIADO EM", "CREADO EL", "CREATED ON")} text={Format.date(process.dataCriacao)} />
        <Labelled label={t("DATA OPERAÇÃO", "FECHA DE OPERACIÓN", "OPERATION DATE")} text={Format.date(process.dataRealizada)} alignRight />
      </Box>
    </Card>
  );
}

/**
 * For the female and male counts only; the total has its own larger style in place.
 */
const count = { fontFamily: appFont, fontSize: 16, fontWeight: 600, color: AppColors.primary } as const;

/** The managers' view: herd counts and the chute processes. */
export const DashboardManager = observer(function DashboardManager() {
  // The observer wrapper renders the view again when an observable read below changes, so the
  // store's values must be read here during render and not copied once into local state.
  const store = usePageStore(DashboardStore);
  const t = useTr();
  // The three numbers are read separately, and the view does not add female and male to get the
  // total. The test ids on them are used by the page's tests, since a bare digit would be
  // ambiguous to search for. Process cards are keyed by idProcesso, which therefore has to be
  // unique in the list.
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <DottedBox height={150}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", width: "100%" }}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <AssetIcon asset="cow_icon.png" color={AppColors.primary} size={48} />
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }} data-testid="female-count">
              <Typography sx={count}>{store.female}</Typography>
              <AssetIcon asset="female_icon.png" color={AppColors.primary} size={16} />
            </Box>
          </Box>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", textAlign: "right" }}>
            <Typography data-testid="animal-count" sx={{ fontFamily: appFont, fontSize: 36, fontWeight: 700, lineHeight: 1.1, color: AppColors.primary }}>
              {store.animals}
            </Typography>
            <Typography sx={{ fontFamily: appFont, fontSize: 14, color: AppColors.primary }}>
              {t("Animais cadastrados", "Animales registrados", "Registered Animals")}
            </Typography>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }} data-testid="male-count">
              <Typography sx={count}>{store.male}</Typography>
              <AssetIcon asset="male_icon.png" color={AppColors.primary} size={16} />
            </Box>
          </Box>
        </Box>
      </DottedBox>
      <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 18, fontWeight: 600, color: AppColors.primary, mt: 3, mb: 1.5 }}>
        {t("Processo Mangueiro", "Proceso del Ganado", "Herd Process")}
      </Typography>
      {store.hoseList.map((process) => (
        <HoseProcessCard key={process.idProcesso} process={process} />
      ))}
    </Box>
  );
});
