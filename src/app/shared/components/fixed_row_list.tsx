import { Box } from "@mui/material";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

export interface FixedRowListProps<T> {
  items: readonly T[];
  /** Every row's height in pixels; a row never grows past it. */
  rowHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown instead of the list when there are no items. */
  empty?: ReactNode;
  /** Accessible name of the scrolling list. */
  label?: string;
}

// Before layout (and in test DOMs) the list has no height yet; assume a phone screen so the
// first rows render at once instead of after the first measurement.
const fallbackHeight = 800;
const overscan = 4;

/**
 * A scrolling list of rows of one height that renders only the rows in view. A new list of items
 * costs only the rows on screen: positions are arithmetic, nothing is measured, and the rows on
 * screen are kept by their place, so a search's new rows update the cards already drawn.
 */
export function FixedRowList<T>({ items, rowHeight, renderItem, empty, label }: FixedRowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ first: 0, height: fallbackHeight });
  const showsList = !(items.length === 0 && empty !== undefined);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element == null) return;
    const update = () => {
      const first = Math.floor(element.scrollTop / rowHeight);
      const height = element.clientHeight > 0 ? element.clientHeight : fallbackHeight;
      // redraws only when another row comes to the top or the window changes size
      setView((known) => (known.first === first && known.height === height ? known : { first, height }));
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    const resizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    resizes?.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      resizes?.disconnect();
    };
  }, [rowHeight, showsList]);
  if (!showsList) return <>{empty}</>;
  const start = Math.max(0, Math.min(view.first, items.length) - overscan);
  const end = Math.min(items.length, view.first + Math.ceil(view.height / rowHeight) + 1 + overscan);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div
        // keyed by place: a new list redraws the cards on screen instead of replacing them
        key={index % (end - start)}
        role="listitem"
        data-index={index}
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: rowHeight, overflow: "hidden", transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderItem(items[index], index)}
      </div>,
    );
  }
  return (
    <Box ref={scroller} role="list" aria-label={label} sx={{ flex: 1, minHeight: 0, height: "100%", overflowY: "auto" }}>
      <div style={{ height: items.length * rowHeight, position: "relative", width: "100%" }}>{rows}</div>
    </Box>
  );
}
