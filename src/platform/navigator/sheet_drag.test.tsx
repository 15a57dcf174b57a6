/*
 * Drives a sheet inside a rendered NavigatorHost with hand-made touch events, then checks the
 * closing rule of dragCloses on plain numbers. A sheet has to be open before any drag, because
 * each touch is sent to the element with the dialog role. Rendering fills in the navigator handle,
 * while the clock and the closed flag carry state between the helpers and the tests.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { type Navigator, NavigatorHost, useNavigator } from "./navigator";
import { dragCloses } from "./sheet_drag";
import { dragReady } from "./sheet_drag_test_kit";

let nav: Navigator;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

/**
 * Event time in milliseconds, advanced by hand so that a drag's speed comes from the chosen gaps
 * and not from how fast the test runs.
 */
let clock = 1000;
/** A one-finger touch event at `y`, `after` ms after the previous one. */
function touch(type: "touchstart" | "touchmove" | "touchend", y: number, after = 16): TouchEvent {
  const sheet = screen.getByRole("dialog");
  const event = new TouchEvent(type, { bubbles: true, cancelable: true });
  const point = [{ identifier: 1, target: sheet, clientX: 10, clientY: y }];
  clock += after;
  // Own properties shadow the event's read-only getters. On touchend the finger has left, so only
  // changedTouches still holds the point.
  Object.defineProperties(event, {
    touches: { value: type === "touchend" ? [] : point },
    targetTouches: { value: type === "touchend" ? [] : point },
    changedTouches: { value: point },
    timeStamp: { value: clock },
  });
  act(() => void sheet.dispatchEvent(event));
  return event;
}

/** Drags through the given y positions and lets go; gives the moves. */
function drag(ys: number[], gap = 16): TouchEvent[] {
  touch("touchstart", ys[0], 0);
  const moves = ys.slice(1).map((y) => touch("touchmove", y, gap));
  touch("touchend", ys.at(-1) ?? 0, gap);
  return moves;
}

let closed: boolean;
async function openSheet() {
  // The empty list keeps the host from falling back to browserBack.
  render(<NavigatorHost initial={() => <Home />} systemBack={[]} />);
  closed = false;
  act(() => void nav.showSheet(<p>sheet content</p>).then(() => (closed = true)));
  await dragReady();
}

/**
 * The depth matters as well as the text, since a closed entry stays in the drawn list until its
 * exit time has run.
 */
const sheetShown = () => screen.queryByText("sheet content") !== null && nav.depth() === 2;

beforeEach(() => {
  clock = 1000;
});

describe("dragging a sheet with a finger", () => {
  it("a long drag down follows the finger, keeps the page still and closes the sheet", async () => {
    await openSheet();
    const moves = drag([100, 150, 300]);
    expect(moves.every((m) => m.defaultPrevented)).toBe(true);
    // Lets the promise callback that sets the closed flag run before it is checked.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(nav.depth()).toBe(1);
  });

  it("a short quick flick down closes it; the same distance slowly does not", async () => {
    await openSheet();
    // Both drags cover 30 px: steps of 15 px per 200 ms give 0.075 px/ms, steps per 10 ms give 1.5
    // px/ms.
    drag([100, 115, 130], 200);
    expect(sheetShown()).toBe(true);
    drag([100, 115, 130], 10);
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it("an upward start scrolls the content: nothing held back, and the sheet stays", async () => {
    await openSheet();
    // The first move goes up 50 px, and that settles the whole gesture: ending 300 px below the
    // start still closes nothing.
    const moves = drag([300, 250, 400, 600]);
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(sheetShown()).toBe(true);
  });

  it("does not start while the content is scrolled down", async () => {
    await openSheet();
    const sheet = screen.getByRole("dialog");
    Object.defineProperty(sheet, "scrollTop", { configurable: true, value: 40 });
    const moves = drag([100, 200, 400]);
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(sheetShown()).toBe(true);
  });

  it("a sheet that is not dismissible ignores the drag", async () => {
    render(<NavigatorHost initial={() => <Home />} systemBack={[]} />);
    act(() => void nav.showSheet(<p>sheet content</p>, { dismissible: false }));
    await dragReady();
    drag([100, 200, 500]);
    expect(sheetShown()).toBe(true);
  });
});

describe("when letting go closes the sheet", () => {
  // Columns are distance in px, speed, sheet height and outcome. At height 400 the limit is 160;
  // at height 60, 40% would be 24, so the 48 floor applies.
  it.each([
    ["past 40% of a tall sheet", 161, 0, 400, true],
    ["short of 40% of a tall sheet", 159, 0, 400, false],
    ["past the 48 px floor of a low sheet", 49, 0, 60, true],
    ["a quick flick over 24 px", 25, 0.8, 400, true],
    ["a quick twitch under 24 px", 23, 0.8, 400, false],
    ["a slow short drag", 100, 0.5, 400, false],
  ])("%s", (_, dy, speed, height, closes) => {
    expect(dragCloses(dy, speed, height)).toBe(closes);
  });
});
