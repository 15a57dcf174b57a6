/*
 * Drives the code-entry screen through the navigator with fake timers, while a spy on verifyOtp
 * lets each test choose the service's answer. The answer has to be set up before the code is
 * entered, because pressing the button calls the service at once. The screen then compares the
 * answer's token with the one held by SessionManager, so both sides are arranged here. The paste
 * tests make no service call and render the screen alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost, useNavigator } from "../../platform/navigator/navigator";
import { registerLoaded } from "../../platform/navigator/screen_route";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import type { JsonMap } from "../../records";
import { SessionManager } from "../../session_manager";
import { OtpScreen } from "./otp_screen";
import { signInRoutes } from "./routes";

// Both destinations are reduced to a line of text, so a test can tell where the flow landed.
vi.mock("../shell/bottom_tabbar", () => ({ BottomNavScreen: () => <p>Shell</p> }));
vi.mock("./profile_setup_screen", () => ({ ProfileSetupScreen: () => <p>Profile set-up</p> }));

registerLoaded(signInRoutes.otp, OtpScreen);

/**
 * The async form lets promises settle between timers, and act applies the React updates they
 * cause. Advancing by 0 therefore waits for a resolved service call without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The service accepting the code: the client stores the token before the screen sees the answer. */
function acceptCode(answer: JsonMap) {
  vi.spyOn(ApiService.instance(), "verifyOtp").mockImplementation(async () => {
    // Without this save the screen would find a different stored token and refuse the answer as an
    // invalid code.
    await SessionManager.instance().saveToken("t-9");
    return { token: "t-9", profile: { id: 9 }, ...answer };
  });
}

/**
 * A page beneath the code screen, so that Back has somewhere to return to.
 */
function NumberEntry() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void navigator.push(signInRoutes.otp, { phoneNumber: "9876543210" })}
    >
      Open code entry
    </button>
  );
}

async function enterCodeAndSignIn() {
  render(
    <>
      <NavigatorHost initial={() => <NumberEntry />} systemBack={[]} />
      <MessageBarHost />
    </>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Open code entry" }));
  await advance(300);
  fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: "1234" } });
  fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
  // The mocked answer is handled here, so the screen's 1500 ms wait starts from this point.
  await advance(0);
}

beforeEach(async () => {
  vi.useFakeTimers();
  installPreferencesBackend(new MemoryBackend());
  SessionManager.resetForTests();
  await SessionManager.instance().init();
});

afterEach(() => {
  act(() => hideMessageBar());
  vi.useRealTimers();
});

describe("after the code is accepted", () => {
  // Only a literal true leads to profile set-up; a missing, null or false flag counts as a known
  // user.
  it.each([
    ["no is_new_user", "Shell", {}],
    ["is_new_user null", "Shell", { is_new_user: null }],
    ["is_new_user false", "Shell", { is_new_user: false }],
    ["is_new_user true", "Profile set-up", { is_new_user: true }],
  ])("with %s it leads to %s after 1.5 s", async (_case, expected, answer) => {
    acceptCode(answer);
    await enterCodeAndSignIn();
    expect(screen.getByText("OTP verified—you're signed up!")).toBeInTheDocument();
    // 1400 ms and then 100 ms more bracket the 1500 ms timer: nothing may happen before it, and
    // the hand-over must have happened at it.
    await advance(1400);
    expect(screen.queryByText(expected)).toBeNull();
    await advance(100);
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it("leaving during the wait cancels the hand-over but keeps the session", async () => {
    acceptCode({ is_new_user: false });
    await enterCodeAndSignIn();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // This runs past the 1500 ms timer, whose callback finds the entry no longer shown and
    // returns.
    await advance(2000);
    expect(screen.queryByText("Shell")).toBeNull();
    expect(screen.getByRole("button", { name: "Open code entry" })).toBeInTheDocument();
    expect(SessionManager.instance().isLoggedIn()).toBe(true);
  });
});

describe("an accepted answer that signs nobody in", () => {
  it.each([
    ["without a token", { profile: { id: 9 } }],
    ["whose token was not stored", { token: "t-new", profile: { id: 9 } }],
  ])("is a refusal %s, even with an earlier session's token stored", async (_case, answer) => {
    // With "t-old" stored, the first answer fails for having no token and the second because
    // "t-new" differs from the stored one.
    await SessionManager.instance().saveToken("t-old");
    vi.spyOn(ApiService.instance(), "verifyOtp").mockResolvedValue(answer);
    await enterCodeAndSignIn();
    expect(screen.getByRole("status")).toHaveTextContent("Invalid OTP code.");
    await advance(2000);
    expect(screen.queryByText("Shell")).toBeNull();
    expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled();
  });
});

describe("a code pasted at the caret", () => {
  it.each([
    ["into a full code is refused", "1234", [0, 0], "5", "1234"],
    ["over a selected digit is cut to fit", "1234", [1, 2], "Code 567", "1567"],
    ["after two digits keeps its digits up to four", "12", [2, 2], "Your code is 5678", "1256"],
  ] as const)("%s", async (_case, before, selection, pasted, shown) => {
    render(<NavigatorHost initial={() => <OtpScreen phoneNumber="9876543210" />} systemBack={[]} />);
    const field = screen.getByLabelText<HTMLInputElement>("Verification code");
    fireEvent.change(field, { target: { value: before } });
    // The selection is set after the value, since assigning a value moves the caret.
    field.setSelectionRange(selection[0], selection[1]);
    fireEvent.paste(field, { clipboardData: { getData: () => pasted } });
    // For the second case "1" + "567" + "34" gives "156734", which is cut to "1567", one character
    // in each cell.
    expect(screen.getAllByTestId("code-cell").map((cell) => cell.textContent)).toEqual([...shown]);
  });
});
