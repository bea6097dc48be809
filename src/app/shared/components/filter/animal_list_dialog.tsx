/*
 * Shows animals in a dialog under a search field that narrows them. `show` fills a store with the
 * animals and then presents a view drawn from that store. Each search replaces the store's
 * filtered list, which redraws the rows through the MobX observer. Rows share one fixed height, so
 * the windowed list needs only that height, a count and a way to draw one index.
 */
import { Box, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import type { AnimalModel } from "../../models/animal_model";
import { AppColors, appFont } from "../app_colors";
import { dialogPresenter } from "../../ui_contracts/dialog_presenter";
import { SexIcon } from "../pickers/sex_icon";
import { WindowedList } from "../pickers/windowed_list";
import { SearchBar } from "../search_bar";
import { AnimalListDialogStore } from "./animal_list_dialog_store";
import { ListDialogFrame, moduleStore } from "./dialog_frame";

// An entry with its margin below.
const entryHeight = 66;

/**
 * The box takes 66 - 8 = 58 pixels of its row, padding included, and the remaining 8 form the gap
 * to the next entry; content that doesn't fit is cut off.
 */
function AnimalEntry({ animal }: { animal: AnimalModel }) {
  const t = useTr();
  return (
    <Box sx={{ backgroundColor: AppColors.primary10, borderRadius: "8px", px: "8px", py: "4px", height: entryHeight - 8, boxSizing: "border-box", overflow: "hidden" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ fontFamily: appFont, fontSize: 16, color: AppColors.primary }}>{animal.nome ?? ""}</Typography>
        <SexIcon sexo={animal.sexo} />
      </Box>
      <Typography sx={{ fontFamily: appFont, fontSize: 14, mt: "4px" }}>{`${t("Número", "Número", "Number")}: ${animal.cdn}`}</Typography>
    </Box>
  );
}

const AnimalListDialogView = observer(function AnimalListDialogView({ store, close }: { store: AnimalListDialogStore; close: () => void }) {
  const t = useTr();
  // Read during the observer's own render, so a replaced list redraws the dialog; the count and
  // the rows then come from the same array.
  const list = store.filteredList;
  return (
    <ListDialogFrame title={t("Animais selecionados", "Animales seleccionados", "Selected Animals")} close={close} fill>
      <SearchBar controller={store.searchController} onSearch={() => store.onSearch()} padding={0} />
      <Divider sx={{ my: "13.5px", flexShrink: 0 }} />
      <WindowedList
        role="list"
        itemCount={list.length}
        itemHeight={entryHeight}
        style={{ flex: 1, minHeight: 0 }}
        renderItem={(index, style) => (
          <div key={list[index].idAnimal} role="listitem" style={style}>
            <AnimalEntry animal={list[index]} />
          </div>
        )}
      />
    </ListDialogFrame>
  );
});

export const AnimalListDialog = {
  /** Lists `animals` with a search above them; returns at once, without waiting for the dialog to close. */
  show(animals: readonly AnimalModel[], { store = moduleStore(AnimalListDialogStore) }: { store?: AnimalListDialogStore } = {}): void {
    // Filled before presenting, so the first render already has its rows.
    store.init(animals);
    // The wrapper around `close` drops the event a click would pass, so it can't end up as the
    // dialog's result.
    void dialogPresenter().present<void>({ kind: "custom", render: (close) => <AnimalListDialogView store={store} close={() => close()} /> });
  },
};
