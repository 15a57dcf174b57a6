// Shared pieces of the browser tests: the local service's control API and common steps.
import { expect, type Page } from "@playwright/test";
import { ControlClient } from "../server/control_client";

// This worker's own local service (see playwright.config.ts).
const slots: { service: string }[] = JSON.parse(process.env.QV_PORTS ?? "[]");
const slot = slots[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? slots[0];
export const serviceUrl = `http://127.0.0.1:${slot?.service}`;
export const control = new ControlClient(serviceUrl);

/** The code the service sends while the browser tests run (it starts with --fixed-otp 1234). */
export const fixedOtp = "1234";

/**
 * Opens the app already signed in as `phone`: the token and profile go into the web build's
 * preferences store before the app starts, as a completed sign-in would leave them.
 */
export async function openSignedIn(page: Page, phone = "9876500001"): Promise<{ token: string }> {
  const { token, profile } = await control.signIn(phone);
  await page.addInitScript(
    ({ token, profile }) => {
      if (sessionStorage.getItem("qv-seeded")) return;
      sessionStorage.setItem("qv-seeded", "1");
      localStorage.setItem("quorvel.auth_token", `s:${token}`);
      localStorage.setItem("quorvel.user_profile", `s:${JSON.stringify(profile)}`);
    },
    { token, profile },
  );
  await page.goto("/");
  return { token };
}

/**
 * Signed in, with a location already chosen (so Home asks for none) and any other stored values
 * given (preference key to its encoded text, e.g. "saved_restaurants_ids": 'l:["5"]'), past the
 * splash on the Home tab. The clock is installed, so tests can move it.
 */
export async function openShell(
  page: Page,
  stored: Record<string, string> = {},
  clockTime?: Date,
): Promise<void> {
  await page.addInitScript((stored) => {
    if (localStorage.getItem("quorvel.saved_has_location")) return;
    localStorage.setItem("quorvel.saved_location", "s:Koramangala");
    localStorage.setItem("quorvel.saved_city_state", "s:Bengaluru, Karnataka");
    localStorage.setItem("quorvel.saved_has_location", "b:true");
    localStorage.setItem("quorvel.saved_user_lat", "d:12.9279");
    localStorage.setItem("quorvel.saved_user_lng", "d:77.6271");
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`quorvel.${key}`, value);
  }, stored);
  await page.clock.install(clockTime ? { time: clockTime } : {});
  await openSignedIn(page);
  await page.getByAltText("Quorvel").waitFor();
  await page.clock.runFor(3600);
  await page.getByRole("tab", { name: "Home", selected: true }).waitFor();
}

/**
 * Waits until the app takes taps again. A click waits by itself for what it taps to take input, a raw
 * pointer gesture does not: while a screen, sheet or dialog enters or leaves, taps reach nothing.
 */
export async function takingTaps(page: Page): Promise<void> {
  await expect(page.locator("[data-input-hold]")).toHaveCount(0);
}

/** Signs a new user in through the sign-in screens, up to profile set-up. */
export async function signUpToProfileSetup(page: Page, phone: string): Promise<void> {
  await page.clock.install();
  await page.goto("/");
  await page.clock.fastForward(3600);
  await page.getByLabel("Mobile number").fill(phone);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await page.getByLabel("Verification code").fill(fixedOtp);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByText("OTP verified—you're signed up!")).toBeVisible();
  await page.clock.fastForward(1600);
  await expect(page.getByRole("heading", { name: "Tell us about yourself" })).toBeVisible();
}
