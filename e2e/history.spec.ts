// The History tab: samples until a load completes, the user's bookings mapped to cards, status
// filters, sorts, bookmarks, "Book Again", "Write a review", the empty state and pull to refresh.
import { expect, type Page, test } from "@playwright/test";
import { control, openShell, takingTaps } from "./support";

// The tests script server replies and count recorded requests through control, so each starts from
// a reset. Exact counts such as the single slot request hold only when nothing carries over from
// an earlier test.
test.beforeEach(async () => {
  await control.reset();
});

// Monday 21 December 2026, 12:00 in Kolkata.
const noon = new Date("2026-12-21T12:00:00+05:30");
/**
 * The tests compare these paths with the recorded request path by strict equality, so the trailing
 * slash matters.
 */
const bookingsPath = "/user_management/seat_booking/";
const slotsPath = "/restaurant/slot/";
const cards = (page: Page) => page.getByTestId("history-card");
/**
 * Reads the labels once, in document order, without waiting for anything. A caller must first wait
 * for the list to settle, or it may read the order from before a change. A card without a label
 * yields an empty string rather than dropping out, so positions stay true.
 */
const names = (page: Page) =>
  cards(page).evaluateAll((list) => list.map((card) => card.getAttribute("aria-label") ?? ""));
const card = (page: Page, name: string) => page.getByRole("article", { name });

/**
 * Replies for the first load must be scripted before this call, since that load begins when the
 * tab is shown. Keys in stored go without the prefix that localStorage shows:
 * saved_restaurants_ids here is read back as quorvel.saved_restaurants_ids. A list value is "l:"
 * followed by a JSON array of strings.
 */
async function openHistory(page: Page, stored: Record<string, string> = {}) {
  await openShell(page, stored, noon);
  await page.getByRole("tab", { name: "History" }).click();
  await expect(page.locator('[data-screen="HistoryScreen"]')).toBeVisible();
  // The page's load starts as it is shown; wait for it to end.
  await expect(page.locator('[data-screen="HistoryScreen"]').getByRole("progressbar")).toHaveCount(0);
}

/**
 * The choice takes effect with Done, and the wait for the dialog to go lets callers read names()
 * straight afterwards, which does not retry by itself.
 */
async function sortBy(page: Page, option: string) {
  await page.getByRole("button", { name: "Sort By" }).click();
  await page.getByRole("dialog").getByText(option, { exact: true }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByRole("dialog")).toBeHidden();
}

test("a failed load keeps the four samples, latest first, and the filters and sorts work on them", async ({
  page,
}) => {
  // A dropped connection is a failed load, which leaves the samples in place. A load that succeeds
  // with no bookings removes them, as the last test shows.
  await control.script("GET", bookingsPath, { drop: true });
  await openHistory(page);
  await expect(cards(page)).toHaveCount(4);
  expect(await names(page)).toEqual(["House of Commons", "Tamble's Resto Pub", "Magique", "Jollygunj"]);
  await expect(page.getByText("Showing all")).toBeVisible();
  // Upcoming cards have no buttons; a cancelled one cannot be reviewed but can be booked again.
  await expect(card(page, "House of Commons").getByRole("button", { name: "Book Again" })).toHaveCount(0);
  await expect(card(page, "Jollygunj").getByRole("button", { name: "Write a review" })).toBeDisabled();
  await expect(card(page, "Jollygunj").getByRole("button", { name: "Book Again" })).toBeEnabled();

  // A status button is a toggle: the first click narrows the list and a second click on the same
  // button returns to all. The later checks rely on that second click, as a filter left on would
  // hide cards from the sorts.
  await page.getByRole("button", { name: "Cancelled" }).click();
  await expect(page.getByText("Showing cancelled")).toBeVisible();
  expect(await names(page)).toEqual(["Jollygunj"]);
  await page.getByRole("button", { name: "Cancelled" }).click();
  await expect(page.getByText("Showing all")).toBeVisible();
  await page.getByRole("button", { name: "Upcoming" }).click();
  expect(await names(page)).toEqual(["House of Commons"]);
  await page.getByRole("button", { name: "Upcoming" }).click();

  await sortBy(page, "Restaurant Name (A-Z)");
  expect(await names(page)).toEqual(["House of Commons", "Jollygunj", "Magique", "Tamble's Resto Pub"]);
  // House of Commons came first under latest first, so it must come last here.
  await sortBy(page, "Date (Oldest First)");
  expect((await names(page)).at(-1)).toBe("House of Commons");
  await sortBy(page, "Price: Low to High");
  expect(await names(page)).toEqual(["Jollygunj", "House of Commons", "Magique", "Tamble's Resto Pub"]);
  // The exact reverse of the low to high order.
  await sortBy(page, "Price: High to Low");
  expect(await names(page)).toEqual(["Tamble's Resto Pub", "Magique", "House of Commons", "Jollygunj"]);
  // Pressed marks a sort other than the default. It turns false again once latest first is
  // restored at the end of this test.
  await expect(page.getByRole("button", { name: "Sort By" })).toHaveAttribute("aria-pressed", "true");

  // Reset then the cross applies nothing; Reset then Done restores latest first.
  await page.getByRole("button", { name: "Sort By" }).click();
  await page.getByRole("button", { name: "Reset" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  // One name is enough to tell the sorts apart: Tamble's Resto Pub leads by highest price, while
  // latest first would put House of Commons on top.
  expect((await names(page))[0]).toBe("Tamble's Resto Pub");
  await page.getByRole("button", { name: "Sort By" }).click();
  await page.getByRole("button", { name: "Reset" }).click();
  await page.getByRole("button", { name: "Done" }).click();
  expect(await names(page)).toEqual(["House of Commons", "Tamble's Resto Pub", "Magique", "Jollygunj"]);
  await expect(page.getByRole("button", { name: "Sort By" })).toHaveAttribute("aria-pressed", "false");
});

test("the user's bookings become cards: paid by their slot, failed and refunded as cancelled", async ({
  page,
}) => {
  // The page's clock stands at noon on 21 December. Slot 501 starts at 19:30 that day, so a paid
  // booking on it is upcoming; slot 502 started at 13:00 the day before, so its booking is past.
  await control.script("GET", slotsPath, {
    status: 200,
    body: [
      {
        id: 501,
        restaurant: 2,
        date: "2026-12-21",
        start_time: "19:30:00",
        end_time: "20:30:00",
        available_seats: 8,
      },
      {
        id: 502,
        restaurant: 2,
        date: "2026-12-20",
        start_time: "13:00:00",
        end_time: "14:00:00",
        available_seats: 8,
      },
    ],
  });
  // Five bookings give four cards, as booking 5 at venue 999 gets none. Booking 4 shares slot 501
  // with booking 1, yet its refund outweighs the coming slot: it shows as cancelled, without a
  // date. Booking 3 leaves out is_refunded and is cancelled by its failed payment alone.
  await control.script("GET", bookingsPath, {
    status: 200,
    body: [
      {
        id: 1,
        restaurant: 2,
        seat_slot: 501,
        number_of_guests: 3,
        payment_status: "success",
        is_refunded: false,
      },
      {
        id: 2,
        restaurant: 2,
        seat_slot: 502,
        number_of_guests: 2,
        payment_status: "success",
        is_refunded: false,
      },
      { id: 3, restaurant: 5, seat_slot: 9, number_of_guests: 4, payment_status: "failed" },
      {
        id: 4,
        restaurant: 6,
        seat_slot: 501,
        number_of_guests: 2,
        payment_status: "success",
        is_refunded: true,
      },
      { id: 5, restaurant: 999, seat_slot: 1, payment_status: "success" },
    ],
  });
  // The saved id is the string "5" while booking 3 carries the number 5, so the bookmark check
  // below also covers matching across the two types.
  await openHistory(page, { saved_restaurants_ids: 'l:["5"]' });
  // The samples show until the load completes: wait for the mapped entries.
  await expect(page.getByTestId("history-date")).toHaveText([
    "Mon, 21 Dec • 7:30 PM",
    "Sun, 20 Dec • 1:00 PM",
    "Cancelled reservation",
    "Cancelled reservation",
  ]);
  // The date check above has already fixed both the number and the order of the cards, so picking
  // them by position is reliable from here on.
  const [upcoming, past, failed, refunded] = [0, 1, 2, 3].map((i) => cards(page).nth(i));
  await expect(upcoming).toContainText("3 people");
  await expect(upcoming.getByRole("button", { name: "Book Again" })).toHaveCount(0);
  await expect(past.getByRole("button", { name: "Write a review" })).toBeEnabled();
  await expect(failed.getByRole("button", { name: "Write a review" })).toBeDisabled();
  await expect(refunded.getByRole("button", { name: "Write a review" })).toBeDisabled();
  await expect(failed.getByRole("button", { name: /^Save / })).toHaveAttribute("aria-pressed", "true");
  // One slot request: venue 2 is the one listed venue with paid bookings.
  const slotRequests = (await control.requests()).filter((r) => r.path === slotsPath);
  // Bookings 1 and 2 share venue 2 and so share one request. The failed booking at venue 5, the
  // refunded one at venue 6 and the one at venue 999 add none.
  expect(slotRequests).toHaveLength(1);
});

test("bookmarks change the stored ids; Book Again goes home with its message", async ({ page }) => {
  await control.script("GET", bookingsPath, { drop: true });
  await openHistory(page, { saved_restaurants_ids: 'l:["4"]' });
  // The button keeps the name "Save ..." in both states and only aria-pressed changes, so this
  // locator still finds it after each click.
  const save = card(page, "Tamble's Resto Pub").getByRole("button", { name: "Save Tamble's Resto Pub" });
  await expect(save).toHaveAttribute("aria-pressed", "true");
  await save.click();
  await expect(save).toHaveAttribute("aria-pressed", "false");
  // The button can change before the write reaches storage, so the stored value is polled.
  // Removing the last id leaves an empty list, not a missing key.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("quorvel.saved_restaurants_ids")))
    .toBe("l:[]");
  await save.click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("quorvel.saved_restaurants_ids")))
    .toBe('l:["4"]');

  await card(page, "Magique").getByRole("button", { name: "Book Again" }).click();
  await expect(page.getByText("Initiating new booking for Magique...")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
});

test("Write a review opens the review page for the card's venue", async ({ page }) => {
  await control.script("GET", bookingsPath, { drop: true });
  await openHistory(page);
  // In the first test Magique appears under neither the Upcoming nor the Cancelled filter, so its
  // card has a review button that can be pressed.
  await card(page, "Magique").getByRole("button", { name: "Write a review" }).click();
  await expect(page.locator('[data-screen="WriteReviewScreen"]')).toBeVisible();
});

test("an empty answer empties the history for the run; the empty state leads home; a pull reloads", async ({
  page,
}) => {
  // Nothing is scripted here, and the server's own answer after a reset holds no bookings.
  await openHistory(page);
  await expect(page.getByText("No Bookings Found!")).toBeVisible();
  await expect(page.getByText("Try changing your status filters or search parameters.")).toBeVisible();
  await expect(page.getByTestId("dining-table")).toBeVisible();
  // At the design frame the drawing is 260 x 160 with its parts where the painter puts them.
  const parts = await page.getByTestId("dining-table").evaluate((svg) => {
    // The bounding rectangle measures the drawing in page pixels, while getBBox gives each part in
    // the drawing's own units.
    const box = svg.getBoundingClientRect();
    const part = (name: string) => {
      const b = (svg.querySelector(`[data-part="${name}"]`) as SVGGraphicsElement).getBBox();
      // Turns x, y, width and height into left, top, right and bottom edges, rounded to one
      // decimal so that floating point noise cannot fail the comparison.
      return [b.x, b.y, b.x + b.width, b.y + b.height].map((n) => Math.round(n * 10) / 10);
    };
    return {
      size: [box.width, box.height],
      top: part("table-top"),
      candle: part("candle"),
      flame: part("flame"),
    };
  });
  // The parts share the centre line x = 130, half of 260: (88.4 + 171.6) / 2, (124 + 136) / 2 and
  // (126 + 134) / 2. The candle's bottom edge, 83.6, is the table's top edge, so it stands on the
  // table.
  expect(parts).toEqual({
    size: [260, 160],
    top: [88.4, 83.6, 171.6, 95.6],
    candle: [124, 61.6, 136, 83.6],
    flame: [126, 37.6, 134, 45.6],
  });

  const loads = async () => (await control.requests()).filter((r) => r.path === bookingsPath).length;
  // Opening the tab has already caused a load, so the pull is measured against this count and not
  // against zero.
  const before = await loads();
  await takingTaps(page);
  const area = page.getByTestId("history-scroll");
  const box = await area.boundingBox();
  // boundingBox gives null for an element that is not visible; the throw also narrows the type for
  // the lines below.
  if (!box) throw new Error("no scroll area");
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A downward drag of 240 pixels, from 20 to 260 below the top edge. The steps send moves in
  // between, so the page sees a gesture and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 });
  await page.mouse.up();
  await expect.poll(loads).toBe(before + 1);

  await page.getByRole("button", { name: "Explore Restaurants Nearby" }).click();
  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  // The samples do not come back on a later visit, even when that load fails.
  await control.script("GET", bookingsPath, { drop: true });
  await page.getByRole("tab", { name: "History" }).click();
  await expect(page.getByText("No Bookings Found!")).toBeVisible();
});
