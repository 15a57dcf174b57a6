// A long list inside a page's own scrolling area that draws only the items near the viewport. The page
// still scrolls as one column: the list takes its full height and positions the drawn items in it.
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The page's scrolling element that holds this list. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A first guess of an item's height in pixels; real heights are measured once drawn. */
  estimateSize: number;
  /** Stable key of an item (its id), so measured heights follow the item. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between items in pixels. */
  gap?: number;
  /** How many items beyond the viewport are drawn on each side. */
  overscan?: number;
  className?: string;
  /** Passed to the list element, e.g. a test id. */
  testId?: string;
}

export function VirtualList<T>({
  items,
  scrollRef,
  estimateSize,
  itemKey,
  renderItem,
  gap = 0,
  overscan = 4,
  className,
  testId,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  // Where the list starts inside the scrolling area: the content above it scrolls first.
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const offset =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setScrollMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollRef]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan,
    gap,
    scrollMargin,
    // jsdom and a first frame have no layout: draw a first screenful rather than nothing.
    initialRect: { width: 375, height: 812 },
  });

  const drawn = virtualizer.getVirtualItems();
  return (
    <ul
      ref={listRef}
      className={className}
      data-testid={testId}
      style={{
        position: "relative",
        height: virtualizer.getTotalSize(),
        margin: 0,
        padding: 0,
        listStyle: "none",
      }}
    >
      {drawn.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  );
}
