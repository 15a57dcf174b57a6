/*
 * Exercises the tab shell with counters in place of its four pages, then the failure view the
 * navigator puts around a screen that throws. A counter back at 0 means the page was mounted anew,
 * and a kept count means it survived. The second half pushes a deliberately broken screen over the
 * shell, opens it in a sheet and makes it the first screen, to see which ways out are offered each
 * time.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type Navigator, NavigatorHost, transitions, useNavigator } from "../../platform/navigator/navigator";
import { defineScreen, registerLoaded } from "../../platform/navigator/screen_route";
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
// The way home is passed through, so that the test can press it from inside the page as a user
// would.
vi.mock("../booking/history_screen", () => ({
  HistoryScreen: ({ onGoHome }: { onGoHome: () => void }) => (
    <CountingPage name="History" onGoHome={onGoHome} />
  ),
}));
vi.mock("../account/account_screen", () => ({ AccountScreen: () => <CountingPage name="Account" /> }));

/**
 * Finds tabs by accessible name, which is the label text because the icon is hidden from assistive
 * technology.
 */
const tap = (label: string) => fireEvent.click(screen.getByRole("tab", { name: label }));
const bump = (name: string) => fireEvent.click(screen.getByRole("button", { name: `${name} +1` }));

describe("the four-tab shell", () => {
  it("starts on Home with only that tab selected", () => {
    render(<BottomNavScreen />);
    expect(screen.getByText("Home count 0")).toBeInTheDocument();
    // getByRole throws when more than one element matches, so this line also proves that no second
    // tab is selected.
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
    // A second tap must leave the generation alone; if it grew, the count of 1 would fall back to
    // 0.
    tap("History");
    expect(screen.getByText("History count 1")).toBeInTheDocument();
  });

  it("starts a page afresh whenever it is shown again", () => {
    render(<BottomNavScreen />);
    bump("Home");
    tap("Account");
    // The old page has to be gone from the document, not just hidden, since queryByText would
    // still find a hidden one.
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
      // Raises the count to 1 first, so the 0 expected at the end can only come from a new mount.
      bump(name);
      fireEvent.click(screen.getByRole("button", { name: "Explore" }));
      expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("Home");
      expect(screen.getByText("Home count 0")).toBeInTheDocument();
      tap(name);
      expect(await screen.findByText(`${name} count 0`)).toBeInTheDocument();
    },
  );
});

/**
 * Read at draw time, so a test can mend the screen between two attempts by setting it to false.
 */
let failing = true;
function BrokenScreen() {
  if (failing) throw new Error("bad record");
  return <p>Recovered</p>;
}
const broken = defineScreen<Record<string, never>>("BrokenScreen", async () => BrokenScreen);
registerLoaded(broken, BrokenScreen);

let nav: Navigator;
/**
 * Wraps the shell only to capture the navigator, which the tests need for pushing screens and
 * sheets from outside.
 */
function Shell() {
  nav = useNavigator();
  return <BottomNavScreen />;
}

describe("a screen that fails while drawing", () => {
  let debug: MockInstance<typeof console.debug>;
  beforeEach(() => {
    // Put back before each test, because some tests end with the screen mended.
    failing = true;
    // React reports the caught error on the console as well; the debug log is what is checked.
    vi.spyOn(console, "error").mockImplementation(() => {});
    debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  // Gives the real console methods back, so the silencing does not reach beyond this group.
  afterEach(() => vi.restoreAllMocks());

  it("shows the failure view, logs the error, and Go back returns to the shell as it was", () => {
    render(<NavigatorHost initial={() => <Shell />} systemBack={[]} />);
    tap("Account");
    bump("Account");
    act(() => void nav.push(broken, {}, transitions.none));

    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong on this page.");
    // Searches every logged call instead of the first, so other debug lines do not disturb the
    // check.
    expect(debug.mock.calls.some(([line]) => String(line).includes("Error: bad record"))).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // The count of 1 shows that the shell and its page stayed mounted beneath the failed screen.
    expect(screen.getByText("Account count 1")).toBeVisible();
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("Account");
    tap("Home");
    expect(screen.getByText("Home count 0")).toBeVisible();
  });

  it("Try again draws the screen afresh", () => {
    render(<NavigatorHost initial={() => <Shell />} systemBack={[]} />);
    act(() => void nav.push(broken, {}, transitions.none));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The cause is still there, so the retry throws again and the alert must come back.
    expect(screen.getByRole("alert")).toBeInTheDocument();
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Recovered")).toBeVisible();
  });

  it("a failing sheet shows the view inside the sheet, and Go back closes only the sheet", () => {
    render(<NavigatorHost initial={() => <Shell />} systemBack={[]} />);
    act(() => void nav.showSheet(<BrokenScreen />));
    // Looking within the dialog proves that the failure is contained there and has not replaced
    // the page below.
    expect(within(screen.getByRole("dialog")).getByRole("alert")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    // Only the shell's entry remains: the sheet went, and the screen that opened it stayed.
    expect(nav.depth()).toBe(1);
    expect(screen.getByText("Home count 0")).toBeInTheDocument();
  });

  it("the first screen of the stack has nowhere to go back to: only Try again", () => {
    render(<NavigatorHost initial={() => <BrokenScreen />} systemBack={[]} />);
    expect(screen.getByRole("alert")).toBeInTheDocument();
    // With a single entry there is nothing beneath to return to, so the button must be absent.
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Recovered")).toBeVisible();
  });
});
