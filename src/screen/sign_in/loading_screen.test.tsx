/*
 * Runs the pause on fake timers, stepping to either side of the hand-over and then past the fade.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { LoadingScreen } from "./loading_screen";

vi.mock("../shell/bottom_tabbar", () => ({ BottomNavScreen: () => <p>Shell</p> }));

/**
 * Awaited inside act, so promises and state updates set off by a timer settle before the next
 * check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it("hands over to the shell after 1.5 s whatever is touched, and is gone after the fade", async () => {
  render(<NavigatorHost initial={() => <LoadingScreen />} systemBack={[]} />);
  expect(screen.getByRole("progressbar")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("progressbar"));
  // 1400 ms is just short of the 1500 ms pause; the next 100 reach it exactly.
  await advance(1400);
  expect(screen.queryByText("Shell")).toBeNull();
  await advance(100);
  expect(screen.getByText("Shell")).toBeInTheDocument();
  // Covers the 600 ms fade, during which the old page may still be present.
  await advance(600);
  expect(screen.queryByRole("progressbar")).toBeNull();
});
