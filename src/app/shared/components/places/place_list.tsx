// The list frame the batch, pasture and farm pages share: breadcrumb, search and windowed cards.
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../app_colors";
import { AssetIcon } from "../drawer/asset_icon";
import type { TextEditingController } from "../../forms/text_editing_controller";
import { PathIndicator } from "../frame/path_indicator";
import { SearchBar } from "../search_bar";
import { WindowedList } from "../windowed_list";

/**
 * The caller owns the search text and the filtering: `items` is shown as given, in its order, and
 * `onSearch` only signals that a search is wanted.
 */
export interface PlaceListProps<T> {
  levels: readonly string[];
  searchController: TextEditingController;
  onSearch: () => void;
  items: readonly T[];
  getKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /**
   * Should allow for the bottom padding that the frame adds around each card.
   */
  estimateSize: number;
  label: string;
}

/**
 * `minHeight: 0` lets the list's box shrink below its content, so the cards scroll inside it while
 * the path and the search bar stay in place.
 */
function PlaceListView<T>({ levels, searchController, onSearch, items, getKey, renderItem, estimateSize, label }: PlaceListProps<T>) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PathIndicator levels={levels} padded />
      <SearchBar controller={searchController} onSearch={onSearch} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", pt: 1 }}>
        <WindowedList items={items} estimateSize={estimateSize} getKey={getKey} label={label} renderItem={(item) => <Box sx={{ px: 2, pb: 1 }}>{renderItem(item)}</Box>} />
      </Box>
    </Box>
  );
}

/**
 * The cast restores the type parameter, which `observer` would otherwise lose. `renderItem` is
 * called by the list and not during this component's own render, so cards that read observables
 * need an observer of their own.
 */
export const PlaceList = observer(PlaceListView) as typeof PlaceListView;

/** The icon of a place in a round badge. */
export function PlaceBadge({ asset }: { asset: string }) {
  // `flexShrink: 0` keeps the badge a 40-pixel circle when a long name squeezes the row.
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: "50%", backgroundColor: AppColors.primary10, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
      <AssetIcon asset={asset} color={AppColors.primary} size={20} />
    </Box>
  );
}

/** The cow icon, the number of animals and the plural count word. */
export function AnimalCount({ count }: { count: number }) {
  // Takes the Portuguese, Spanish and English words in that order.
  const t = useTr();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <AssetIcon asset="lib/assets/images/cow_icon.png" color={AppColors.primary} size={16} />
      <Typography data-testid="animal-count" sx={{ fontFamily: appFont, fontSize: 14 }}>{`${count} ${t("Animais", "Animales", "Animals")}`}</Typography>
    </Box>
  );
}

export const placeName = { fontFamily: appFont, fontSize: 16, fontWeight: 700, color: AppColors.primary } as const;
