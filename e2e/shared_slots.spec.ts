// The whole-city slot list is asked for once across the venue page, "Book a table" and History, after
// a restart the venue page shows the slots kept on the device before the service answers, and a
// device store that never answers holds the slots back only a moment.
import { expect, test } from "@playwright/test";
import { makeBooking } from "./account_support";
import { openBookTable, openVenue, phone, screenOf, scriptSlots, venue } from "./booking_flow";
import { control } from "./support";

const slotPath = "/restaurant/slot/";
const chips = (page: import("@playwright/test").Page) => page.getByTestId("slot-chips").getByRole("button");
const slotRequests = async () =>
  (await control.requests()).filter((r) => r.method === "GET" && r.path === slotPath).length;

test.beforeEach(async () => {
  await control.reset();
});

test("the venue page, Book a table and History share one slot request", async ({ page }) => {
  const { token } = await control.signIn(phone);
  await makeBooking(token, 2, 2, "paid");
  await makeBooking(token, 4, 2, "paid");
  const before = await slotRequests();
  await openVenue(page);
  await expect(chips(page).first()).toBeVisible();
  await openBookTable(page);
  await expect(screenOf(page, "BookTableScreen").getByRole("region", { name: "Time slots" })).toBeVisible();
  await screenOf(page, "BookTableScreen").getByRole("button", { name: "Back" }).click();
  await screenOf(page, "RestaurantDetailScreen").getByRole("button", { name: "Back" }).click();
  await page.getByRole("tab", { name: "History" }).click();
  const history = screenOf(page, "HistoryScreen");
  await expect(history.getByTestId("history-card").first()).toBeVisible();
  await expect(history.getByRole("progressbar")).toHaveCount(0);
  expect((await slotRequests()) - before).toBe(1);
});

const slot = (id: number, start: string) => ({
  id,
  restaurant: 5,
  date: "2026-03-28",
  start_time: start,
  end_time: "23:59:00",
  available_seats: 4,
});

/**
 * Opens the venue so its slots are stored, then restarts the app after the reuse minute and opens the
 * venue again while the service holds `answerFor(stored)` back for 3 s; gives the stored chips' texts.
 */
async function reopenOnStoredSlots(
  page: import("@playwright/test").Page,
  answerFor: (stored: string[]) => object[],
): Promise<string[]> {
  await openVenue(page);
  await expect(chips(page).first()).toBeVisible();
  const stored = await chips(page).allTextContents();
  expect(stored.length).toBeGreaterThan(1);
  // Give the worker a moment to keep its copy; the app comes back after the reuse minute.
  await page.waitForTimeout(500);
  await control.script("GET", slotPath, { status: 200, body: answerFor(stored), delayMs: 3000 });
  await control.script("GET", "/restaurant/nearby/", { status: 200, body: [venue] });
  await page.reload();
  await page.clock.runFor(3600);
  await page.clock.fastForward(120_000);
  await page.getByTestId("all-restaurants").getByTestId("compact-card").first().click();
  return stored;
}

test("after a restart the stored slots show at once and the changed answer replaces them", async ({
  page,
}) => {
  const stored = await reopenOnStoredSlots(page, () => [slot(9001, "23:45:00")]);
  const asked = Date.now();
  await expect(chips(page)).toHaveText(stored);
  expect(Date.now() - asked).toBeLessThan(2500);
  await expect(chips(page)).toHaveText(["23:45:00"], { timeout: 8000 });
  expect(await slotRequests()).toBe(2);
});

test("a slot picked among the stored ones stays picked when the current answer still has it", async ({
  page,
}) => {
  // The current answer puts a new slot first and keeps the stored ones after it.
  const stored = await reopenOnStoredSlots(page, (stored) => [
    slot(9001, "23:45:00"),
    ...stored.map((start, i) => slot(9100 + i, start)),
  ]);
  await expect(chips(page)).toHaveText(stored);
  await chips(page).nth(1).click();
  await expect(chips(page)).toHaveText(["23:45:00", ...stored], { timeout: 8000 });
  // Slots of other days may share the picked time; each of them shows picked, the new one does not.
  await expect(chips(page).first()).toHaveAttribute("aria-pressed", "false");
  await expect(chips(page).nth(2)).toHaveAttribute("aria-pressed", "true");
  await expect(chips(page).nth(2)).toHaveText(stored[1]);
});

test("a device store that never answers holds the slots back for a moment, not for good", async ({
  page,
}) => {
  // The page holds a write on the app's list database open for as long as it lives, so every read
  // of the device copy waits behind it.
  await page.addInitScript(() => {
    const open = indexedDB.open("quorvel-lists", 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore("lists");
      open.result.createObjectStore("fetched_at");
    };
    open.onsuccess = () => {
      const lists = open.result.transaction(["lists", "fetched_at"], "readwrite").objectStore("lists");
      const keepBusy = () => {
        lists.get("slots").onsuccess = keepBusy;
      };
      keepBusy();
    };
  });
  await scriptSlots();
  const before = await slotRequests();
  await openVenue(page);
  await page.clock.runFor(3000);
  await expect(chips(page)).toHaveText(["19:00:00", "20:30:00", "13:30:00"]);
  await openBookTable(page);
  const booking = screenOf(page, "BookTableScreen");
  await expect(booking.getByRole("button", { name: /^\d\d:\d\d, \d+ seats$/ })).toHaveCount(2);
  expect((await slotRequests()) - before).toBe(1);
});
