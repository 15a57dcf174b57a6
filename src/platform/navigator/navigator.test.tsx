/*
 * Renders a NavigatorHost with small counter pages and checks the stack from outside: what a user
 * can reach, what is still drawn, and what the promise of an opening settles to. A page stores its
 * navigator and entry handle in module variables as it draws, so a test must call renderStack
 * before it touches nav or handles. Openings run inside act, so React has redrawn before the
 * expectations read the page. Tests of transition timing use fake timers, while the browser back
 * tests run on real time because history moves arrive later.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserBack } from "../system_back";
import {
  type EntryHandle,
  type Navigator,
  NavigatorHost,
  type SystemBack,
  transitions,
  useEntry,
  useHoldBack,
  useNavigator,
  useSystemBack,
} from "./navigator";
import { defineScreen, registerLoaded } from "./screen_route";
import { dragReady } from "./sheet_drag_test_kit";

let nav: Navigator;
let handles: Record<string, EntryHandle>;
let unmounted: string[];
/**
 * Draw counts by page name, which show whether a covered page was drawn again.
 */
let draws: Record<string, number>;

/** A screen with a counter (state that must survive being covered) and a button to tap. */
function Page({ name }: { name: string }) {
  nav = useNavigator();
  // Keyed by name, so two pages of the same name in one test would overwrite each other's handle.
  handles[name] = useEntry();
  draws[name] = (draws[name] ?? 0) + 1;
  const [count, setCount] = useState(0);
  // The name of a page does not change, so this cleanup runs when the page really unmounts, not
  // when it is covered or redrawn.
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${name} +1`}
      </button>
      <p>{`${name} count ${count}`}</p>
    </div>
  );
}

const page = defineScreen<{ name: string }, unknown>("Page", async () => Page);
// Hands over the component up front, because the tests look for a pushed page right after act,
// without waiting for the async loader.
registerLoaded(page, Page);

function renderStack(systemBack: SystemBack[] = []) {
  return render(<NavigatorHost initial={() => <Page name="A" />} systemBack={systemBack} />);
}

/** Pushes without waiting for the result; the promise is returned for later checks. */
function open<T>(run: () => Promise<T | undefined>): Promise<T | undefined> {
  // The callback given to act runs at once, so the promise is set before the return; the compiler
  // cannot see that, hence the definite assignment.
  let promise!: Promise<T | undefined>;
  act(() => {
    promise = run();
  });
  return promise;
}

/**
 * Role queries skip hidden and aria-hidden elements, so this lists the pages a user can reach, not
 * the ones drawn. With a sheet S over page A it gives only "S +1", though A is still visible.
 */
const shownPages = () => screen.queryAllByRole("button", { name: /\+1$/ }).map((b) => b.textContent);

beforeEach(() => {
  handles = {};
  unmounted = [];
  draws = {};
});

afterEach(() => {
  // Runs after tests that never faked the clock too; a fake clock left behind would stall the
  // later tests that wait on real time.
  vi.useRealTimers();
});

describe("values handed back", () => {
  // The closers are functions because nav and handles.B have no value yet when this table is
  // built.
  it.each([
    ["pop()", () => nav.pop(), undefined],
    ["the entry's own close(value)", () => handles.B.close("chosen"), "chosen"],
    ["system back", () => nav.back(), undefined],
  ])("push resolves when the screen is closed by %s", async (_, close, expected) => {
    renderStack();
    const result = open(() => nav.push(page, { name: "B" }, transitions.none));
    act(() => void close());
    await expect(result).resolves.toBe(expected);
    expect(shownPages()).toEqual(["A +1"]);
  });

  it("a second close of the same screen neither changes its value nor closes the screen below", async () => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.none));
    const result = open(() => nav.push(page, { name: "C" }, transitions.none));
    // Both closes run in one act, before React redraws, so the second comes from a handle whose
    // entry has already gone. If it closed whatever is on top, B would go as well.
    act(() => {
      handles.C.close("first");
      handles.C.close("second");
    });
    await expect(result).resolves.toBe("first");
    expect(shownPages()).toEqual(["B +1"]);
  });

  it("sheets and dialogs are awaited the same way", async () => {
    renderStack();
    const sheet = open(() => nav.showSheet<number>(<Page name="S" />));
    act(() => handles.S.close(3));
    await expect(sheet).resolves.toBe(3);
    const dialog = open(() => nav.showDialog<boolean>(<Page name="D" />));
    act(() => handles.D.close(true));
    await expect(dialog).resolves.toBe(true);
  });

  // With nothing beneath A, close is ignored and back answers false, which tells the caller that
  // nothing was closed.
  it("the first screen cannot be closed", () => {
    renderStack();
    act(() => handles.A.close());
    expect(nav.back()).toBe(false);
    expect(shownPages()).toEqual(["A +1"]);
    expect(handles.A.isShown()).toBe(true);
  });
});

/** Back on it closes it and the screen below it. */
function Closing({ name }: { name: string }) {
  // With A, B and C on the stack and this page as C, popCount(2) takes away C and B and leaves A.
  useSystemBack(() => nav.popCount(2));
  return <Page name={name} />;
}
const closing = defineScreen<{ name: string }>("Closing", async () => Closing);
registerLoaded(closing, Closing);

describe("a screen that takes over the system back", () => {
  // The stack is A, B, C, S. The first back meets S, which set no handler, and closes it alone;
  // the second meets C, whose handler closes C and B together.
  it("runs its handler instead of closing only itself, and only while it is on top", () => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.none));
    open(() => nav.push(closing, { name: "C" }, transitions.none));
    open(() => nav.showSheet(<Page name="S" />));
    // The sheet above it closes as usual.
    act(() => void nav.back());
    expect(handles.S.isShown()).toBe(false);
    expect(handles.C.isShown()).toBe(true);
    act(() => void nav.back());
    expect([handles.B.isShown(), handles.C.isShown()]).toEqual([false, false]);
    expect(handles.A.isShown()).toBe(true);
  });
});

describe("replace and resetTo", () => {
  beforeEach(() => {
    // The clock must be faked before renderStack and the openings, or their transition timers
    // would run on real time and advanceTimersByTime would not move them.
    vi.useFakeTimers();
  });

  // The last column names the pages that stay on the stack beneath N. From A, B a replace swaps
  // only B and keeps A, for a depth of 2; resetTo drops both, for a depth of 1.
  it.each([
    ["replace", (n: Navigator) => n.replace(page, { name: "N" }, transitions.fade(800)), ["A"]],
    ["resetTo", (n: Navigator) => n.resetTo(page, { name: "N" }, transitions.fade(800)), []],
  ])("%s keeps the old screen drawn beneath until the new one has faded in", async (_, run, kept) => {
    renderStack();
    const pushedB = open(() => nav.push(page, { name: "B" }, transitions.none));
    open(() => run(nav));
    // The replaced screen is closed at once, though still drawn under the fading one.
    await expect(pushedB).resolves.toBeUndefined();
    // No fake time has passed yet, so B's result and its isShown follow the closing itself and not
    // the later unmount.
    expect(handles.B.isShown()).toBe(false);
    expect(screen.getByText("B count 0")).toBeVisible();
    expect(shownPages()).toEqual(["N +1"]);

    // One millisecond before the 800 ms fade ends the old pages must still be mounted, or the
    // fading page would show a gap beneath it.
    act(() => vi.advanceTimersByTime(799));
    expect(unmounted).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // Sorted because the order of unmounting is not part of the rule. The filter leaves "B" for
    // replace, and "A" and "B" for resetTo.
    expect(unmounted.sort()).toEqual(["A", "B"].filter((n) => !kept.includes(n)));
    expect(nav.depth()).toBe(kept.length + 1);
  });

  // B is still drawn under the fading N, but it must not count as a screen to go back to: closing
  // N here would leave the app with an empty stack.
  it("a back press during a resetTo's transition does not close the new screen", () => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.none));
    open(() => nav.resetTo(page, { name: "N" }, transitions.fade(800)));
    // Starts as true so that the check below fails unless back really ran and answered false.
    let closed = true;
    act(() => {
      closed = nav.back();
      nav.popToFirst();
    });
    expect(closed).toBe(false);
    act(() => vi.advanceTimersByTime(800));
    expect(shownPages()).toEqual(["N +1"]);
    expect(nav.depth()).toBe(1);
  });

  it("a second replace during the first one's transition leaves only the latest screen", () => {
    renderStack();
    open(() => nav.replace(page, { name: "B" }, transitions.fade(800)));
    // The second replace starts at 300 ms and ends at 900 ms, after the first one's own end at 800
    // ms. By then both A and B must be gone, whichever of the two timers clears them.
    act(() => vi.advanceTimersByTime(300));
    open(() => nav.replace(page, { name: "C" }, transitions.fade(600)));
    act(() => vi.advanceTimersByTime(600));
    expect(unmounted.sort()).toEqual(["A", "B"]);
    expect(shownPages()).toEqual(["C +1"]);
  });
});

describe("covered screens", () => {
  it("keep their state while covered and show it again when uncovered", () => {
    renderStack();
    const tap = screen.getByRole("button", { name: "A +1" });
    fireEvent.click(tap);
    fireEvent.click(tap);
    open(() => nav.push(page, { name: "B" }, transitions.none));
    // Still in the document but hidden: a covered page stays mounted, which is what keeps its
    // count.
    expect(screen.getByText("A count 2")).not.toBeVisible();
    // Only the top screen takes input.
    expect(screen.queryByRole("button", { name: "A +1" })).toBeNull();
    act(() => nav.pop());
    expect(screen.getByText("A count 2")).toBeVisible();
    // A is missing from the list, so the count of 2 comes from the same mounted page and not from
    // a new one.
    expect(unmounted).toEqual(["B"]);
  });

  it("stay drawn while the new screen slides in, then are hidden", () => {
    vi.useFakeTimers();
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.slide(300)));
    expect(screen.getByText("A count 0")).toBeVisible();
    // The page below is hidden only when the slide has run its 300 ms; hidden any sooner, it would
    // leave an empty area beside the moving page.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText("A count 0")).not.toBeVisible();
  });

  it("are not drawn again by what opens over them, and are when they come back on top", () => {
    renderStack();
    // The count before anything covers A; opening B and then S must leave it as it is.
    const first = draws.A;
    open(() => nav.push(page, { name: "B" }, transitions.none));
    open(() => nav.showSheet(<Page name="S" />));
    expect(draws.A).toBe(first);
    // The handle reads isTop live, so it is already false here although A was not drawn again to
    // learn of it.
    expect(handles.A.isTop).toBe(false);
    act(() => nav.back());
    act(() => nav.back());
    // The second back puts A on top again, which renews its handle and so redraws it, letting it
    // show what the pages above changed. How many draws that takes is left open.
    expect(draws.A).toBeGreaterThan(first);
    expect(handles.A.isTop).toBe(true);
  });

  it("stay drawn under a sheet or dialog", () => {
    renderStack();
    open(() => nav.showSheet(<Page name="S" />));
    open(() => nav.showDialog(<Page name="D" />));
    expect(screen.getByText("A count 0")).toBeVisible();
    expect(screen.getByText("S count 0")).toBeVisible();
    // A and S are visible yet inert, so just the dialog's button can be reached.
    expect(shownPages()).toEqual(["D +1"]);
  });
});

describe("taps while an entry moves", () => {
  // The attribute is in the document while taps are held, so the tests look for it instead of
  // sending taps.
  const holding = () => document.querySelector("[data-input-hold]") !== null;

  // The sheet and dialog are opened without a transition of their own, so 250 and 150 are their
  // default entry times and must change along with those defaults.
  it.each([
    ["a screen enters", () => void nav.push(page, { name: "B" }, transitions.slide(300)), 300],
    ["a sheet enters", () => void nav.showSheet(<Page name="S" />), 250],
    ["a dialog enters", () => void nav.showDialog(<Page name="D" />), 150],
    ["a screen replaces the top", () => void nav.replace(page, { name: "B" }, transitions.fade(800)), 800],
  ])("are held while %s, and reach it once it is in place", (_, move, duration) => {
    vi.useFakeTimers();
    renderStack();
    expect(holding()).toBe(false);
    act(move);
    expect(holding()).toBe(true);
    // Checking a millisecond before the end and then at the end pins the exact length of the hold:
    // for the sheet, held at 249 ms and free at 250 ms.
    act(() => vi.advanceTimersByTime(duration - 1));
    expect(holding()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(holding()).toBe(false);
  });

  // A sheet leaves faster than it enters, 200 ms against 250 ms, so these times are listed apart
  // from the entry times.
  it.each([
    ["a screen", () => void nav.push(page, { name: "B" }, transitions.slide(300)), 300],
    ["a sheet", () => void nav.showSheet(<Page name="S" />), 200],
    ["a dialog", () => void nav.showDialog(<Page name="D" />), 150],
  ])("are held while %s leaves, so what it uncovers takes none yet", (_, show, exit) => {
    vi.useFakeTimers();
    renderStack();
    act(show);
    // Well past the longest entry of 300 ms, so the hold seen after the pop can only come from the
    // leaving.
    act(() => vi.advanceTimersByTime(1000));
    act(() => nav.pop());
    expect(holding()).toBe(true);
    act(() => vi.advanceTimersByTime(exit - 1));
    expect(holding()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(holding()).toBe(false);
    expect(shownPages()).toEqual(["A +1"]);
  });

  it("are never held for an entry that opens without a transition", () => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.none));
    expect(holding()).toBe(false);
  });
});

describe("system back", () => {
  // Neither the sheet nor the dialog is dismissible, yet back closes both: that option governs
  // taps outside, Escape and drags, not the system back.
  it("closes the dialog, then the sheet, then the screen", () => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.none));
    open(() => nav.showSheet(<Page name="S" />, { dismissible: false }));
    open(() => nav.showDialog(<Page name="D" />, { dismissible: false }));
    const tops: (string | null)[] = [];
    // Four presses for three closable entries. The last one finds only A and changes nothing,
    // which is why "A +1" is expected twice.
    for (let i = 0; i < 4; i++) {
      act(() => void nav.back());
      tops.push(shownPages().join());
    }
    expect(tops).toEqual(["S +1", "B +1", "A +1", "A +1"]);
  });
});

describe("sheets and dialogs", () => {
  // The scrim of the topmost sheet or dialog, named or not.
  const outsideTap = () => fireEvent.click([...document.querySelectorAll("[data-scrim]")].at(-1) as Element);
  const pressEscape = () => fireEvent.keyDown(window, { key: "Escape" });
  // Pulls the sheet 300 px down, from 100 to 400. The moves and the release go to the window
  // because a drag goes on outside the sheet it began on.
  const dragDown = () => {
    const sheet = screen.getByRole("dialog");
    fireEvent.pointerDown(sheet, { pointerType: "mouse", clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: "mouse", clientY: 200 });
    fireEvent.pointerMove(window, { pointerType: "mouse", clientY: 400 });
    fireEvent.pointerUp(window, { pointerType: "mouse", clientY: 400 });
  };

  it.each([
    ["an outside tap", outsideTap],
    ["Escape", pressEscape],
    ["a downward drag", dragDown],
  ])("a dismissible sheet closes on %s; one that is not ignores it", async (_, gesture) => {
    renderStack();
    // No wait for the drag code is needed here, as a sheet that is not dismissible does not mount
    // it.
    const fixed = open(() => nav.showSheet(<Page name="S" />, { dismissible: false }));
    act(() => gesture());
    expect(shownPages()).toEqual(["S +1"]);
    // Back still closes the fixed sheet, so its promise settles and the second half starts from A
    // alone.
    act(() => nav.back());
    await expect(fixed).resolves.toBeUndefined();

    const loose = open(() => nav.showSheet(<Page name="T" />));
    // The drag code is loaded lazily when a dismissible sheet opens; a drag made before it is in
    // place would go unnoticed.
    await dragReady();
    act(() => gesture());
    await expect(loose).resolves.toBeUndefined();
    expect(shownPages()).toEqual(["A +1"]);
  });

  it.each([
    ["an outside tap", outsideTap],
    ["Escape", pressEscape],
  ])("a dialog that is not dismissible ignores %s", (_, gesture) => {
    renderStack();
    open(() => nav.showDialog(<Page name="D" />, { dismissible: false }));
    act(() => gesture());
    expect(shownPages()).toEqual(["D +1"]);
  });

  // A scrim that closes nothing is a plain element hidden from assistive technology, so a screen
  // reader is not offered a Close button that does nothing.
  it.each([
    ["sheet", (dismissible: boolean) => nav.showSheet(<Page name="S" />, { dismissible })],
    ["dialog", (dismissible: boolean) => nav.showDialog(<Page name="D" />, { dismissible })],
  ])("only a dismissible %s's scrim is a Close button", (_, show) => {
    renderStack();
    open(() => show(false));
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    act(() => nav.back());
    open(() => show(true));
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  it("a short drag leaves the sheet open", () => {
    renderStack();
    open(() => nav.showSheet(<Page name="S" />));
    const sheet = screen.getByRole("dialog");
    fireEvent.pointerDown(sheet, { pointerType: "mouse", clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: "mouse", clientY: 110 });
    fireEvent.pointerUp(window, { pointerType: "mouse", clientY: 110 });
    expect(shownPages()).toEqual(["S +1"]);
  });

  // Escape belongs to sheets and dialogs. A pushed screen ignores it, though the system back would
  // close that same screen.
  it("Escape does not close a screen", () => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.none));
    pressEscape();
    expect(shownPages()).toEqual(["B +1"]);
  });

  it("a shown sheet takes focus, and closing it gives focus back to what opened it", () => {
    renderStack();
    const opener = screen.getByRole("button", { name: "A +1" });
    // Focus must be on the opener before the sheet opens, because the page remembers the element
    // that last took focus inside it.
    opener.focus();
    open(() => nav.showSheet(<Page name="S" />));
    // Nothing inside the sheet asks for focus, so the panel itself receives it.
    expect(screen.getByRole("dialog")).toHaveFocus();
    act(() => nav.back());
    expect(opener).toHaveFocus();
  });
});

describe("still shown", () => {
  // Four ways off the stack, since a screen awaiting a slow result relies on isShown turning false
  // whichever way it was closed.
  it.each([
    ["popped", () => nav.pop()],
    ["replaced", () => void nav.replace(page, { name: "C" }, transitions.none)],
    ["cleared by resetTo", () => void nav.resetTo(page, { name: "C" }, transitions.none)],
    ["closed from below", () => nav.popToFirst()],
  ])("is false as soon as the screen is %s", (_, close) => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.slide(300)));
    // Kept in a constant as a screen's own late callback would keep it: the handle taken while B
    // was open must report the closing.
    const b = handles.B;
    expect(b.isShown()).toBe(true);
    act(() => close());
    // Read without letting any time pass, so isShown must turn false at the closing and not when
    // the leaving animation ends.
    expect(b.isShown()).toBe(false);
  });

  it("stays true for a screen that is only covered", () => {
    renderStack();
    open(() => nav.push(page, { name: "B" }, transitions.none));
    expect(handles.A.isShown()).toBe(true);
    expect(handles.A.isTop).toBe(false);
  });
});

/** Holds the back while its "busy" box is ticked, as a screen that is sending something does. */
function Holding({ name }: { name: string }) {
  // Busy from the first draw, so the hold is in force as soon as the screen opens, and the "done"
  // button releases it.
  const [busy, setBusy] = useState(true);
  useHoldBack(busy);
  return (
    <>
      <Page name={name} />
      <button type="button" onClick={() => setBusy(false)}>
        done
      </button>
    </>
  );
}
const holding = defineScreen<{ name: string }>("Holding", async () => Holding);
registerLoaded(holding, Holding);

describe("browser back guard", () => {
  // Lets a history move arrive, since it is delivered after the call returns. Used where the
  // expected outcome is that nothing changes, which waitFor would accept too early.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Tells whether the window's current history entry is the guard, by the marker in its state.
  const isGuard = () => (history.state as { quorvelGuard?: boolean } | null)?.quorvelGuard === true;
  // The tests share one window history: each starts on a plain entry.
  beforeEach(() => history.replaceState(null, ""));

  // Two openings share one guard, so the history grows by 1 and not by 2. The first press uses the
  // guard up and closes S; B can still be closed, so a new guard is set. The second press closes B
  // and leaves none.
  it("one guard entry stands while there is something to close, and a back press closes the top", async () => {
    renderStack([createBrowserBack()]);
    const before = history.length;
    expect(isGuard()).toBe(false);
    const result = open(() => nav.push(page, { name: "B" }, transitions.none));
    open(() => nav.showSheet(<Page name="S" />));
    expect(history.length).toBe(before + 1);
    expect(isGuard()).toBe(true);

    act(() => history.back());
    await waitFor(() => expect(shownPages()).toEqual(["B +1"]));
    // Still something to close: the guard is back in place.
    await waitFor(() => expect(isGuard()).toBe(true));

    act(() => history.back());
    await waitFor(() => expect(shownPages()).toEqual(["A +1"]));
    await expect(result).resolves.toBeUndefined();
    // Gives a guard set by mistake time to appear before the check that there is none.
    await tick();
    expect(isGuard()).toBe(false);
  });

  // A screen closed inside the app leaves the guard standing, and the next push uses it again.
  // Without that, every open and close would add an entry and the user would have to press back
  // through them all.
  it("opening and closing screens in the app adds one guard in all, which keeps the next back press in the app", async () => {
    renderStack([createBrowserBack()]);
    open(() => nav.push(page, { name: "B" }, transitions.none));
    const withGuard = history.length;
    act(() => nav.pop());
    for (let i = 0; i < 3; i++) {
      open(() => nav.push(page, { name: "B" }, transitions.none));
      act(() => nav.pop());
    }
    expect(history.length).toBe(withGuard);
    // Only A is left, so this press uses up the standing guard and closes nothing.
    act(() => history.back());
    await waitFor(() => expect(shownPages()).toEqual(["A +1"]));
    // The guard is used up; the next screen sets a new one.
    await waitFor(() => expect(isGuard()).toBe(false));
    open(() => nav.push(page, { name: "B" }, transitions.none));
    expect(isGuard()).toBe(true);
  });

  it("a held screen stays through repeated back presses, each caught, and closes once released", async () => {
    renderStack([createBrowserBack()]);
    open(() => nav.push(holding, { name: "H" }, transitions.none));
    // The first round shows that a press is caught while the screen is busy; the second shows that
    // catching it set the guard again.
    for (let i = 0; i < 2; i++) {
      act(() => history.back());
      await tick();
      expect(shownPages()).toEqual(["H +1"]);
      // The guard is set again, so the next press still lands in the app.
      expect(isGuard()).toBe(true);
    }
    // Ends the hold, so the same press that was caught twice now closes the screen.
    fireEvent.click(screen.getByRole("button", { name: "done" }));
    act(() => history.back());
    await waitFor(() => expect(shownPages()).toEqual(["A +1"]));
  });

  it("a forward press back onto the guard closes nothing", async () => {
    renderStack([createBrowserBack()]);
    open(() => nav.push(page, { name: "B" }, transitions.none));
    open(() => nav.push(page, { name: "C" }, transitions.none));
    act(() => history.back());
    await waitFor(() => expect(shownPages()).toEqual(["B +1"]));
    // Forward must wait until the guard is back, as adding that entry is what drops the forward
    // one from the history.
    await waitFor(() => expect(isGuard()).toBe(true));
    // The re-guard replaced the forward entry, so forward has nowhere to go; closing order holds.
    act(() => history.forward());
    await tick();
    expect(shownPages()).toEqual(["B +1"]);
  });
});
