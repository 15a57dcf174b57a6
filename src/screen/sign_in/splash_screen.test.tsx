/*
 * Renders the splash in a navigator under fake timers and checks which screen has taken its place
 * at 3.5 s. The stored token varies both before the render and while the splash shows, which pins
 * the decision to the moment the timer fires. Stub screens stand in for both destinations, so a
 * case only has to look for one text.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import { SessionManager } from "../../session_manager";
import { SplashScreen } from "./splash_screen";

vi.mock("../shell/bottom_tabbar", () => ({ BottomNavScreen: () => <p>Shell</p> }));
vi.mock("./login_screen", () => ({ LoginScreen: () => <p>Mobile-number entry</p> }));

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers();
  installPreferencesBackend(new MemoryBackend());
  SessionManager.resetForTests();
  await SessionManager.instance().init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the hand-over at 3.5 s", () => {
  it.each([
    ["no token", null, null, "Mobile-number entry"],
    ["a token", "t-1", null, "Shell"],
    ["an empty token", "", null, "Shell"],
    ["a token stored while the splash shows", null, "t-2", "Shell"],
  ])("with %s it opens %s", async (_case, before, during, expected) => {
    // Only null skips the save, so the empty token is really stored, and it counts as signed in.
    if (before !== null) await SessionManager.instance().saveToken(before);
    render(<NavigatorHost initial={() => <SplashScreen />} systemBack={[]} />);
    await advance(2000);
    if (during !== null) await SessionManager.instance().saveToken(during);
    // 2000 + 1400 = 3400 ms, still short of the timer; the next 100 ms reach it exactly.
    await advance(1400);
    expect(screen.queryByText(expected)).toBeNull();
    await advance(100);
    expect(screen.getByText(expected)).toBeInTheDocument();
    // Replaced, not covered: once the fade is over the splash is gone.
    await advance(800);
    expect(screen.queryByText("Swing into the Nightlife!")).toBeNull();
  });
});
