/*
 * Shows the account's farms as a searchable list of cards, with a button that opens the new-farm
 * form. PropertyStore holds the list, the search text and the current farm's id; PropertyBody
 * observes it and passes plain values down to FarmCard. A tap on a card goes to the store's
 * `changeProperty`, and the mark moves when the store's current id changes. Coming back from the
 * form reloads the list.
 */
import AddIcon from "@mui/icons-material/Add";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomButton, lightSemiBold16 } from "../../shared/components/custom_button";
import { CustomCard } from "../../shared/components/custom_card";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PlaceList } from "../../shared/components/places/place_list";
import { StringExtension } from "../../shared/extensions/string_extension";
import type { PropertyModel } from "../../shared/models/property_model";
import { useModular, usePageStore } from "../../shared/modular";
import { PropertyStore } from "./property_store";

const line = { fontFamily: appFont, fontSize: 14 } as const;

/**
 * Takes `current` as a plain prop because it does not observe the store itself; the parent must
 * render again to move the mark. The mark shows as outline, icon colour and `aria-current`, which
 * the page tests read.
 */
function FarmCard({ farm, current, onTap }: { farm: PropertyModel; current: boolean; onTap: () => void }) {
  return (
    <Box data-current={current} aria-current={current ? "true" : undefined}>
      <CustomCard onTap={onTap} padding={2} outlined={current}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <Typography sx={{ fontFamily: appFont, fontSize: 18, fontWeight: 600, color: AppColors.primary }}>{farm.descricao}</Typography>
          <CheckCircleIcon sx={{ color: current ? AppColors.primary : AppColors.grey }} />
        </Box>
        <Typography sx={line}>{farm.proprietario}</Typography>
        <Typography sx={line}>{StringExtension.cnpj(farm.documento ?? "")}</Typography>
      </CustomCard>
    </Box>
  );
}

/**
 * The observer wrapper is what redraws the list after a search, a reload or a switch; PropertyPage
 * itself is not one.
 */
const PropertyBody = observer(function PropertyBody({ store }: { store: PropertyStore }) {
  const l10n = useApplocalizations();
  // Read during this component's own render, so that MobX tracks it here. If it were read just
  // inside `renderItem`, tracking would depend on when PlaceList calls that function.
  const current = store.currentProperty;
  return (
    <PlaceList
      levels={["Configurações", "Propriedade"]}
      searchController={store.searchController}
      onSearch={() => store.onSearch()}
      items={store.filteredList}
      getKey={(farm) => farm.idFazenda}
      estimateSize={110}
      label="Propriedade"
      renderItem={(farm) => <FarmCard farm={farm} current={farm.idFazenda === current} onTap={() => void store.changeProperty(farm.idFazenda, l10n)} />}
    />
  );
});

/** The account's farms; tapping one makes it the current farm. */
export function PropertyPage() {
  const { to } = useModular();
  const t = useTr();
  // `init` fills the list and the current farm's id when the page takes the store.
  const store = usePageStore(PropertyStore, { start: (taken) => taken.init() });
  // The push is awaited until the form closes, whether by saving or by going back, and then the
  // list is read again. Reloading also clears the search, so a newly registered farm is not hidden
  // by an old search text.
  const register = async () => {
    await to.push("new_property");
    void store.loadData();
  };
  return (
    <CustomScaffold
      body={<PropertyBody store={store} />}
      bottomBar={
        <Box sx={{ p: 2 }}>
          <CustomButton
            text={t("CADASTRAR PROPRIEDADE", "REGISTRAR PROPIEDAD", "REGISTER PROPERTY")}
            icon={<AddIcon />}
            height={40}
            fullWidth
            style={lightSemiBold16}
            onPressed={() => void register()}
          />
        </Box>
      }
    />
  );
}
