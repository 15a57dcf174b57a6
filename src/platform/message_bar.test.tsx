/*
 * Steps fake time to check how long the message bar stays up and what a second message does to the
 * first one's time. The message lives in module state rather than in the rendered host, so
 * teardown has to clear it as well.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideMessageBar, MessageBarHost, showMessageBar } from "./message_bar";

const bar = () => screen.queryByRole("status");
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  render(<MessageBarHost />);
});

afterEach(() => {
  // Hiding goes through the store and re-renders the host, hence act. Without it a message could
  // still be current when the next test renders its host.
  act(() => hideMessageBar());
  vi.useRealTimers();
});

describe("message bar", () => {
  it.each([
    ["the default", undefined, 4000],
    ["a short custom", 1000, 1000],
    ["a two-second", 2000, 2000],
  ])("shows for %s duration", (_, duration, shownFor) => {
    act(() => showMessageBar("Saved.", duration === undefined ? {} : { duration }));
    expect(bar()).toHaveTextContent("Saved.");
    // Brackets the moment of removal: with the default, still there at 3999 ms and gone at 4000.
    advance(shownFor - 1);
    expect(bar()).toHaveTextContent("Saved.");
    advance(1);
    expect(bar()).toBeNull();
  });

  it("a new message replaces the shown one and gets its own full duration", () => {
    act(() => showMessageBar("First", { duration: 4000 }));
    advance(3000);
    act(() => showMessageBar("Second", { duration: 2000 }));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(bar()).toHaveTextContent("Second");
    // The first message's timer must not take the second one away.
    advance(1000);
    // At 4000 ms the first message's time is up, but the second is 1000 ms into its 2000 and goes
    // at 5000.
    expect(bar()).toHaveTextContent("Second");
    advance(1000);
    expect(bar()).toBeNull();
  });

  it("the same text shown again starts its duration over", () => {
    act(() => showMessageBar("Again"));
    advance(3000);
    act(() => showMessageBar("Again"));
    // Now 6000 ms after the first call but 3000 after the second.
    advance(3000);
    expect(bar()).toHaveTextContent("Again");
    advance(1000);
    expect(bar()).toBeNull();
  });

  it("shows markup as plain text in the given colours", () => {
    act(() => showMessageBar("<b>Table 4</b> booked", { background: "#1E8E3E", color: "#000000" }));
    expect(bar()).toHaveTextContent("<b>Table 4</b> booked");
    expect(bar()?.querySelector("b")).toBeNull();
    expect(bar()).toHaveStyle({ background: "#1E8E3E", color: "#000000" });
  });
});
