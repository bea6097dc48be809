/*
 * Wraps the Material UI Autocomplete as a search box that holds only the typed text and never a
 * selected value. Typed text goes into state, a deferred copy of it feeds `search`, and the result
 * is shown through a windowed listbox. Choosing a row calls `onSelected`; keeping and showing the
 * choice is the caller's part.
 */
import { Autocomplete, Box } from "@mui/material";
import { Children, cloneElement, isValidElement, useDeferredValue, useMemo, useState, type CSSProperties, type HTMLAttributes, type ReactElement, type ReactNode, type Ref } from "react";
import { appFont } from "../app_colors";
import { PickerInput } from "./picker_field";
import { WindowedList } from "./windowed_list";

type ListboxProps = HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLDivElement> };

/**
 * One listbox component per row height, kept for the life of the module. A function created on
 * every render would be a new component type to React, which would remount the list and lose its
 * scroll position.
 */
const listboxes = new Map<number, (props: ListboxProps) => ReactNode>();

/** A listbox for rows of one height that draws only those in view. */
function windowedListbox(itemHeight: number): (props: ListboxProps) => ReactNode {
  let listbox = listboxes.get(itemHeight);
  if (listbox === undefined) {
    listbox = function WindowedListbox({ children, ref, style, ...rest }: ListboxProps) {
      const rows = Children.toArray(children).filter(isValidElement) as ReactElement<{ style?: CSSProperties }>[];
      return (
        <WindowedList
          {...rest}
          ref={ref}
          inner="ul"
          itemCount={rows.length}
          itemHeight={itemHeight}
          style={{ ...style, height: rows.length * itemHeight, maxHeight: "40vh" }}
          renderItem={(index, place) => cloneElement(rows[index], { style: { ...rows[index].props.style, ...place } })}
        />
      );
    };
    listboxes.set(itemHeight, listbox);
  }
  return listbox;
}

export interface TypeAheadProps<T> {
  /**
   * Keys the memoised search together with `search`: a new array or function on each render makes
   * the whole search run again.
   */
  items: readonly T[];
  /** The suggestions for a typed text, in the order to show them. */
  search: (items: readonly T[], text: string) => T[];
  onSelected: (item: T) => void;
  labelOf: (item: T) => string;
  /**
   * Must be unique among the items, as it serves both as React key and as the test for equality.
   */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /**
   * Row height in pixels; taller content is cut off. Three rows of 56 give a listbox of 168
   * pixels, capped at 40 % of the window's height.
   */
  itemHeight: number;
  hint: string;
  hintColor: string;
  hintSize: number;
  searchIcon?: boolean;
  noOptionsText: string;
  /**
   * Any string marks the field as wrong, even an empty one; leave it undefined for no error.
   */
  error?: string;
  /** Names the input for assistive technology. */
  ariaLabel?: string;
}

/** The pickers' type-ahead field: suggestions from `search`, a choice reported once and the text left behind. */
export function TypeAhead<T>({
  items,
  search,
  onSelected,
  labelOf,
  keyOf,
  renderItem,
  itemHeight,
  hint,
  hintColor,
  hintSize,
  searchIcon,
  noOptionsText,
  error,
  ariaLabel,
}: TypeAheadProps<T>) {
  const [text, setText] = useState("");
  // Typing stays smooth while a big herd is searched behind it.
  const searched = useDeferredValue(text);
  // every match is offered: the list draws only the rows in view
  const suggestions = useMemo(() => search(items, searched), [items, search, searched]);

  // `search` has already filtered, so `filterOptions` passes everything through; the built-in
  // filter looks at the label only and would drop matches found in other fields.
  return (
    <Autocomplete<T, false, false, false>
      fullWidth
      value={null}
      inputValue={text}
      onInputChange={(_event, value, reason) => {
        // Autocomplete sends "reset" when it aligns the text with its value, which is null here;
        // accepting that could wipe what was typed.
        if (reason !== "reset") setText(value);
      }}
      onChange={(_event, value) => {
        if (value != null) onSelected(value);
      }}
      options={suggestions}
      filterOptions={(options) => options}
      getOptionLabel={labelOf}
      getOptionKey={keyOf}
      isOptionEqualToValue={(a, b) => keyOf(a) === keyOf(b)}
      noOptionsText={<Box sx={{ p: "16px", fontFamily: appFont, fontSize: 16 }}>{noOptionsText}</Box>}
      popupIcon={null}
      clearIcon={null}
      slots={{ listbox: windowedListbox(itemHeight) }}
      slotProps={{ paper: { sx: { "& .MuiAutocomplete-noOptions": { p: 0 } } } }}
      renderOption={({ key, ...props }, item) => (
        <Box component="li" key={key} {...props} sx={{ "&.MuiAutocomplete-option": { p: "0 8px", minHeight: 0, overflow: "hidden", alignItems: "center" } }}>
          {renderItem(item)}
        </Box>
      )}
      renderInput={(params) => (
        <PickerInput
          params={{ ...params, slotProps: { ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, "aria-label": ariaLabel ?? hint } } }}
          hint={hint}
          hintColor={hintColor}
          hintSize={hintSize}
          error={error}
          searchIcon={searchIcon}
        />
      )}
    />
  );
}
