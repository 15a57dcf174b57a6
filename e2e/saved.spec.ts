// The Saved tab: bookmarked venues in stored order, sorting, removal, pull to refresh, empty state.
import { expect, type Page, test } from "@playwright/test";
import { control, openShell, takingTaps } from "./support";

// The last two tests open Saved without scripting a venue list and need ids 1, 2, 4 and 6 to be
// found, so a list scripted by an earlier test must not remain.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Builds the stored form of the bookmarks, an "l:" prefix and a JSON array of ids as strings: [5,
 * 3] becomes l:["5","3"]. The removal test reads the same form back from local storage.
 */
const savedIds = (ids: number[]) => ({ saved_restaurants_ids: `l:${JSON.stringify(ids.map(String))}` });
const cards = (page: Page) => page.getByTestId("saved-card");
const sortChip = (page: Page) => page.getByRole("button", { name: "Sort By" });
const allVenuesPath = "/user_management/restaurant_list/";

async function openSaved(page: Page, ids: number[]) {
  await openShell(page, savedIds(ids));
  await page.getByRole("tab", { name: "Saved" }).click();
  await expect(page.locator('[data-screen="SaveScreen"]')).toBeVisible();
  // The page's load starts as it is shown; wait for it to end.
  await expect(page.locator('[data-screen="SaveScreen"]').getByRole("progressbar")).toHaveCount(0);
}

/**
 * Reads the cards once, in page order, without waiting, so callers first wait for the card count
 * or for the sort sheet to close.
 */
async function names(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((list) => list.map((card) => card.getAttribute("aria-label") ?? ""));
}

/**
 * Picks an option and leaves the sheet by the given button: Done applies the choice, Close drops
 * it. It returns once the sheet is hidden, so the names can be read straight after.
 */
async function sortBy(page: Page, option: string, close: "Done" | "Close" = "Done") {
  await sortChip(page).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByText(option, { exact: true }).click();
  await sheet.getByRole("button", { name: close }).click();
  await expect(sheet).toBeHidden();
}

/**
 * The data covers the edge cases: one name starts with a small letter, to tell character order
 * from dictionary order, and venue 9 has no location or food type and an empty image, to bring out
 * the fallbacks.
 */
const venues = [
  {
    id: 5,
    name: "bistro five",
    location: "Indiranagar, Bengaluru",
    food_type: "Thai",
    average_bill_for_two: 1800,
  },
  { id: 3, name: "Zed Lounge", location: "Bandra, Mumbai", food_type: "Bar", average_bill_for_two: 2500 },
  { id: 9, name: "Anchor Pub", image: "", average_bill_for_two: 900 },
];

test("saved ids show their venues in stored order, with the card values and the featured pill", async ({
  page,
}) => {
  await control.script("GET", allVenuesPath, { status: 200, body: venues });
  // No venue has id 77, so four stored ids give three cards: an unknown id is passed over without
  // an error or a blank card.
  await openSaved(page, [5, 3, 9, 77]);
  await expect(cards(page)).toHaveCount(3);
  expect(await names(page)).toEqual(["bistro five", "Zed Lounge", "Anchor Pub"]);
  await expect(page.getByTestId("saved-distance")).toHaveText(["1.2 km", "2.1 km", "2.4 km"]);
  const [five, three, nine] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
  await expect(five).toContainText("Thai | ₹ 1800 for 2");
  await expect(five).toContainText("4.0");
  await expect(five.getByText("Quorvel's Choice")).toHaveCount(0);
  await expect(three.getByText("Quorvel's Choice")).toBeVisible();
  await expect(nine.getByText("Quorvel's Choice")).toBeVisible();
  // Venue 9 comes without a location or a food type, so this address and "Multi-cuisine" below are
  // the card's defaults.
  await expect(nine).toContainText("Koramangala, Bengaluru");
  await expect(nine).toContainText("Multi-cuisine | ₹ 900 for 2");
  await expect(nine.getByTestId("picture-placeholder")).toBeVisible();
});

test("sorts apply on Done, a closed sheet applies nothing, Reset returns to the stored order", async ({
  page,
}) => {
  await control.script("GET", allVenuesPath, { status: 200, body: venues });
  await openSaved(page, [5, 3, 9]);
  await expect(cards(page)).toHaveCount(3);

  await sortBy(page, "Restaurant Name (A-Z)");
  // Character codes: capitals first, so "Zed" comes before "bistro".
  expect(await names(page)).toEqual(["Anchor Pub", "Zed Lounge", "bistro five"]);
  await expect(sortChip(page)).toHaveAttribute("aria-pressed", "true");

  // The expected order is the same as by name, so it is the radio checked further down that shows
  // this option was applied.
  await sortBy(page, "Ratings: High to Low");
  expect(await names(page)).toEqual(["Anchor Pub", "Zed Lounge", "bistro five"]);

  // Nearest first would put "bistro five" on top, as the end of this test shows, so the unchanged
  // order means the choice was dropped.
  await sortBy(page, "Nearest to me", "Close");
  expect(await names(page)).toEqual(["Anchor Pub", "Zed Lounge", "bistro five"]);
  // The next opening marks the applied option again.
  await sortChip(page).click();
  await expect(page.getByRole("radio", { name: "Ratings: High to Low" })).toBeChecked();
  // Reset only moves the mark and leaves the sheet open; the stored order comes back once Done is
  // pressed.
  await page.getByRole("button", { name: "Reset" }).click();
  await expect(page.getByRole("radio", { name: "Recent Added (Default)" })).toBeChecked();
  await page.getByRole("button", { name: "Done" }).click();
  expect(await names(page)).toEqual(["bistro five", "Zed Lounge", "Anchor Pub"]);
  // The chip counts as pressed only while a sort other than the default is applied.
  await expect(sortChip(page)).toHaveAttribute("aria-pressed", "false");

  // The distances seen in the first test, 1.2, 2.1 and 2.4 km, rise in stored order, so sorting by
  // them gives that same order.
  await sortBy(page, "Nearest to me");
  expect(await names(page)).toEqual(["bistro five", "Zed Lounge", "Anchor Pub"]);
});

test("removing bookmarks says so, updates the stored ids, and the last one shows the empty state", async ({
  page,
}) => {
  await openSaved(page, [2, 4]);
  await expect(cards(page)).toHaveCount(2);
  // The names come from the page because this test scripts no list. Cards follow the stored order,
  // so `first` belongs to id 2 and removing it leaves id 4.
  const [first, second] = await names(page);
  await page.getByRole("button", { name: `Remove ${first} from saved` }).click();
  await expect(page.getByText(`${first} removed from saved favorites.`)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // Polled because the stored value may change slightly after the card disappears.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("quorvel.saved_restaurants_ids")))
    .toBe('l:["4"]');

  await page.getByRole("button", { name: `Remove ${second} from saved` }).click();
  await expect(page.getByText("No Saved Favorites Yet!")).toBeVisible();
  await expect(page.getByText("Add restaurants by tapping on the bookmark icon")).toBeVisible();
  await expect(page.getByTestId("sleeping-cat")).toBeVisible();
  // The message bar shows for two seconds.
  await page.clock.runFor(2500);
  // The page's clock has moved 2500 ms, half a second past the time the bar stays up.
  await expect(page.getByText(`${second} removed from saved favorites.`)).toBeHidden();

  await page.getByRole("button", { name: "Start exploring" }).click();
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
});

test("pulling down reloads and keeps the sort; a refused list shows the empty state", async ({ page }) => {
  await openSaved(page, [1, 6, 2]);
  await expect(cards(page)).toHaveCount(3);
  await sortBy(page, "Restaurant Name (A-Z)");
  const sorted = await names(page);
  // The default sort compares character codes, as the app's name sort does. It sorts in place, so
  // it works on a copy; otherwise the array would be compared with itself.
  expect(sorted).toEqual([...sorted].sort());

  // Opening the tab has already loaded the list, so the pull is measured against this count, not
  // against zero.
  const loadsBefore = (await control.requests()).filter((r) => r.path === allVenuesPath).length;
  // Raw mouse moves do not wait for the page to be ready as locator clicks do, so this has to come
  // before the drag.
  await takingTaps(page);
  const area = page.getByTestId("saved-scroll");
  const box = await area.boundingBox();
  // The box is null when the area is not visible; stopping here gives a clear error and narrows
  // the type for the sums below.
  if (!box) throw new Error("no scroll area");
  // The drag starts 20 pixels below the area's top and ends at 240, a pull of 220 pixels. The
  // steps send ten moves in between, so the page sees a gradual drag instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 5 });
  await page.mouse.up();
  await expect
    .poll(async () => (await control.requests()).filter((r) => r.path === allVenuesPath).length)
    .toBe(loadsBefore + 1);
  await expect(cards(page)).toHaveCount(3);
  expect(await names(page)).toEqual(sorted);

  // Scripted before leaving the tab, because coming back to Saved loads the list again. The three
  // ids are still bookmarked, so the empty state comes from the refused request alone.
  await control.script("GET", allVenuesPath, { status: 401, body: { detail: "Invalid token." } });
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("tab", { name: "Saved" }).click();
  await expect(page.getByText("No Saved Favorites Yet!")).toBeVisible();
});
