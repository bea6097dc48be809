/*
 * Shows the current farm's batches as searchable cards and opens the details or new-batch page.
 * BatchPage obtains the store and starts it, BatchBody draws the store's filtered list, and a tap
 * travels back up through open to the navigation code, which reloads the list afterwards.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { CustomCard } from "../../shared/components/custom_card";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { AnimalCount, PlaceBadge, PlaceList, placeName } from "../../shared/components/places/place_list";
import type { BatchModel } from "../../shared/models/batch_model";
import { useModular, usePageStore } from "../../shared/modular";
import { BatchStore } from "./batch_store";

/**
 * The count is the length of the animals array on the batch object, so it is only as fresh as the
 * last load.
 */
function BatchCard({ batch, onTap }: { batch: BatchModel; onTap: () => void }) {
  return (
    <CustomCard onTap={onTap} padding={2}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <PlaceBadge asset="lib/assets/images/batch_icon.png" />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={placeName}>{batch.descricao}</Typography>
          <AnimalCount count={batch.animals.length} />
        </Box>
      </Box>
    </CustomCard>
  );
}

/**
 * The observer wrapper sits here because filteredList is read here; BatchPage only passes the
 * store along and need not redraw when the list changes.
 */
const BatchBody = observer(function BatchBody({ store, open }: { store: BatchStore; open: (batch: BatchModel) => void }) {
  const t = useTr();
  return (
    <PlaceList
      levels={[t("Lote", "Lote", "Batch")]}
      searchController={store.searchController}
      onSearch={() => store.onSearch()}
      items={store.filteredList}
      getKey={(batch) => batch.idLote}
      estimateSize={92}
      label={t("Lote", "Lote", "Batch")}
      renderItem={(batch) => <BatchCard batch={batch} onTap={() => open(batch)} />}
    />
  );
});

/** The current farm's batches with their active animals. */
export function BatchPage() {
  const { to } = useModular();
  const t = useTr();
  const store = usePageStore(BatchStore, { start: (taken) => taken.init() });
  // whatever happened on the opened page, the list reloads
  const openAndReload = async (name: string, data?: unknown) => {
    // push settles when the opened page closes, so the reload reads what that page stored.
    // Reloading also empties the search, which keeps a newly added batch from being filtered out.
    await to.push(name, { arguments: data });
    void store.loadData();
  };
  return (
    <CustomScaffold
      body={<BatchBody store={store} open={(batch) => void openAndReload("batchDetails", batch)} />}
      bottomBar={<BottomNavButton text={t("NOVO LOTE", "NUEVO LOTE", "NEW BATCH")} onPressed={() => void openAndReload("new_batch")} />}
    />
  );
}
