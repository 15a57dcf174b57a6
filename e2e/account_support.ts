// Steps shared by the Account tab's browser tests: opening the tab signed in, and making the user's
// data (profile, bookings, reviews) through the local service's own endpoints, as the app would.
import { expect, type Page } from "@playwright/test";
import type { LoggedRequest } from "../server/control_client";
import { control, openSignedIn, serviceUrl } from "./support";

/** A location already chosen, in the web build's preferences encoding. */
const chosenLocation: Record<string, string> = {
  "quorvel.saved_location": "s:Koramangala",
  "quorvel.saved_city_state": "s:Bengaluru, Karnataka",
  "quorvel.saved_has_location": "b:true",
  "quorvel.saved_user_lat": "d:12.9279",
  "quorvel.saved_user_lng": "d:77.6271",
};

/** Signed in as `phone` with a chosen location (so Home asks for none); the splash is run through. */
export async function openAccountTab(page: Page, phone = "9876500001"): Promise<{ token: string }> {
  await page.addInitScript((stored) => {
    if (localStorage.getItem("quorvel.saved_has_location")) return;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, chosenLocation);
  await page.clock.install();
  const session = await openSignedIn(page, phone);
  await expect(page.getByAltText("Quorvel")).toBeVisible();
  await page.clock.runFor(3600);
  await page.getByRole("tab", { name: "Account" }).click();
  await expect(page.getByRole("tabpanel", { name: "Account" })).toBeVisible();
  return session;
}

/** One call to the local service as the user of `token`; the answer's JSON (null when none). */
export async function asUser(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { Authorization: `Token ${token}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${text}`);
  return text === "" ? null : JSON.parse(text);
}

/** Gives the user of `phone` a name, a gender and (optionally) a picture on the service. */
/** Saves the user's home address at 5 Park Street, Kolkata, straight through the service; its id. */
export async function saveHomeAddress(token: string): Promise<number> {
  const saved = (await asUser(token, "POST", "/user_management/address/", {
    address_type: "home",
    street_address: "5 Park Street",
    city: "Kolkata",
    state: "West Bengal",
    postal_code: "700016",
  })) as { id: number };
  return saved.id;
}

export async function setProfile(
  phone: string,
  fields: { fullName: string; gender?: string; picture?: Buffer },
): Promise<void> {
  const { token, profile } = await control.signIn(phone);
  const form = new FormData();
  form.append("full_name", fields.fullName);
  form.append("gender", fields.gender ?? "female");
  if (fields.picture) {
    form.append(
      "profile_picture",
      new Blob([new Uint8Array(fields.picture)], { type: "image/png" }),
      "me.png",
    );
  }
  const response = await fetch(`${serviceUrl}/user_management/edit_profile/${profile.id}/`, {
    method: "PUT",
    headers: { Authorization: `Token ${token}` },
    body: form,
  });
  if (!response.ok) throw new Error(`edit_profile: HTTP ${response.status} ${await response.text()}`);
}

export type BookingOutcome = "pending" | "paid" | "failed" | "refunded";

interface SlotJson {
  id: number;
  restaurant: number;
  available_seats: number;
}

/** A seat booking at `restaurant` for `guests`, taken as far as `outcome` through the service's own steps. */
export async function makeBooking(
  token: string,
  restaurant: number,
  guests: number,
  outcome: BookingOutcome,
): Promise<number> {
  const slots = (await asUser(token, "GET", "/restaurant/slot/")) as SlotJson[];
  const slot = slots.find((s) => s.restaurant === restaurant && s.available_seats >= guests);
  if (!slot) throw new Error(`no slot at venue ${restaurant}`);
  const created = (await asUser(token, "POST", "/user_management/seat_booking/", {
    restaurant,
    seat_slot: slot.id,
    number_of_guests: guests,
  })) as { booking: { id: number } };
  const id = created.booking.id;
  if (outcome === "pending") return id;
  if (outcome === "failed") {
    await asUser(token, "POST", "/user_management/confirm-payment/", {
      booking_id: id,
      payment_status: "failed",
    });
    return id;
  }
  const order = (await asUser(token, "POST", "/user_management/payment/create-order/", {
    booking_id: id,
  })) as { razorpay_order_id: string };
  const paid = (await asUser(token, "POST", "/test-gateway/pay/", {
    order_id: order.razorpay_order_id,
    outcome: "success",
  })) as Record<string, string>;
  await asUser(token, "POST", "/user_management/confirm-payment/", {
    booking_id: id,
    payment_status: "success",
    ...paid,
  });
  if (outcome === "refunded") await asUser(token, "POST", "/user_management/cancel/", { booking: id });
  return id;
}

/** A screenshot for checking a page by eye, once its transitions have run their course. */
export async function screenshotWhenSettled(page: Page, name: string): Promise<void> {
  await page.clock.runFor(1000);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/${name}.png` });
}

/** The requests the app sent (the browser names its origin), leaving out the tests' own set-up calls. */
export async function appRequests(): Promise<LoggedRequest[]> {
  return (await control.requests()).filter((r) => r.headers.origin !== undefined);
}

/**
 * On the sign-in screen with the session ended: the stored token and profile are gone, Back does not
 * return to the tabs, and a restart opens the sign-in screen again.
 */
export async function expectSignedOutForGood(page: Page): Promise<void> {
  const signIn = page.getByRole("heading", { name: "Log in or sign up" });
  await expect(signIn).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("quorvel.auth_token"))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("quorvel.user_profile"))).toBeNull();
  // What is not the session stays on the device.
  expect(await page.evaluate(() => localStorage.getItem("quorvel.saved_location"))).toBe("s:Koramangala");
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(signIn).toBeVisible();
  await expect(page.getByRole("tab", { name: "Account" })).toHaveCount(0);
  await page.reload();
  await page.clock.runFor(3600);
  await expect(signIn).toBeVisible();
}

/** The number the Account tests sign in with. */
export const accountPhone = "9876500001";
export const accountPage = (page: Page) => page.getByRole("tabpanel", { name: "Account" });
export const messageBar = (page: Page) => page.getByRole("status");
