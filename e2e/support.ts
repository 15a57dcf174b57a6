// Shared pieces of the browser tests: the local service's control API and common steps.
import { expect, type Page } from "@playwright/test";
import { ControlClient } from "../server/control_client";

export const serviceUrl = `http://127.0.0.1:${process.env.QV_SERVICE_PORT}`;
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
