/*
 * Checks the virtual list in jsdom, where nothing is laid out, by mounting it inside a scrolling
 * page. The first group relies on the list's own fallbacks: an assumed 812 px screenful and the
 * 100 px estimate. The second installs a fake resize observer before rendering, then pushes
 * heights through it and reads the new item positions.
 */
import { act, render, screen, within } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./virtual_list";

function Page({ count }: { count: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Venue ${i + 1}` }));
  return (
    <div ref={scrollRef} style={{ height: 812, overflowY: "auto" }}>
      <h2>Above the list</h2>
      <VirtualList
        items={items}
        scrollRef={scrollRef}
        estimateSize={100}
        itemKey={(item) => item.id}
        renderItem={(item) => <button type="button">{item.name}</button>}
        testId="list"
      />
    </div>
  );
}

describe("virtual list", () => {
  it("draws a screenful of a long list and tells the whole size", () => {
    render(<Page count={1000} />);
    const drawn = within(screen.getByTestId("list")).getAllByRole("listitem");
    expect(drawn.length).toBeGreaterThan(5);
    // Nine items of 100 px cover the 812 px viewport and the default overscan adds four below, so
    // 13 are drawn; the loose bounds leave room for a different overscan.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]).toHaveTextContent("Venue 1");
    expect(drawn[0]).toHaveAttribute("aria-posinset", "1");
    expect(drawn.every((item) => item.getAttribute("aria-setsize") === "1000")).toBe(true);
    // The list keeps the full height, so the page scrolls as one column.
    expect(screen.getByTestId("list").style.height).toBe("100000px");
  });

  it("draws every item of a short list and nothing for an empty one", () => {
    const { rerender } = render(<Page count={3} />);
    expect(
      within(screen.getByTestId("list"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Venue 1", "Venue 2", "Venue 3"]);
    // Shrinks the mounted list from three items to none, so leftover rows would show up;
    // `queryAllByRole` returns an empty array where `getAllByRole` would throw.
    rerender(<Page count={0} />);
    expect(within(screen.getByTestId("list")).queryAllByRole("listitem")).toEqual([]);
  });
});

/** A resize observer the test drives: jsdom has none, and lays nothing out. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Reports `height` for every watched list item, as the browser would after a layout. */
  static reportItemHeights(height: number) {
    for (const observer of FakeResizeObserver.all) {
      // The list also observes the scroller and its children through this class; reporting an
      // item's height for those would distort the viewport size.
      const entries = [...observer.watched]
        .filter((target) => target.tagName === "LI")
        .map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 375 }] }));
      if (entries.length > 0)
        observer.callback(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver);
    }
  }
}

describe("virtual list heights", () => {
  // Later tests get the real global back and no observers left from an earlier render.
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeResizeObserver.all = [];
  });

  it("places items by the heights the browser reports, also when the scroller mounts with the list", async () => {
    // Must come before the render, since observers are created in effects as the list mounts.
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    render(<Page count={50} />);
    const drawn = () => within(screen.getByTestId("list")).getAllByRole("listitem");
    expect(drawn()[1].style.transform).toBe("translateY(100px)");
    await act(async () => FakeResizeObserver.reportItemHeights(150));
    expect(drawn()[1].style.transform).toBe("translateY(150px)");
    // Two items of 150 px lie above the third, with no gap: 2 × 150 = 300.
    expect(drawn()[2].style.transform).toBe("translateY(300px)");
  });
});
