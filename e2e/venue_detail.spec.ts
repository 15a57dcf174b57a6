/*
 * Checks a venue's page in the browser: the values and fallbacks it shows, its slot chips, the
 * bookmark, the scrolling section pills and the screens it opens. Each test resets the local
 * service, scripts the venue list, signs in to Home and opens a venue from its card. Answers have
 * to be scripted before the step that requests them: the venue list before the app loads, the
 * slots before the venue page opens. The page runs on an installed clock, so tests can skip the
 * opening wait, outlast a message or step through an animation.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, openSignedIn, serviceUrl } from "./support";

/**
 * A venue with every key the page reads here. Tests spread it and replace the id or name when they
 * need a second venue, or values that follow from another id.
 */
const fullVenue = {
  id: 22,
  name: "Copper Lantern Brewhouse",
  image: "/media/venues/1.png",
  location: "Indiranagar, Bengaluru",
  food_type: "Continental, Craft Beer",
  average_bill_for_two: "1500.00",
  distance_km: 1.2,
  latitude: 12.97,
  longitude: 77.64,
  owner_name: "Ravi Menon",
  phone_number: "+91 98450 12345",
};

test.beforeEach(async () => {
  await control.reset();
});

const detail = (page: Page) => page.locator('[data-screen="RestaurantDetailScreen"]');
/**
 * Looks a card up by its exact title, within the venue page only, so that neither Home behind it
 * nor a longer title can match.
 */
const section = (page: Page, title: string) => detail(page).getByRole("region", { name: title, exact: true });
const pill = (page: Page, name: string) =>
  detail(page).getByRole("navigation", { name: "Sections" }).getByRole("button", { name, exact: true });
const bookmark = (page: Page) => detail(page).getByRole("button", { name: "Save venue" });
const chips = (page: Page) => detail(page).getByTestId("slot-chips").getByRole("button");

/** Signed in on Home with `venues` as the whole venue list, the location prompt closed. */
async function openHomeWith(page: Page, venues: object[]) {
  await control.script("GET", "/user_management/restaurant_list/", { status: 200, body: venues });
  await page.clock.install();
  await openSignedIn(page);
  await page.clock.fastForward(3600);
  // openSignedIn stores no location, unlike openShell, so Home asks for one. The dialog has to be
  // closed before the cards can be tapped.
  const prompt = page.getByRole("dialog").filter({ hasText: "We don't have your location, yet!" });
  await prompt.getByRole("button", { name: "Close" }).click();
  await expect(prompt).toBeHidden();
}

/** Opens the venue of the n-th card of Home's full list. */
async function openVenue(page: Page, index = 0) {
  // The index counts from 0 and follows the order of the list given to openHomeWith.
  await page.getByTestId("all-restaurants").getByTestId("compact-card").nth(index).click();
  await expect(detail(page)).toBeVisible();
}

async function closeVenue(page: Page) {
  await detail(page).getByRole("button", { name: "Back", exact: true }).click();
  // Waits until the page is really gone, so that the next openVenue cannot mistake the old page
  // for the new one.
  await expect(detail(page)).toHaveCount(0);
}

/**
 * Returns the raw stored text, including its type prefix, such as l:["22"] for a list. It is null
 * if the key was never written.
 */
async function savedIds(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("quorvel.saved_restaurants_ids"));
}

/** Distance from the pinned pill strip's bottom edge to the top of a card, in CSS pixels. */
async function gapBelowStrip(page: Page, card: Locator): Promise<number> {
  // Zero means the card touches the strip, and a negative result means it lies partly beneath it.
  // With the strip at y 60 and 50 high, a card at y 130 gives 20. The two boxes are read one after
  // the other, so callers poll or hold the clock still while the page is moving.
  const strip = await detail(page).getByRole("navigation", { name: "Sections" }).boundingBox();
  const box = await card.boundingBox();
  if (!strip || !box) throw new Error("not laid out");
  return box.y - (strip.y + strip.height);
}

/** How many pixels of a pill lie outside the strip's sides. */
async function cutOffInStrip(page: Page, pillButton: Locator): Promise<number> {
  const strip = await detail(page).getByRole("navigation", { name: "Sections" }).boundingBox();
  const box = await pillButton.boundingBox();
  if (!strip || !box) throw new Error("not laid out");
  // Adds the overhang on the left to that on the right, each counted as 0 when there is none. For
  // a strip from 0 to 360, a pill starting at 330 and 80 wide gives 50.
  return Math.max(0, strip.x - box.x) + Math.max(0, box.x + box.width - (strip.x + strip.width));
}

test.describe("venue values", () => {
  test("a venue with every key shows its own values", async ({ page }) => {
    await openHomeWith(page, [fullVenue]);
    await openVenue(page);
    const venue = detail(page);
    await expect(venue.getByRole("heading", { level: 1 })).toHaveText("Copper Lantern Brewhouse");
    await expect(venue.getByText("By Ravi Menon")).toBeVisible();
    await expect(venue.getByTestId("venue-rating")).toHaveText("4.2");
    await expect(venue.getByTestId("venue-rating-count")).toHaveText("54 ratings");
    await expect(venue.getByText("Continental, Craft Beer | Indiranagar, Bengaluru")).toBeVisible();
    await expect(venue.getByText("Open now - 12:30 PM - 1:00 AM").first()).toBeVisible();
    // The venue's image is a path on the service, so the page has to put the service's address in
    // front of it.
    await expect(venue.locator("img").first()).toHaveAttribute("src", `${serviceUrl}/media/venues/1.png`);

    const about = section(page, "About");
    await expect(about).toContainText("Continental, Craft Beer");
    await expect(about).toContainText("+91 98450 12345");
    await expect(about).toContainText("Indiranagar, Bengaluru");
    // The average bill is shown as the text that was received, decimals included, and not rounded.
    await expect(about).toContainText("₹1500.00 for 2 people");
    const reviews = section(page, "Reviews");
    await expect(reviews.getByTestId("reviews-rating")).toHaveText("4.2");
    await expect(reviews.getByTestId("reviews-count")).toHaveText("Based on 54 reviews");

    await page.screenshot({ path: "/tmp/venue_detail_top.png" });
  });

  test("a venue without any key shows the fallbacks and the built-in picture", async ({ page }) => {
    // One record without a single key, not even an id: the card must still appear on Home and
    // open.
    await openHomeWith(page, [{}]);
    await openVenue(page);
    const venue = detail(page);
    await expect(venue.getByRole("heading", { level: 1 })).toHaveText("Restaurant");
    await expect(venue.getByText("By Quorvel")).toBeVisible();
    await expect(venue.getByText("Asian, Chinese, Japanese | Koramangala, Bengaluru")).toBeVisible();
    await expect(venue.locator("img").first()).toHaveAttribute("src", /Rectangle%209\.png$/);
    const about = section(page, "About");
    await expect(about).toContainText("Resto Pub");
    await expect(about).toContainText("+91 00000 11111");
    await expect(about).toContainText("Koramangala, Bengaluru");
    await expect(about).toContainText("₹3000 for 2 people");
    // The fallback picture comes with the app, so the service must not have been asked for any
    // media.
    expect((await control.requests()).filter((r) => r.path.startsWith("/media/"))).toEqual([]);
  });

  test("rating and count follow the venue id", async ({ page }) => {
    // The expected rating ends in the last digit of the id: 149 gives 4.9, 150 gives 4.0 and 7
    // gives 4.7. The expected counts equal 50 plus the remainder of seven times the id divided by
    // 150: for 149 that is 1043, remainder 143, so 193; for 150 the remainder is 0, so 50; for 7
    // it is 49, so 99.
    const ids = [
      [149, "4.9", 193],
      [150, "4.0", 50],
      [7, "4.7", 99],
    ] as const;
    await openHomeWith(
      page,
      ids.map(([id]) => ({ id, name: `Venue ${id}` })),
    );
    // The position in ids is also the card's position on Home, because the venues were built from
    // the same array. Header and review card are both checked, as they have to agree.
    for (const [index, [, rating, count]] of ids.entries()) {
      await openVenue(page, index);
      await expect(detail(page).getByTestId("venue-rating")).toHaveText(rating);
      await expect(detail(page).getByTestId("venue-rating-count")).toHaveText(`${count} ratings`);
      await expect(section(page, "Reviews").getByTestId("reviews-rating")).toHaveText(rating);
      await expect(section(page, "Reviews").getByTestId("reviews-count")).toHaveText(
        `Based on ${count} reviews`,
      );
      await closeVenue(page);
    }
  });
});

test.describe("slot chips", () => {
  // All slots share the id 900, so a highlight cannot depend on it. Without a start_time argument
  // the key is left out of the record altogether.
  const slot = (restaurant: number, start_time?: string) => ({
    id: 900,
    restaurant,
    date: "2026-12-21",
    end_time: "23:00:00",
    available_seats: 10,
    ...(start_time === undefined ? {} : { start_time }),
  });

  test("the venue's own slots, the first highlighted, and a tap moves the highlight", async ({ page }) => {
    await openHomeWith(page, [{ ...fullVenue, id: 149 }]);
    // The answer mixes in a slot of restaurant 3 and repeats 19:00:00. The page drops the foreign
    // slot but keeps the order and the duplicate.
    await control.script("GET", "/restaurant/slot/", {
      status: 200,
      body: [slot(149, "19:00:00"), slot(3, "08:00:00"), slot(149, "20:30:00"), slot(149, "19:00:00")],
    });
    await openVenue(page);
    await expect(chips(page)).toHaveText(["19:00:00", "20:30:00", "19:00:00"]);
    // The same start text is highlighted wherever it stands.
    await expect(chips(page).and(page.locator('[aria-pressed="true"]'))).toHaveText(["19:00:00", "19:00:00"]);

    await chips(page).nth(1).click();
    await expect(chips(page).nth(1)).toHaveAttribute("aria-pressed", "true");
    await expect(chips(page).nth(0)).toHaveAttribute("aria-pressed", "false");
    await expect(chips(page).nth(2)).toHaveAttribute("aria-pressed", "false");
    await chips(page).nth(2).click();
    // Tapping the third chip selects its text, 19:00:00, so the first chip lights up again along
    // with it.
    await expect(chips(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(2);
  });

  test("an unreachable service gives the built-in slots", async ({ page }) => {
    await openHomeWith(page, [fullVenue]);
    // The connection is dropped without any answer, which is a different case from an error status
    // or an empty list.
    await control.script("GET", "/restaurant/slot/", { drop: true });
    await openVenue(page);
    // Twelve chips from 10:00 to 21:00 fit one per hour with both ends included.
    await expect(chips(page)).toHaveCount(12);
    await expect(chips(page).first()).toHaveText("10:00");
    await expect(chips(page).last()).toHaveText("21:00");
    await expect(chips(page).first()).toHaveAttribute("aria-pressed", "true");
    await expect(chips(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
  });

  test("a first slot without a start time highlights nothing", async ({ page }) => {
    await openHomeWith(page, [fullVenue]);
    await control.script("GET", "/restaurant/slot/", {
      status: 200,
      body: [slot(22), slot(22, "20:30:00")],
    });
    await openVenue(page);
    await expect(chips(page)).toHaveText(["", "20:30:00"]);
    // The first slot stays the chosen one although it has no text to compare, so the highlight
    // does not move on to 20:30:00.
    await expect(chips(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
  });
});

test("the bookmark saves and removes the venue, with its messages", async ({ page }) => {
  await openHomeWith(page, [fullVenue, { ...fullVenue, id: 9, name: "Other" }]);
  await openVenue(page);
  await expect(bookmark(page)).toHaveAttribute("aria-pressed", "false");

  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("status")).toHaveText("Added to saved favorites.");
  // The id is a number in the venue record but is saved as text.
  expect(await savedIds(page)).toBe('l:["22"]');
  // The message stays for two seconds.
  await page.clock.fastForward(1500);
  await expect(page.getByRole("status")).toBeVisible();
  // Together with the 1500 ms before, this makes 2100 ms, just past the message's two seconds.
  await page.clock.fastForward(600);
  await expect(page.getByRole("status")).toHaveCount(0);

  // Another venue's page starts outlined; this one reopens saved.
  await closeVenue(page);
  await openVenue(page, 1);
  // This venue differs from the saved one only in id and name, so the saved mark must not carry
  // over from one page to the next.
  await expect(bookmark(page)).toHaveAttribute("aria-pressed", "false");
  await closeVenue(page);
  await openVenue(page, 0);
  await expect(bookmark(page)).toHaveAttribute("aria-pressed", "true");

  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByRole("status")).toHaveText("Removed from saved favorites.");
  // Removing the last venue leaves an empty list in storage and does not delete the key, which
  // would read as null.
  expect(await savedIds(page)).toBe("l:[]");
});

test.describe("section pills", () => {
  test("a pill highlights and scrolls its card below the strip; a hand scroll keeps the pill", async ({
    page,
  }) => {
    await openHomeWith(page, [fullVenue]);
    await openVenue(page);
    await expect(pill(page, "Bookings")).toHaveAttribute("aria-pressed", "true");

    // Pairs each pill with the title of its card, because the two differ for "Offers" and "Offers
    // & Promo".
    for (const [name, title] of [
      ["Gallery", "Gallery"],
      ["About", "About"],
      ["Offers", "Offers & Promo"],
    ] as const) {
      await pill(page, name).click();
      await expect(pill(page, name)).toHaveAttribute("aria-pressed", "true");
      // Exactly one pill may be pressed, so the previous one must have been released.
      await expect(detail(page).getByRole("navigation").getByRole("button", { pressed: true })).toHaveCount(
        1,
      );
      // Polled because the scroll is animated. With 0 digits, toBeCloseTo accepts a gap of less
      // than half a pixel.
      await expect.poll(() => gapBelowStrip(page, section(page, title))).toBeCloseTo(0, 0);
      // The tapped pill is shown whole, even one that was cut off at the strip's edge.
      await expect.poll(() => cutOffInStrip(page, pill(page, name))).toBe(0);
    }

    // Scrolls the page without touching a pill. The highlight follows taps and not the scroll
    // position, so "Offers" stays pressed.
    await page.getByTestId("venue-page").evaluate((el) => el.scrollBy(0, 900));
    await expect(pill(page, "Offers")).toHaveAttribute("aria-pressed", "true");
  });

  test("the scroll to a card takes half a second, easing in and out", async ({ page }) => {
    await openHomeWith(page, [fullVenue]);
    await openVenue(page);
    const reviews = section(page, "Reviews");
    const before = await gapBelowStrip(page, reviews);
    // Stops the page's clock a second ahead, since pauseAt cannot go back in time. From here the
    // animation moves only when runFor lets it, so slow test steps do not distort the samples.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await pill(page, "Reviews").click();
    // Sampled at about 100, 250, 400 and 650 ms after the tap (the first frame may come a little late).
    const remaining: number[] = [];
    for (const step of [100, 150, 150, 250]) {
      await page.clock.runFor(step);
      // Stored as the share of the distance still to go: 1 at the start, 0 on arrival.
      remaining.push((await gapBelowStrip(page, reviews)) / before);
    }
    const [early, halfway, late, done] = remaining;
    // A steady scroll would have 0.8 left after 100 of 500 ms, so more than 0.85 shows the slow
    // start.
    expect(early).toBeGreaterThan(0.85);
    expect(halfway).toBeGreaterThan(0.2);
    expect(halfway).toBeLessThan(0.8);
    // At about 400 ms the card must still be more than a pixel away, which rules out a scroll that
    // finishes early. The last sample, past 500 ms, must have arrived.
    expect(late * before).toBeGreaterThan(1);
    expect(done * before).toBeCloseTo(0, 0);
    await page.clock.resume();
  });
});

test.describe("what the page opens", () => {
  // Registers one test per button. The trailing underscore keeps the loop variable from hiding the
  // imported control client.
  for (const [control_, screen] of [
    ["Book a table", "SelectGuestsSheet"],
    ["Pay bill now", "PayBillScreen"],
    ["View Menu", "TableMenuScreen"],
    ["See all reviews ➔", "ReviewsListScreen"],
  ] as const) {
    test(`"${control_}" opens ${screen}`, async ({ page }) => {
      await openHomeWith(page, [fullVenue]);
      await openVenue(page);
      await detail(page).getByRole("button", { name: control_, exact: true }).click();
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      // The system back closes what was opened, and only that.
      await page.goBack();
      await expect(page.locator(`[data-screen="${screen}"]`)).toHaveCount(0);
      await expect(detail(page)).toBeVisible();
    });
  }
});
