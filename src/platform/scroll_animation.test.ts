/*
 * Checks the easing curve at chosen points, then plays whole scrolls by hand. The stubbed
 * requestAnimationFrame only collects callbacks, and a test runs them one by one with its own
 * clock times, so no real time has to pass. The recording element keeps each position written for
 * the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animateScroll, easeInOut } from "./scroll_animation";

describe("the ease-in-out curve", () => {
  it("starts and ends slowly, passing the middle at half time", () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});

describe("an animated scroll", () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // push returns the new length, so id 1 is frames[0]. Overwriting the slot keeps later ids
      // aligned and leaves runFrame something to call after a stop.
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const runFrame = (now: number) => frames[frames.length - 1](now);

  /** An element whose scroll position is recorded each time it is set; it starts at 100. */
  function recordingElement() {
    const element = document.createElement("div");
    const positions: number[] = [];
    Object.defineProperty(element, "scrollTop", {
      get: () => positions.at(-1) ?? 100,
      set: (value: number) => positions.push(value),
    });
    return { element, positions };
  }

  it("eases from where the element is to the target in the given time", () => {
    const { element, positions } = recordingElement();
    animateScroll(element, 500, 400);
    // The first frame sets the clock's zero. Of the 400 ms, 1200 is then share 0.5, giving 100 +
    // 400 * 0.5 = 300, and 1400 is share 1, giving 500.
    for (const now of [1000, 1100, 1200, 1300, 1400]) runFrame(now);
    expect(positions[0]).toBe(100);
    expect(positions[1]).toBeLessThan(200);
    expect(positions[2]).toBeCloseTo(300, 5);
    expect(positions.at(-1)).toBe(500);
    // No frame is asked for after the last step.
    expect(frames).toHaveLength(5);
  });

  it("stops where it is when stopped", () => {
    const { element, positions } = recordingElement();
    const stop = animateScroll(element, 500, 400);
    runFrame(1000);
    runFrame(1100);
    stop();
    runFrame(1200);
    expect(positions).toHaveLength(2);
  });
});
