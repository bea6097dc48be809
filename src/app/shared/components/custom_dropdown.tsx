/*
 * Draws a labelled select that holds no choice of its own. The caller's value is looked up in the
 * items, and the position found, written as a string, becomes the key the select works with. A
 * pick travels the other way, from key to item to value, and leaves through `onChanged`; the box
 * changes only when the caller passes the new value back. Validation runs through the form hook on
 * the value of the render, not on the key.
 */
import AddIcon from "@mui/icons-material/Add";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, MenuItem, Select } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "./app_colors";
import { FieldError, FieldLabel, SquareIconButton, fieldBoxSx } from "./field_parts";
import { useFormField } from "./form/form";

/** One choice of a drop-down: its value (as a rule a record id or a code) and the text shown. */
export class CustomDropdownItem {
  constructor(
    readonly value: string,
    readonly text: string,
  ) {}
}

/** The empty choice: no value, "Não informado" in every language. */
export const EmptyDropdownItem = { value: null, text: "Não informado" } as const;

/** Index of the first item whose value equals `value`, or -1; the empty entry takes no part. */
export function selectedIndex(items: readonly CustomDropdownItem[], value: string | null | undefined): number {
  // Null and undefined both count as no value. An empty string does not: it is searched for like
  // any other value.
  if (value == null) return -1;
  return items.findIndex((item) => item.value === value);
}

export interface CustomDropdownProps {
  items: readonly CustomDropdownItem[];
  label: string;
  /**
   * Gets the picked item's value, or null for the empty entry. The caller has to store it and pass
   * it back as `value`.
   */
  onChanged: (value: string | null) => void;
  /**
   * A value that matches no item is shown like no value at all, but it is not corrected:
   * `onChanged` is not called and the validator still receives it.
   */
  value: string | null | undefined;
  /** Offer "Não informado" first. */
  empty?: boolean;
  enabled?: boolean;
  /** Shows an add button beside the box while enabled. */
  onAdd?: () => void;
  /**
   * Seen only when `empty` is false and no item matches, since the empty entry's text otherwise
   * takes its place.
   */
  placeholder?: string;
  validator?: (value: string | null | undefined) => string | undefined | null;
}

/**
 * Item keys are decimal positions such as "0" or "12", so this word cannot collide with one of
 * them.
 */
const emptyKey = "empty";

export const CustomDropdown = observer(function CustomDropdown({
  items,
  label,
  onChanged,
  value,
  empty = true,
  enabled = true,
  onAdd,
  placeholder,
  validator,
}: CustomDropdownProps) {
  const t = useTr();
  const labelId = useId();
  // The closure is made anew in each render and holds that render's `value`. Without a validator
  // the hook gets undefined.
  const error = useFormField(validator ? () => validator(value) : undefined);
  // With the values l1, l2, l1, the value "l1" gives index 0 and key "0". Picking the third entry
  // yields key "2" and reports "l1", after which the box shows the first entry's text.
  const index = selectedIndex(items, value);
  // Menu entries are keyed by position, so two items with one value cannot be confused.
  const selected = index >= 0 ? String(index) : empty ? emptyKey : "";
  return (
    <Box>
      <FieldLabel id={labelId}>{label}</FieldLabel>
      <Box sx={{ display: "flex", alignItems: "center", mt: "4px" }}>
        <Select
          labelId={labelId}
          value={selected}
          displayEmpty
          disabled={!enabled}
          onOpen={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          onChange={(event) => {
            const key = event.target.value;
            // The empty key has to be tested first, because `Number("empty")` is NaN and names no
            // item. A position no longer in the list also ends as null.
            onChanged(key === emptyKey ? null : (items[Number(key)]?.value ?? null));
          }}
          renderValue={(key) => {
            // The key, not the item, arrives here: the empty entry, then "" for nothing selected,
            // then a position. `displayEmpty` is what makes the select call this for "" as well.
            if (key === emptyKey) return EmptyDropdownItem.text;
            if (key === "") return <Box component="span" sx={{ color: AppColors.black60 }}>{placeholder ?? ""}</Box>;
            return items[Number(key)]?.text ?? "";
          }}
          IconComponent={(props: { className?: string }) => (
            <KeyboardArrowDownIcon {...props} sx={{ color: `${AppColors.primary} !important`, opacity: enabled ? 1 : 0.6 }} />
          )}
          MenuProps={{ slotProps: { paper: { sx: { backgroundColor: AppColors.light } } } }}
          sx={{ flex: 1, minHeight: 48, ...fieldBoxSx(false), "& .MuiSelect-select": { color: AppColors.black, fontFamily: appFont, fontSize: 14 } }}
        >
          {empty && (
            <MenuItem value={emptyKey} sx={{ color: AppColors.black, fontFamily: appFont, minHeight: 48 }}>
              {EmptyDropdownItem.text}
            </MenuItem>
          )}
          {items.map((item, i) => (
            <MenuItem key={i} value={String(i)} sx={{ color: AppColors.black, fontFamily: appFont, minHeight: 48, justifyContent: "flex-start" }}>
              {item.text}
            </MenuItem>
          ))}
        </Select>
        {onAdd != null && enabled && (
          <SquareIconButton label={t("Adicionar", "Agregar", "Add")} onClick={onAdd} radius={4}>
            <AddIcon />
          </SquareIconButton>
        )}
      </Box>
      <FieldError message={error} />
    </Box>
  );
});
