/*
 * Checks how DesignFrame turns the window size into the frame's size and the three units dw, dh
 * and dr, both as CSS variables and through useDesignUnits. Tests overwrite the window's inner
 * size, render a probe inside the frame and, where needed, send a resize event. The probe prints
 * the units next to a tap count, so one text shows both the new factors and whether the content
 * was kept mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DesignFrame, useDesignUnits } from "./design_units";

/**
 * Read before any test changes the window, so afterEach can put the size back.
 */
const initialSize = { width: window.innerWidth, height: window.innerHeight };

function setWindowSize(width: number, height: number) {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

function resizeTo(width: number, height: number) {
  // Changing the size alone tells React nothing; the event does, and act applies the resulting
  // update before the test reads the screen.
  act(() => {
    setWindowSize(width, height);
    window.dispatchEvent(new Event("resize"));
  });
}

/** A drawing's view of the units, plus state that a remount would lose. */
function Probe() {
  const { dw, dh, dr } = useDesignUnits();
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((t) => t + 1)}>
      {`taps ${taps} dw ${dw.toFixed(3)} dh ${dh.toFixed(3)} dr ${dr.toFixed(3)}`}
    </button>
  );
}

const frame = () => screen.getByTestId("frame");
const cssVars = () => ["--dw", "--dh", "--dr"].map((name) => frame().style.getPropertyValue(name));

afterEach(() => setWindowSize(initialSize.width, initialSize.height));

describe("design frame", () => {
  // Widths are measured against 375 and heights against 812. At 360 by 640, dw is 360/375 = 0.96,
  // while dh and dr use 700 instead of 640, about 0.862. At 1280 by 900 the column stops at 480,
  // so dw is 480/375 = 1.28, and 900/812 is about 1.108.
  it.each([
    ["the design phone", 375, 812, "375px", "812px", ["1px", "1px", "1px"]],
    [
      "a short phone, whose height factor stops at 700",
      360,
      640,
      "360px",
      "640px",
      ["0.96px", `${700 / 812}px`, `${700 / 812}px`],
    ],
    [
      "a wide window, as a phone-width column",
      1280,
      900,
      "480px",
      "900px",
      ["1.28px", `${900 / 812}px`, `${900 / 812}px`],
    ],
  ])("on %s", (_, width, height, frameWidth, frameHeight, vars) => {
    setWindowSize(width, height);
    render(
      <DesignFrame>
        <Probe />
      </DesignFrame>,
    );
    expect(frame()).toHaveStyle({ width: frameWidth, height: frameHeight });
    expect(cssVars()).toEqual(vars);
  });

  it("recomputes on resize without resetting the screens inside", () => {
    setWindowSize(375, 812);
    render(
      <DesignFrame>
        <Probe />
      </DesignFrame>,
    );
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    // Both limits at once: 750 is capped at 480 and 600 is raised to 700 for the factors, yet the
    // frame itself is 600px high. The two taps survive, so the probe was not remounted.
    resizeTo(750, 600);
    expect(screen.getByRole("button")).toHaveTextContent(
      `taps 2 dw 1.280 dh ${(700 / 812).toFixed(3)} dr ${(700 / 812).toFixed(3)}`,
    );
    expect(frame()).toHaveStyle({ width: "480px", height: "600px" });
  });

  it("keeps its factors while a keyboard shortens the window, and follows a new width", () => {
    setWindowSize(375, 812);
    render(
      <DesignFrame>
        <Probe />
      </DesignFrame>,
    );
    // Same width, less height: this is taken for a keyboard, so the frame shrinks to 480px while
    // the units stay at 1.
    resizeTo(375, 480);
    expect(screen.getByRole("button")).toHaveTextContent("dw 1.000 dh 1.000 dr 1.000");
    expect(frame()).toHaveStyle({ height: "480px" });
    // A changed width makes the height count again: 480 is raised to 700, giving about 0.862.
    resizeTo(400, 480);
    expect(screen.getByRole("button")).toHaveTextContent(`dh ${(700 / 812).toFixed(3)}`);
  });

  it("keeps the last layout while the window has no size", () => {
    setWindowSize(375, 812);
    render(
      <DesignFrame>
        <Probe />
      </DesignFrame>,
    );
    fireEvent.click(screen.getByRole("button"));
    // A size of zero must neither change the units nor unmount the content, so the tap count stays
    // 1.
    resizeTo(0, 0);
    expect(screen.getByRole("button")).toHaveTextContent("taps 1 dw 1.000");
  });

  it("shows an empty area until the window has a size", () => {
    // Here there is no earlier layout to keep, unlike the test above, so the children are not
    // rendered until the first real size arrives.
    setWindowSize(0, 0);
    render(
      <DesignFrame>
        <Probe />
      </DesignFrame>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    resizeTo(375, 812);
    expect(screen.getByRole("button")).toHaveTextContent("taps 0 dw 1.000");
  });
});
