import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { BottomNavScreen } from "./bottom_tabbar";

/** A page with state of its own, so a restart shows as a counter back at 0. */
function CountingPage({ name, onGoHome }: { name: string; onGoHome?: () => void }) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`${name} +1`}</button>
      <p>{`${name} count ${count}`}</p>
      {onGoHome && (
        <button type="button" onClick={onGoHome}>
          Explore
        </button>
      )}
    </div>
  );
}

vi.mock("../discovery/home_screen", () => ({ HomeScreen: () => <CountingPage name="Home" /> }));
vi.mock("../discovery/save_screen", () => ({
  SaveScreen: ({ onGoHome }: { onGoHome: () => void }) => <CountingPage name="Saved" onGoHome={onGoHome} />,
}));
vi.mock("../booking/history_screen", () => ({
  HistoryScreen: ({ onGoHome }: { onGoHome: () => void }) => (
    <CountingPage name="History" onGoHome={onGoHome} />
  ),
}));
vi.mock("../account/account_screen", () => ({ AccountScreen: () => <CountingPage name="Account" /> }));

const tap = (label: string) => fireEvent.click(screen.getByRole("tab", { name: label }));
const bump = (name: string) => fireEvent.click(screen.getByRole("button", { name: `${name} +1` }));

describe("the four-tab shell", () => {
  it("starts on Home with only that tab selected", () => {
    render(<BottomNavScreen />);
    expect(screen.getByText("Home count 0")).toBeInTheDocument();
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("Home");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Home",
      "Saved",
      "History",
      "Account",
    ]);
  });

  it("keeps the shown page when its own tab is tapped again", async () => {
    render(<BottomNavScreen />);
    tap("History");
    // Pages off the start path load on demand.
    await screen.findByText("History count 0");
    bump("History");
    tap("History");
    expect(screen.getByText("History count 1")).toBeInTheDocument();
  });

  it("starts a page afresh whenever it is shown again", () => {
    render(<BottomNavScreen />);
    bump("Home");
    tap("Account");
    expect(screen.queryByText(/^Home count/)).toBeNull();
    tap("Home");
    expect(screen.getByText("Home count 0")).toBeInTheDocument();
  });

  it.each(["Saved", "History"])(
    "the %s page's way home shows Home, and coming back rebuilds it",
    async (name) => {
      render(<BottomNavScreen />);
      tap(name);
      await screen.findByText(`${name} count 0`);
      bump(name);
      fireEvent.click(screen.getByRole("button", { name: "Explore" }));
      expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("Home");
      expect(screen.getByText("Home count 0")).toBeInTheDocument();
      tap(name);
      expect(await screen.findByText(`${name} count 0`)).toBeInTheDocument();
    },
  );
});
