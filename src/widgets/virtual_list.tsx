// A long list inside a page's own scrolling area that draws only the items near the viewport. The page
// still scrolls as one column: the list takes its full height and positions the drawn items in it.
// Item heights are measured once drawn, so items may differ in height; space between items belongs
// inside an item (padding), since margins are not measured.
import { measureElement, observeElementRect, type Rect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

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

/** Where `list` starts inside the scrolling content of `scroller`, in pixels. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The scrolling element once its ref is set. On the first commit an enclosing element's ref is set
 * only after this list's layout effects have run, so the passive effect picks it up then.
 */
function useScrollElement(scrollRef: RefObject<HTMLElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (scrollRef.current !== element) setElement(scrollRef.current);
  });
  useEffect(() => {
    if (scrollRef.current !== element) setElement(scrollRef.current);
  });
  return element;
}

/**
 * The list's offset in its scroller, kept up to date as the content above it changes size (a
 * spinner replaced by cards, a heading wrapping after a resize).
 */
function useOffsetInScroller(listRef: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const next = offsetWithin(list, scroller);
      setOffset((current) => (Math.abs(current - next) < 0.5 ? current : next));
    };
    measure();
    // jsdom has no layout observers; its offsets are all zero anyway.
    if (typeof ResizeObserver === "undefined") return;
    const sizes = new ResizeObserver(measure);
    const observeChildren = () => {
      for (const child of Array.from(scroller.children)) sizes.observe(child);
    };
    sizes.observe(scroller);
    observeChildren();
    // A block added above the list later moves it too.
    const added = new MutationObserver(() => {
      observeChildren();
      measure();
    });
    added.observe(scroller, { childList: true });
    return () => {
      sizes.disconnect();
      added.disconnect();
    };
  }, [listRef, scroller]);
  return offset;
}

// Without layout (jsdom, a scroller not yet laid out) a viewport of no size would draw nothing:
// draw a first phone screenful instead.
const screenful: Rect = { width: 375, height: 812 };
const observeRectOrScreenful: typeof observeElementRect = (instance, onRect) =>
  observeElementRect(instance, (rect) => onRect(rect.width === 0 && rect.height === 0 ? screenful : rect));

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
  const scroller = useScrollElement(scrollRef);
  // The content above the list scrolls first: the list's items start this far down.
  const scrollMargin = useOffsetInScroller(listRef, scroller);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan,
    gap,
    scrollMargin,
    initialRect: screenful,
    observeElementRect: observeRectOrScreenful,
    measureElement: (element, entry, instance) => {
      // Once the list is wired to its scroller, heights come from the resize observer after the
      // browser's own layout: reading one as an item is attached would force a layout in the middle
      // of React's commit. Only the first items, drawn before that, are measured at once.
      if (!entry && instance.scrollElement) {
        const key = instance.options.getItemKey(instance.indexFromElement(element));
        return instance.itemSizeCache.get(key) ?? estimateSize;
      }
      // An item without layout measures 0, which would pull ever more items into view: keep the guess.
      return measureElement(element, entry, instance) || estimateSize;
    },
  });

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
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          // Assistive technology (and tests) learn the whole list's size, not just the drawn part.
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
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
