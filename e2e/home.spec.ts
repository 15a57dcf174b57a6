/*
 * Drives the Home tab in a browser and checks which venues it lists for a chosen, measured or
 * missing location, and what it shows when a load fails. A test scripts replies through control,
 * acts on the page, waits for the venue count to settle and then often compares the recorded
 * requests in order. Tests that need a start without a location go through openHome and meet the
 * location prompt; the others use openShell, which starts at Koramangala. Replies and recorded
 * requests are shared through control, so it is reset before each test, and a reply must be
 * scripted before the action that asks for it.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { ScriptedReply } from "../server/control_client";
import { listedVenueCount } from "./home_list";
import { control, openShell, openSignedIn } from "./support";

const promptTitle = "We don't have your location, yet!";
const venuesFailedText = "Couldn't load restaurants. Please try again later.";

test.beforeEach(async () => {
  await control.reset();
});

/** Signed in, past the splash, on the Home tab. */
async function openHome(page: Page) {
  // The clock must be installed before the page loads, so that the splash's timers run on it.
  // Jumping 3600 ms then passes the splash without a real wait.
  await page.clock.install();
  await openSignedIn(page);
  await page.clock.fastForward(3600);
  await expect(home(page)).toBeVisible();
}

/**
 * openHome above uses this constant, but only when a test runs, after the whole module has been
 * evaluated.
 */
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const label = (page: Page) => page.getByTestId("location-label");
const cityLine = (page: Page) => page.getByTestId("location-city");
/**
 * Scoped to the full list's section, so that compact cards elsewhere on the page are not counted.
 */
const allCards = (page: Page) => page.getByTestId("all-restaurants").getByTestId("compact-card");
/**
 * Without exact, a name matches as a substring, and "Delhi" would also find a button whose name
 * merely contains it.
 */
const chip = (page: Page, name: string) => home(page).getByRole("button", { name, exact: true });

/**
 * Waits for the prompt to appear before closing it, since it may come after the page itself, and
 * then for it to go, so that it cannot cover the next click.
 */
async function closePrompt(page: Page) {
  const sheet = page.getByRole("dialog").filter({ hasText: promptTitle });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Keeps the two venue endpoints in the order they were asked, and adds the query only where there
 * is one. A fallback therefore reads as a nearby entry with its coordinates followed by a bare
 * restaurant_list entry.
 */
async function venueQueries(): Promise<string[]> {
  return (await control.requests())
    .filter((r) => r.path === "/restaurant/nearby/" || r.path === "/user_management/restaurant_list/")
    .map((r) => (r.query ? `${r.path}?${r.query}` : r.path));
}

/**
 * Presses the app's own Allow button. What the browser then answers depends on the permissions the
 * test gave its context beforehand.
 */
async function allowFromPrompt(page: Page) {
  await page
    .getByRole("dialog")
    .filter({ hasText: promptTitle })
    .getByRole("button", { name: "Allow" })
    .click();
}

test("first start lists all venues, prompts, and a city chip's choice survives a tab switch and a reload", async ({
  page,
}) => {
  await openHome(page);
  await expect(label(page)).toHaveText("Add Location");
  await expect(cityLine(page)).toHaveCount(0);
  // With no location set, the Bengaluru chip is pressed although the label still asks for one and
  // the list is not narrowed.
  await expect(chip(page, "Bengaluru")).toHaveAttribute("aria-pressed", "true");
  // The list fills after its request returns, so the count is polled; a single read could catch it
  // still empty.
  await expect.poll(() => listedVenueCount(page)).toBe(32);
  await expect(page.getByText(promptTitle)).toBeVisible();
  await expect(page.getByText("Set your location to start exploring")).toBeVisible();
  await closePrompt(page);
  // The exact comparison proves that no nearby request goes out while there is no location.
  expect(await venueQueries()).toEqual(["/user_management/restaurant_list/"]);

  await chip(page, "Delhi").click();
  await expect(label(page)).toHaveText("Delhi");
  await expect(cityLine(page)).toHaveText("Delhi, NCR");
  await expect(chip(page, "Delhi")).toHaveAttribute("aria-pressed", "true");
  await expect(chip(page, "Bengaluru")).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => listedVenueCount(page)).toBe(5);
  await expect(allCards(page).first()).toContainText("Connaught Cellar");
  await expect(page.getByTestId("popular-card").first()).toContainText("km away");
  expect((await venueQueries()).at(-1)).toBe("/restaurant/nearby/?latitude=28.6139&longitude=77.209");

  // Home leaves the document on the other tab, so coming back builds it anew, and the label and
  // the five venues must come from the kept choice.
  await page.getByRole("tab", { name: "Account" }).click();
  await expect(home(page)).toHaveCount(0);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(label(page)).toHaveText("Delhi");
  await expect.poll(() => listedVenueCount(page)).toBe(5);

  await page.reload();
  // A reload passes through the splash again, so the clock has to be moved on once more.
  await page.clock.fastForward(3600);
  await expect(label(page)).toHaveText("Delhi");
  await expect(cityLine(page)).toHaveText("Delhi, NCR");
  await expect.poll(() => listedVenueCount(page)).toBe(5);
  // A check for absence passes at once if it runs too early. The extra second gives a late prompt
  // time to show up before the check.
  await page.clock.fastForward(1000);
  await expect(page.getByText(promptTitle)).toHaveCount(0);
});

test.describe("device position", () => {
  // Called before the page opens, so that the permission and the coordinates are in place when the
  // app asks. Playwright gives each test its own context, so a grant does not reach the next test.
  async function grant(context: BrowserContext, latitude: number, longitude: number) {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude, longitude });
  }

  test("an allowed position sets Current Location and lists the venues near it", async ({
    page,
    context,
  }) => {
    await grant(context, 19.076, 72.8777);
    await openHome(page);
    await allowFromPrompt(page);
    await expect(label(page)).toHaveText("Current Location");
    // The city line is present but empty for a device position, whereas with no location at all
    // the element is missing.
    await expect(cityLine(page)).toHaveText("");
    // These coordinates are the very ones the Mumbai chip sends, yet no chip is pressed: a
    // measured position does not count as choosing a city.
    await expect(home(page).getByRole("button", { pressed: true })).toHaveCount(0);
    await expect.poll(() => listedVenueCount(page)).toBe(5);
    await expect(allCards(page).first()).toContainText("Bandra Tide Bar");
    expect((await venueQueries()).at(-1)).toBe("/restaurant/nearby/?latitude=19.076&longitude=72.8777");

    await page.reload();
    await page.clock.fastForward(3600);
    await expect(label(page)).toHaveText("Current Location");
    await expect(cityLine(page)).toHaveText("");
  });

  test("a position far from every city falls back to all venues", async ({ page, context }) => {
    // Zero is a real coordinate here, not a missing one: it is sent as 0.0 for both values, and
    // the full list is loaded only after that request.
    await grant(context, 0, 0);
    await openHome(page);
    await allowFromPrompt(page);
    await expect(label(page)).toHaveText("Current Location");
    await expect.poll(() => listedVenueCount(page)).toBe(32);
    // Just the last two requests matter, as the start without a location has already loaded the
    // full list once.
    expect((await venueQueries()).slice(-2)).toEqual([
      "/restaurant/nearby/?latitude=0.0&longitude=0.0",
      "/user_management/restaurant_list/",
    ]);
  });

  test("a refused permission says so, then counts as refused for good", async ({ page, context }) => {
    // Nothing is granted, so the browser refuses when the app asks for the position.
    await context.clearPermissions();
    await openHome(page);
    await allowFromPrompt(page);
    await expect(page.getByRole("status")).toHaveText("Location permission denied.");
    await expect(label(page)).toHaveText("Add Location");

    // The page cannot ask again: the next start's prompt leads to the settings message.
    await page.reload();
    await page.clock.fastForward(3600);
    await expect(page.getByText(promptTitle)).toBeVisible();
    await allowFromPrompt(page);
    await expect(page.getByRole("status")).toHaveText(
      "Location permission permanently denied. Please enable it in app Settings.",
    );
    await expect(label(page)).toHaveText("Add Location");
  });
});

test("an empty nearby answer falls back to all venues", async ({ page }) => {
  await openHome(page);
  await closePrompt(page);
  // Scripted after the page has opened and before the chip is pressed, so the empty answer goes to
  // the Mumbai request.
  await control.script("GET", "/restaurant/nearby/", { status: 200, body: [] });
  await chip(page, "Mumbai").click();
  // The fallback changes the list only; the chosen city stays in the header.
  await expect(label(page)).toHaveText("Mumbai");
  await expect.poll(() => listedVenueCount(page)).toBe(32);
  expect((await venueQueries()).slice(-2)).toEqual([
    "/restaurant/nearby/?latitude=19.076&longitude=72.8777",
    "/user_management/restaurant_list/",
  ]);
});

test.describe("a nearby answer that is no list falls back to all venues", () => {
  const htmlPage = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";
  // Chromium tries an idempotent request once more on a connection that closes unanswered.
  const faults: { name: string; replies: ScriptedReply[] }[] = [
    { name: "a 200 HTML page", replies: [{ status: 200, body: htmlPage, contentType: "text/html" }] },
    { name: "a 200 object", replies: [{ status: 200, body: {} }] },
    { name: "a dropped connection", replies: [{ drop: true }, { drop: true }] },
    { name: "a 500", replies: [{ status: 500, body: htmlPage, contentType: "text/html" }] },
    { name: "a 400", replies: [{ status: 400, body: { error: "latitude is required" } }] },
  ];
  // Each fault becomes a test of its own, so one failing kind does not hide the others.
  for (const fault of faults) {
    test(`answered with ${fault.name}`, async ({ page }) => {
      // The replies are used up one per request, which is why the dropped connection lists two: a
      // single one would leave the browser's second try to be answered normally.
      await control.script("GET", "/restaurant/nearby/", ...fault.replies);
      await openShell(page);
      await expect(label(page)).toHaveText("Koramangala");
      await expect.poll(() => listedVenueCount(page)).toBe(32);
      await expect(page.getByText("No restaurants found.")).toHaveCount(0);
      const asked = await venueQueries();
      expect(asked.at(-1)).toBe("/user_management/restaurant_list/");
      // The nearby request may be recorded more than once, for instance after a dropped
      // connection, so this asks that it came before the final full load and not how often.
      expect(asked.slice(0, -1)).toContain("/restaurant/nearby/?latitude=12.9279&longitude=77.6271");
    });
  }

  test("when all venues fail as well, the list says it could not load them", async ({ page }) => {
    await control.script("GET", "/restaurant/nearby/", {
      status: 500,
      body: htmlPage,
      contentType: "text/html",
    });
    // Both endpoints have to fail for the message to appear; with the nearby failure alone the
    // fallback would fill the list.
    await control.script("GET", "/user_management/restaurant_list/", {
      status: 503,
      body: htmlPage,
      contentType: "text/html",
    });
    await openShell(page);
    await expect(page.getByText(venuesFailedText)).toHaveCount(2);
    // A failure and an empty result have different texts, and only the failure's may show.
    await expect(page.getByText("No restaurants found.")).toHaveCount(0);
    // The next choice loads again, and a real list replaces the failure.
    await chip(page, "Delhi").click();
    // Each scripted failure served one request, so this one gets the server's own answer of five
    // venues.
    await expect.poll(() => listedVenueCount(page)).toBe(5);
    await expect(page.getByText(venuesFailedText)).toHaveCount(0);
  });
});

test("a failed load empties the list, says so, and writes the error to the debug log", async ({ page }) => {
  const debug: string[] = [];
  // The listener is attached before the page opens, because the message is written during the
  // first load.
  page.on("console", (message) => {
    if (message.type() === "debug") debug.push(message.text());
  });
  // Chromium tries an idempotent request once more on a connection that closes unanswered.
  await control.script("GET", "/user_management/restaurant_list/", { drop: true }, { drop: true });
  await openHome(page);
  await closePrompt(page);
  await expect(page.getByText(venuesFailedText)).toHaveCount(2);
  await expect(page.getByText("No restaurants found.")).toHaveCount(0);
  const at = debug.findIndex((line) => line.startsWith("Error loading restaurants: "));
  // findIndex gives -1 when the message is absent. Without this check the next line would then
  // look at the first debug message instead.
  expect(at).toBeGreaterThanOrEqual(0);
  // The stack trace is expected as the very next debug message, recognised by a new line, some
  // indentation and "at ".
  expect(debug[at + 1]).toMatch(/\n\s+at /);
});

test("cards show their fallbacks, a broken picture shows the placeholder, and a card opens its venue", async ({
  page,
}) => {
  // The first venue has nothing but a name, so place, distance, cuisine, price and rating must all
  // come from fallbacks. The second has an image path that leads to no picture.
  await control.script("GET", "/user_management/restaurant_list/", {
    status: 200,
    body: [{ name: "Bare Venue" }, { id: 17, name: "Broken Picture", image: "/media/none-such.png" }],
  });
  await openHome(page);
  await closePrompt(page);
  const popular = page.getByTestId("popular-card");
  await expect(popular).toHaveCount(2);
  await expect(popular.first()).toContainText("Koramangala, Bengaluru");
  await expect(popular.first()).toContainText("1.4 km away");
  await expect(popular.first()).toContainText("Asian | ₹3000 for 2");
  await expect(popular.first()).toContainText("4.1");
  // The rating fallback is not one fixed value: neither venue carries a rating, yet the first
  // popular card shows 4.1 and the second card of the full list 4.7.
  await expect(allCards(page).nth(1)).toContainText("4.7");
  for (const card of [popular.nth(0), popular.nth(1), allCards(page).nth(0), allCards(page).nth(1)]) {
    // A missing image and one that fails to load end at the same placeholder. The check retries,
    // which leaves time for the broken picture to fail and be replaced.
    await expect(card.locator("img").first()).toHaveAttribute("src", /Rectangle%209\.png$/);
  }

  await allCards(page).first().click();
  await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toBeVisible();
});

test("the bell, the search entry and the location header open their screens", async ({ page }) => {
  await openHome(page);
  await closePrompt(page);
  // The clicks are wrapped in functions so that each happens in its turn in the loop, once the
  // screen before it has closed.
  const opens: [string, () => Promise<void>][] = [
    ["NotificationScreen", () => page.getByRole("button", { name: "Notifications" }).click()],
    ["SearchScreen", () => page.getByText("Search clubs, events, or venues...").click()],
    ["LocationSearchScreen", () => label(page).click()],
  ];
  for (const [name, open] of opens) {
    await open();
    const screen = page.locator(`[data-screen="${name}"]`);
    await expect(screen).toBeVisible();
    await page.goBack();
    // Waiting for the screen to be gone makes sure the next click lands on Home and not on the
    // page being left.
    await expect(screen).toHaveCount(0);
  }
  // Leaving the picker without a choice changes nothing; the one other load is the search page's own.
  await expect(label(page)).toHaveText("Add Location");
  // The exact list also shows that Home does not load its venues again on any of the three
  // returns.
  expect(await venueQueries()).toEqual([
    "/user_management/restaurant_list/",
    "/restaurant/nearby/?latitude=12.9279&longitude=77.6271",
  ]);
});
