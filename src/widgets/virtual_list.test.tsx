import { render, screen, within } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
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
    rerender(<Page count={0} />);
    expect(within(screen.getByTestId("list")).queryAllByRole("listitem")).toEqual([]);
  });
});
