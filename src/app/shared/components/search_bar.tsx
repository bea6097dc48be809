/*
 * Renders a search input whose text lives in the caller's controller, with an optional filter
 * button beside it. An edit by the user is written to the controller first and then announced
 * through onSearch, which carries no text. A change made by code on the controller reaches the
 * input through the observer wrapper and does not call onSearch, so a caller that clears the text
 * must refresh its own results.
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import SearchIcon from "@mui/icons-material/Search";
import { Box, InputAdornment, OutlinedInput } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "./app_colors";
import { SquareIconButton } from "./field_parts";
import type { TextEditingController } from "../forms/text_editing_controller";

export interface SearchBarProps {
  controller: TextEditingController;
  /** Called on every edit by the user; the caller reads the text from `controller`. */
  onSearch: () => void;
  /**
   * Without this action the filter button is left out altogether, not shown disabled.
   */
  onFilter?: () => void;
  /** 16 on the left and right by default. */
  padding?: number | string;
}

export const SearchBar = observer(function SearchBar({ controller, onSearch, onFilter, padding = "0 16px" }: SearchBarProps) {
  const t = useTr();
  // One text serves as both placeholder and accessible name, so the field keeps its name once
  // typing hides the placeholder.
  const hint = t("Procurar...", "Buscar...", "Search...");
  return (
    <Box sx={{ p: padding, display: "flex", alignItems: "center" }}>
      <OutlinedInput
        fullWidth
        value={controller.text}
        placeholder={hint}
        onChange={(event) => {
          // The text must be stored before onSearch runs, since the caller reads it from the
          // controller; the other way round, each search would use the text from before the edit.
          controller.text = event.target.value;
          onSearch();
        }}
        inputProps={{ "aria-label": hint, type: "search", enterKeyHint: "search" }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon sx={{ color: AppColors.primary }} />
          </InputAdornment>
        }
        sx={{
          flex: 1,
          minHeight: 48,
          borderRadius: "8px",
          backgroundColor: AppColors.primary10,
          fontFamily: appFont,
          fontSize: 16,
          "& .MuiOutlinedInput-notchedOutline": { border: "none" },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { border: `1.5px solid ${AppColors.primary}` },
          "& input::placeholder": { color: AppColors.primary, opacity: 1 },
        }}
      />
      {onFilter != null && (
        <SquareIconButton label={t("Filtrar", "Filtrar", "Filter")} onClick={onFilter} radius={8}>
          <FilterListIcon />
        </SquareIconButton>
      )}
    </Box>
  );
});
