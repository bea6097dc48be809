import { Box, Tab, Tabs } from "@mui/material";
import { useState } from "react";
import { useTr } from "../../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../../shared/components/app_colors";
import { CustomScaffold } from "../../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../../shared/components/frame/path_indicator";
import type { AnimalModel } from "../../../../shared/models/animal_model";
import { usePageStore } from "../../../../shared/modular";
import { AnimalDetailsStore } from "./animal_details_store";
import { GeneralInfo } from "./tabs/general_info";
import { MovementationRecords } from "./tabs/movementation_records";
import { SanitaryControl } from "./tabs/sanitary_control";

/** One animal in three tabs: its record and photo (editable), its movements and its vaccines. */
export function AnimalDetailsPage({ animal }: { animal: AnimalModel }) {
  const t = useTr();
  const store = usePageStore(AnimalDetailsStore, {
    prepare: (taken) => (taken.tabController = { index: 0 }),
    start: (taken) => taken.init(animal),
  });
  const [tab, setTab] = useState(0);
  const tabs = [
    t("Informações Gerais", "Información general", "General Information"),
    t("Registro de movimentações", "Registro de movimientos", "Movement Record"),
    t("Controle sanitário", "Control sanitario", "Sanitary Control"),
  ];
  return (
    <CustomScaffold
      body={
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <PathIndicator levels={[t("Gado", "Ganado", "Cattle"), animal.nome ?? ""]} padded />
          <Tabs
            value={tab}
            onChange={(_e, index: number) => {
              setTab(index);
              store.tabController = { index };
            }}
            variant="scrollable"
            sx={{ "& .MuiTab-root": { fontFamily: appFont, textTransform: "none" }, "& .Mui-selected": { color: `${AppColors.primary} !important` }, "& .MuiTabs-indicator": { backgroundColor: AppColors.primary } }}
          >
            {tabs.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
          <Box role="tabpanel" aria-label={tabs[tab]} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {tab === 0 && <GeneralInfo />}
            {tab === 1 && <MovementationRecords />}
            {tab === 2 && <SanitaryControl />}
          </Box>
        </Box>
      }
    />
  );
}
