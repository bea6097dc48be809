import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref, type UIEvent } from "react";

export interface WindowedListProps extends Omit<HTMLAttributes<HTMLElement>, "children"> {
  itemCount: number;
  /** Every row has this height in pixels; rows are laid out by it. */
  itemHeight: number;
  /** Draws row `index`; `style` places it and must be put on its outermost element. */
  renderItem: (index: number, style: CSSProperties) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** The element holding the rows: "ul" when they are list items. */
  inner?: "div" | "ul";
  ref?: Ref<HTMLDivElement>;
}

// Before the first measurement (and under jsdom, which has no layout) a screenful is guessed.
const guessedRows = 12;

/**
 * A scrolling list that draws only the rows in view, so a list of 50,000
 * animals costs no more than a screenful. The list scrolls itself; give it a
 * height or a max-height through `style`.
 */
export function WindowedList({ itemCount, itemHeight, renderItem, overscan = 6, inner = "div", ref, style, onScroll, ...rest }: WindowedListProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setViewport(element.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const setRef = (element: HTMLDivElement | null) => {
    box.current = element;
    if (typeof ref === "function") ref(element);
    else if (ref) (ref as { current: HTMLDivElement | null }).current = element;
  };

  const visibleRows = viewport > 0 ? Math.ceil(viewport / itemHeight) : guessedRows;
  const top = Math.floor(scrollTop / itemHeight);
  const first = Math.max(0, top - overscan);
  const last = Math.min(itemCount, top + visibleRows + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    rows.push(renderItem(index, { position: "absolute", top: index * itemHeight, left: 0, right: 0, height: itemHeight, boxSizing: "border-box" }));
  }
  const Inner = inner;
  return (
    <div
      ref={setRef}
      {...(rest as HTMLAttributes<HTMLDivElement>)}
      style={{ overflowY: "auto", position: "relative", ...style }}
      onScroll={(event: UIEvent<HTMLDivElement>) => {
        setScrollTop(event.currentTarget.scrollTop);
        onScroll?.(event);
      }}
    >
      <Inner role={inner === "ul" ? "presentation" : undefined} style={{ position: "relative", height: itemCount * itemHeight, margin: 0, padding: 0, listStyle: "none" }}>
        {rows}
      </Inner>
    </div>
  );
}
