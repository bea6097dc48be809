/*
 * Lists the pastures as searchable cards and leads to the details of one or to the form for a new
 * one. The store loads the pairs of pasture and animals, the observed body draws its filtered
 * list, and a tap hands the whole pair to the details route. Every return from an opened page
 * triggers a new load, so the cards reflect edits and deletions.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { AnimalCount, PlaceBadge, PlaceList, placeName } from "../../shared/components/places/place_list";
import { roundedArea } from "../../shared/utils/herd_places";
import { useModular, usePageStore } from "../../shared/modular";
import type { PastureAnimalsModel } from "./models/pasture_animals_model";
import { PastureStore } from "./pasture_store";

function PastureCard({ pair, onTap }: { pair: PastureAnimalsModel; onTap: () => void }) {
  return (
    <CustomCard onTap={onTap} padding={2} outlined>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <PlaceBadge asset="lib/assets/images/pasture_icon.png" />
        <Typography data-testid="pasture-area" sx={{ fontFamily: appFont, fontSize: 14, color: AppColors.primary }}>
          {roundedArea(pair.pasture.area)}
        </Typography>
      </Box>
      <Typography sx={{ ...placeName, mt: 1 }}>{pair.pasture.descricao}</Typography>
      <AnimalCount count={pair.animals.length} />
    </CustomCard>
  );
}

/**
 * `filteredList` is read here, inside an observer, so a search or a finished load redraws this
 * body without the page component having to observe anything.
 */
const PastureBody = observer(function PastureBody({ store, open }: { store: PastureStore; open: (pair: PastureAnimalsModel) => void }) {
  return (
    <PlaceList
      levels={["Local"]}
      searchController={store.searchController}
      onSearch={() => store.onSearch()}
      items={store.filteredList}
      getKey={(pair) => pair.pasture.idPasto}
      estimateSize={124}
      label="Local"
      renderItem={(pair) => <PastureCard pair={pair} onTap={() => open(pair)} />}
    />
  );
});

/** The current farm's pastures with their area and active animals. */
export function PasturePage() {
  const { to } = useModular();
  const t = useTr();
  // `init` starts the first load without waiting for it; until it ends the body draws an empty
  // list.
  const store = usePageStore(PastureStore, { start: (taken) => taken.init() });
  // whatever happened on the opened page, the list reloads
  const openAndReload = async (name: string, data?: unknown) => {
    // The push settles when the opened page closes, which is why the reload comes after the await.
    await to.push(name, { arguments: data });
    // A reload also clears the search text, so a filter typed before opening a page is gone on
    // return.
    void store.loadData();
  };
  return (
    <CustomScaffold
      body={<PastureBody store={store} open={(pair) => void openAndReload("pasture_details", pair)} />}
      bottomBar={<BottomNavButton text={t("NOVO LOCAL", "NUEVA UBICACIÓN", "NEW LOCATION")} onPressed={() => void openAndReload("new_pasture")} />}
    />
  );
}
