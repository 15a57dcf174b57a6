// Shared pieces of the browser tests: the local service's control API and common steps.
import type { Page } from "@playwright/test";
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
