/*
 * Draws the process list and leads from a card to that process's animals. HoseProcessPage takes
 * its store, has it load as the page starts, and hands the filtered list and the search to
 * ChuteListFrame. As an observer it redraws when a load or a search replaces filteredList.
 * ProcessCard draws one process and reports the tap, leaving navigation to the page.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { StatusIndicator } from "../../shared/components/status_indicator";
import type { HoseProcessModel } from "../../shared/models/hose_process_model";
import { useModular, usePageStore } from "../../shared/modular";
import { Format } from "../../shared/utils/format";
import { HoseProcessStore } from "./hose_process_store";
import { ChuteListFrame } from "./pages/chute_list_frame";

const text = { fontFamily: appFont, fontSize: 14 } as const;

/**
 * An empty description gets the same placeholder as a null one, and null operations give an empty
 * line. The task text has minWidth 0 so that it can shrink below its content; without it a long id
 * would push the date aside instead of ending in an ellipsis.
 */
function ProcessCard({ process, onTap }: { process: HoseProcessModel; onTap: () => void }) {
  return (
    <CustomCard outlined padding="12px" onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ ...text, fontWeight: 600, color: AppColors.primary, flex: 1 }}>{process.descricao || "Sem descrição"}</Typography>
        <StatusIndicator status={process.status} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
        <Typography sx={{ ...text, flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{`Tarefa: ${process.idProcesso}`}</Typography>
        <Typography sx={text}>{Format.date(process.dataPlanejada)}</Typography>
      </Box>
      <Typography sx={{ ...text, color: AppColors.black60 }}>{(process.operacoes ?? []).join("; ")}</Typography>
    </CustomCard>
  );
}

/** The current farm's chute processes; a card opens the process's animals. */
export const HoseProcessPage = observer(function HoseProcessPage() {
  const { to } = useModular();
  const t = useTr();
  // init reads the boxes again at each start, so processes that arrived since the last visit are
  // listed.
  const store = usePageStore(HoseProcessStore, { start: (taken) => taken.init() });
  const title = t("Processo Mangueiro", "Proceso del Ganado", "Herd Process");
  return (
    <ChuteListFrame
      path={[title]}
      search={store.search}
      onSearch={() => store.onSearch()}
      items={store.filteredList}
      estimateSize={104}
      getKey={(process) => process.idProcesso}
      label={title}
      renderItem={(process) => <ProcessCard process={process} onTap={() => void to.push("animal_list", { arguments: process })} />}
    />
  );
});
