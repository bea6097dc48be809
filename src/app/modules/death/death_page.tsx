/*
 * Shows the farm's death and disease records as a searchable list of cards. DeathStore supplies
 * the filtered records and the search controller, and RecordListPage lays them out with the button
 * that opens the form. Once the promise of that push resolves, the store loads its data again, so
 * that a record saved in the form reaches the list.
 */
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { AssetIcon } from "../../shared/components/drawer/asset_icon";
import { RecordListPage } from "../../shared/components/frame/record_list_page";
import { SearchBar } from "../../shared/components/search_bar";
import type { DeathModel } from "../../shared/models/death_model";
import { useModular, usePageStore } from "../../shared/modular";
import { DeathStore } from "./death_store";

const text = { fontFamily: appFont, fontSize: 14 } as const;

/** The stored keys themselves, as the server keeps them. */
function DeathCard({ record }: { record: DeathModel }) {
  // Any occurrence other than "morte" shows the disease. A death holding both causa "sacrificio"
  // and doenca "febreAftosa" shows "sacrificio"; a null detail becomes an empty text.
  const detail = record.ocorrencia === "morte" ? record.causa : record.doenca;
  return (
    <CustomCard outlined padding="12px">
      <Typography sx={{ ...text, fontWeight: 700, color: AppColors.primary }}>{record.nome}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <BadgeOutlinedIcon fontSize="small" sx={{ color: AppColors.primary }} />
        <Typography sx={text}>{record.rgn}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AssetIcon asset="dead_cow_icon.png" color={AppColors.primary} size={16} />
        <Typography sx={{ ...text, flex: 1 }}>{record.ocorrencia}</Typography>
        <Typography sx={text}>{detail ?? ""}</Typography>
      </Box>
    </CustomCard>
  );
}

/** The farm's death and disease records. */
export const DeathPage = observer(function DeathPage() {
  // Being an observer, the page renders again when the observable state it reads from the store
  // changes. The animal's id serves as the item key, which works because records are stored under
  // that id and an animal thus has one at most.
  const { to } = useModular();
  const t = useTr();
  const store = usePageStore(DeathStore, { start: (taken) => taken.init() });
  // One translated text serves both as the path shown at the top and as the list's label, so the
  // two cannot drift apart.
  const path = t("Morte e doenças", "Muerte y enfermedades", "Death and Diseases");
  return (
    <RecordListPage
      path={[path]}
      header={<SearchBar controller={store.search} onSearch={() => store.onSearch()} padding="0 0 8px" />}
      items={store.filteredList}
      estimateSize={96}
      getKey={(record) => record.idAnimal}
      label={path}
      renderItem={(record) => <DeathCard record={record} />}
      buttonText={t("CADASTRAR MORTE OU DOENÇA", "REGISTRAR MUERTE O ENFERMEDAD", "REGISTER DEATH OR ILLNESS")}
      onButton={() => void to.push("new_death").then(() => store.loadData())}
    />
  );
});
