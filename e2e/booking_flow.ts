// Steps the booking and payment browser tests share: a venue on Home, its slots dated on the pinned
// clock, and the road from the venue page through the booking screen to the review and the gateway.
import { expect, type Page } from "@playwright/test";
import { control, openShell, serviceUrl } from "./support";

export const phone = "9876500001";

export const venue = {
  id: 5,
  name: "Magique",
  image: "",
  location: "Koramangala, Bengaluru",
  food_type: "Asian",
  average_bill_for_two: "1700.00",
  distance_km: 1.1,
};

/** Saturday 28 March 2026, 11:00 in Kolkata: the fourteen days run into April. */
export const pinnedNow = new Date("2026-03-28T11:00:00+05:30");

export interface Slot {
  id: number;
  restaurant: number;
  date: string;
  start_time: string;
  end_time: string;
  available_seats: number;
}

/** A call to the local service as the signed-in user. */
export async function api(path: string, json?: unknown, method = json === undefined ? "GET" : "POST") {
  const { token } = await control.signIn(phone);
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { Authorization: `Token ${token}`, "Content-Type": "application/json" },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: response.status, body: await response.json() };
}

/** Gives the user a name, as profile set-up would have. */
export async function nameUser(fullName: string): Promise<void> {
  const { token, profile } = await control.signIn(phone);
  const form = new FormData();
  form.append("full_name", fullName);
  form.append("gender", "Female");
  const response = await fetch(`${serviceUrl}/user_management/edit_profile/${profile.id}/`, {
    method: "PUT",
    headers: { Authorization: `Token ${token}` },
    body: form,
  });
  expect(response.status).toBe(200);
}

/**
 * The service's own slots of the venue (real ids it will book), dated on the pinned clock: 19:00 and
 * 20:30 today, 13:30 on Wednesday 1 April. Served to the venue page and the booking screens.
 */
export async function scriptSlots(): Promise<Slot[]> {
  const all = (await (await fetch(`${serviceUrl}/restaurant/slot/`)).json()) as Slot[];
  const mine = all.filter((slot) => slot.restaurant === venue.id);
  const at = (time: string, day: number) => mine.filter((slot) => slot.start_time === time)[day];
  const slots = [
    { ...at("19:00:00", 0), date: "2026-03-28" },
    { ...at("20:30:00", 0), date: "2026-03-28" },
    { ...at("13:30:00", 1), date: "2026-04-01" },
  ];
  const reply = { status: 200, body: slots };
  await control.script("GET", "/restaurant/slot/", reply, reply, reply, reply);
  return slots;
}

export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
export const messageBar = (page: Page) => page.getByRole("status").last();

/** Signed in on Home with the clock pinned, then the venue page of the one venue listed. */
export async function openVenue(page: Page, clock = pinnedNow): Promise<void> {
  await control.script("GET", "/restaurant/nearby/", { status: 200, body: [venue] });
  await openShell(page, {}, clock);
  await page.getByTestId("all-restaurants").getByTestId("compact-card").first().click();
  await expect(screenOf(page, "RestaurantDetailScreen")).toBeVisible();
}

/** From the venue page through the guest sheet to the booking screen. */
export async function openBookTable(page: Page, guests?: number): Promise<void> {
  await screenOf(page, "RestaurantDetailScreen")
    .getByRole("button", { name: "Book a table", exact: true })
    .click();
  const sheet = screenOf(page, "SelectGuestsSheet");
  await expect(sheet).toBeVisible();
  if (guests !== undefined) {
    await sheet.getByRole("button", { name: `${guests} ${guests === 1 ? "guest" : "guests"}` }).click();
  }
  await sheet.getByRole("button", { name: "Continue" }).click();
  await expect(screenOf(page, "BookTableScreen")).toBeVisible();
}

/** Chooses today's 19:00 slot and confirms the drinking age. */
export async function bookSlot(page: Page, slot = /^19:00,/): Promise<void> {
  const booking = screenOf(page, "BookTableScreen");
  await booking.getByRole("button", { name: slot }).click();
  await booking.getByRole("button", { name: "Proceed to book" }).click();
  await page.getByRole("button", { name: "Yes, All guests & I meet legal drinking age" }).click();
}

/** Venue page to the booking review with today's 19:00 slot. */
export async function openReview(page: Page, guests?: number): Promise<void> {
  await openBookTable(page, guests);
  await bookSlot(page);
  await expect(screenOf(page, "ReviewBookingDetailsScreen")).toBeVisible();
}

/** The debug lines the app writes (the browser tests' build writes its debug log). */
export function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") lines.push(message.text());
  });
  return lines;
}

/** The bodies of the requests that reached `path`, parsed. */
export async function bodiesOf(path: string): Promise<unknown[]> {
  return (await control.requests())
    .filter((request) => request.path === path && request.method === "POST")
    .map((request) => JSON.parse(request.body));
}
