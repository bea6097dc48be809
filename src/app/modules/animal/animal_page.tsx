/*
 * Draws the herd list: a search bar with filters, one card per animal, and a bottom button leading
 * to the new-animal form. `AnimalPage` takes the `AnimalStore`, starts it with `init` and closes
 * it on leaving; typing, filtering and tapping all call the store. The list observes
 * `store.searchList` and turns each record into plain texts, which a memoised row compares to
 * decide whether its card needs drawing again.
 */
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { memo, useEffect } from "react";
import type { AppLocalizations } from "../../../l10n/l10n";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { AssetIcon } from "../../shared/components/drawer/asset_icon";
import { FilterDialog } from "../../shared/components/filter/filter_dialog";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { SearchBar } from "../../shared/components/search_bar";
import { FixedRowList } from "../../shared/components/fixed_row_list";
import type { AnimalModel } from "../../shared/models/animal_model";
import { usePageStore } from "../../shared/modular";
import { AnimalUtils, isActiveAnimal } from "../../shared/utils/animal_utils";
import { AnimalStore } from "./animal_store";
import { weightForCard } from "./models/weight_text";

const soldRed = "#D32F2F";
// one line each (a long name ends in an ellipsis): every card has the list's one row height
const line = { fontFamily: appFont, fontSize: 14, color: AppColors.black60, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
/**
 * A card is four single lines plus its padding and margin. Changing any of these, or letting a
 * line wrap, means changing this height too, since it is the row height given to the list.
 */
const cardHeight = 111;

/** What an animal's card shows, read from the record. */
interface AnimalCardTexts {
  /**
   * The fields are strings and one boolean, so `memo` compares them by value. An object or a
   * function here would differ at each render and redraw the card every time.
   */
  name: string;
  cdn: string;
  age: string;
  weight: string;
  sex: string;
  /** Neither sold nor dead: the name is drawn red otherwise. */
  active: boolean;
}

/**
 * Copies the values out of the record, so a later change to the record shows up as a different
 * text. Both null and "" count as a missing name. A stored weight of "350.6" becomes "351 kg", and
 * a record without one gives "0 kg".
 */
function cardTexts(animal: AnimalModel, l10n: AppLocalizations): AnimalCardTexts {
  return {
    name: animal.nome == null || animal.nome === "" ? "Nome não informado" : animal.nome,
    cdn: animal.cdn,
    age: AnimalUtils.age(animal.dataNascimento, l10n),
    weight: `${weightForCard(animal.pesoAtual)} kg`,
    sex: animal.sexo,
    active: isActiveAnimal(animal),
  };
}

/**
 * Works from texts alone and never sees the record, so the single card and the list row share it.
 * In the last line the weight takes the free width and pushes the sex to the right edge; the sex
 * may not shrink, so the weight is the one cut when space is short.
 */
function AnimalCardView({ name, cdn, age, weight, sex, active, onTap }: AnimalCardTexts & { onTap: () => void }) {
  return (
    <CustomCard margin="4px 16px" padding="8px 12px" onTap={onTap}>
      <Typography data-testid="animal-name" noWrap sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 600, color: active ? AppColors.primary : soldRed }}>
        {name}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AssetIcon asset="lib/assets/images/earring_icon.png" color={AppColors.primary} size={14} />
        <Typography sx={line}>{cdn}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CalendarTodayIcon sx={{ fontSize: 14, color: AppColors.primary }} />
        <Typography sx={line}>{age}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AssetIcon asset="weighing.png" color={AppColors.primary} size={14} />
        <Typography sx={{ ...line, flex: 1 }}>{weight}</Typography>
        <Typography sx={{ ...line, flexShrink: 0 }}>{sex}</Typography>
      </Box>
    </CustomCard>
  );
}

/** One animal's card: name (red once sold or dead), number, age, weight and sex. */
export function AnimalListCard({ animal, onTap }: { animal: AnimalModel; onTap: () => void }) {
  // Here the texts are built inside the card at each render. In the list the parent builds them
  // instead, which is what gives the memoised row something to compare.
  const l10n = useApplocalizations();
  return <AnimalCardView {...cardTexts(animal, l10n)} onTap={onTap} />;
}

// A keystroke of the search draws again only the cards whose texts changed. The texts are
// read from the record at every render of the list, so a record changed in place is redrawn.
const AnimalListRow = memo(function AnimalListRow({ animal, store, ...texts }: AnimalCardTexts & { animal: AnimalModel; store: AnimalStore }) {
  // The tap handler is made inside the row. Passed down from the list it would be a new function
  // at every render, and no card would ever be skipped.
  return <AnimalCardView {...texts} onTap={() => void store.openDetails(animal)} />;
});

/**
 * Reading `searchList` here subscribes this component, so a new search result redraws the list but
 * not the page around it. The record fields are read later, when `FixedRowList` calls
 * `renderItem`, so this component does not itself subscribe to them.
 */
const AnimalList = observer(function AnimalList({ store }: { store: AnimalStore }) {
  const l10n = useApplocalizations();
  const t = useTr();
  return (
    <FixedRowList
      items={store.searchList}
      rowHeight={cardHeight}
      label={t("Gado", "Ganado", "Cattle")}
      renderItem={(animal) => <AnimalListRow animal={animal} store={store} {...cardTexts(animal, l10n)} />}
    />
  );
});

/** The herd list: search, filters, the reader's tags, and the way to a new animal. */
export function AnimalPage() {
  const l10n = useApplocalizations();
  const t = useTr();
  const store = usePageStore(AnimalStore, { start: (taken) => taken.init() });
  // The effect does nothing on mounting and only returns a cleanup. When the page goes, `close()`
  // ends the subscription to the reader's tags, which would otherwise outlive the page.
  useEffect(() => () => store.close(), [store]);
  // The filters are applied once the dialog's promise resolves, whatever its value, not at each
  // change inside it. The `minHeight: 0` on the column and on the list's box lets them shrink
  // below their content, so a long herd stays within the height left under the search bar.
  return (
    <CustomScaffold
      body={
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <PathIndicator levels={[t("Gado", "Ganado", "Cattle")]} padded />
          <SearchBar
            controller={store.searchController}
            onSearch={() => void store.onSearch()}
            onFilter={() => void FilterDialog.show(store.getFilters(l10n)).then(() => store.applyFilters())}
          />
          <Box sx={{ flex: 1, minHeight: 0, mt: 1 }}>
            <AnimalList store={store} />
          </Box>
        </Box>
      }
      bottomBar={<BottomNavButton text={t("CADASTRAR ANIMAL", "REGISTRAR ANIMAL", "REGISTER ANIMAL")} onPressed={() => void store.openNewAnimal()} />}
    />
  );
}
