import { Box } from "@mui/material";
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useRef, type ReactNode } from "react";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's height before it is measured, in pixels. */
  estimateSize: number;
  getKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown instead of the list when there are no items. */
  empty?: ReactNode;
  /** Accessible name of the scrolling list. */
  label?: string;
}

// Before layout (and in test DOMs) the list has no height yet; assume a phone screen so the
// first rows render at once instead of after the first measurement.
const fallbackHeight = 800;

function observeRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: fallbackHeight }),
  );
}

/** A scrolling list that renders only the rows in view, for herds of tens of thousands. */
export function WindowedList<T>({ items, estimateSize, getKey, renderItem, empty, label }: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // A key is a function of the item: one key function per list keeps the virtualizer from
  // laying out every row again on a render that brought no new list.
  const keyOf = useRef(getKey);
  keyOf.current = getKey;
  const getItemKey = useCallback((index: number) => keyOf.current(items[index], index), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey,
    observeElementRect: observeRect,
    // an unlaid-out row measures 0: keep its estimate rather than pull every row into view
    measureElement: (element) => element.getBoundingClientRect().height || estimateSize,
    initialRect: { width: 0, height: fallbackHeight },
    overscan: 6,
  });
  if (items.length === 0 && empty !== undefined) return <>{empty}</>;
  return (
    <Box ref={scroller} role="list" aria-label={label} sx={{ flex: 1, minHeight: 0, height: "100%", overflowY: "auto" }}>
      {/* Plain inline styles: a height or offset that changes at every keystroke would add a style rule each time. */}
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}
