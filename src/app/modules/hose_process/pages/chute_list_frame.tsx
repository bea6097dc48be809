/*
 * Lays out a searchable list page in which a breadcrumb and search bar stay in place while the
 * rows scroll beneath them. The frame holds no state: the search text lives in the caller's
 * controller, and the items go to the windowed list unfiltered, so a search changes the rows only
 * when the caller passes new items.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import { SearchBar } from "../../../shared/components/search_bar";
import type { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { WindowedList } from "../../../shared/components/windowed_list";

export interface ChuteListFrameProps<T> {
  path: readonly string[];
  search: TextEditingController;
  onSearch: () => void;
  items: readonly T[];
  /**
   * The frame wraps each rendered item in vertical padding, so a row is taller than what
   * renderItem returns.
   */
  estimateSize: number;
  getKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  label: string;
}

/** The chute lists: breadcrumb, search bar and windowed cards, without a bottom button. */
export function ChuteListFrame<T>({ path, search, onSearch, items, estimateSize, getKey, renderItem, label }: ChuteListFrameProps<T>) {
  // The list's box needs minHeight 0: a flex child otherwise refuses to shrink below its content,
  // and the column would overflow rather than leave the list a bounded height.
  return (
    <CustomScaffold
      body={
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Box sx={{ px: 2, flexShrink: 0 }}>
            <PathIndicator levels={path} padded={false} />
            <SearchBar controller={search} onSearch={onSearch} padding="0 0 8px" />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <WindowedList
              items={items}
              estimateSize={estimateSize}
              getKey={getKey}
              label={label}
              renderItem={(item) => <Box sx={{ px: 2, py: 0.75 }}>{renderItem(item)}</Box>}
            />
          </Box>
        </Box>
      }
    />
  );
}
