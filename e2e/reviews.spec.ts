// Reading and writing reviews: the app-wide list with its search and chips, and the review editor.
import { expect, type Page, test } from "@playwright/test";
import { setProfile } from "./account_support";
import { control, openShell } from "./support";

// The tests compare the full list of posted reviews, so requests left from an earlier test would
// break those counts.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Compared with a recorded request's path by strict equality, and also used to script the reply,
 * so the trailing slash matters.
 */
const reviewPath = "/user_management/review/";
/**
 * The ids come back as `restaurant` in the posted reviews: 4 for Koramangala Club, 9 for Anchor
 * Pub.
 */
const venues = [
  { id: 4, name: "Koramangala Club", image: "" },
  { id: 9, name: "Anchor Pub", image: "" },
];

/** Signed in on Home, whose list holds the two venues above. */
async function openHome(page: Page) {
  // Scripted before the shell opens, so the reply is in place when Home asks for its venues.
  await control.script("GET", "/restaurant/nearby/", { status: 200, body: venues });
  await openShell(page);
}

/** From Home's card of the venue, through its page, onto its reviews. */
async function openReviews(page: Page, name: string) {
  // `hasText` matches any part of the card's text, and a click needs exactly one match, so no
  // venue's card may contain another venue's name.
  await page.getByTestId("compact-card").filter({ hasText: name }).click();
  await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toBeVisible();
  await page.getByRole("button", { name: "See all reviews ➔" }).click();
  await expect(list(page)).toBeVisible();
}

const list = (page: Page) => page.locator('[data-screen="ReviewsListScreen"]');
const cards = (page: Page) => list(page).getByRole("article");
/**
 * Without `exact` a string name matches as a substring in any case, so a chip could be confused
 * with a button whose label merely contains its name.
 */
const chip = (page: Page, name: string) => list(page).getByRole("button", { name, exact: true });

/**
 * Reads the cards once, in page order, without waiting: an empty list gives an empty array.
 * Callers therefore poll it. A card without a label counts as an empty string, so the length still
 * equals the number of cards.
 */
async function authors(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((all) => all.map((card) => card.getAttribute("aria-label") ?? ""));
}
/**
 * Turns author names into the cards' labels: by("Ilvey") gives ["Review by Ilvey"].
 */
const by = (...names: string[]) => names.map((name) => `Review by ${name}`);

/**
 * The parsed bodies of the posted reviews, in the order recorded. Comparing the whole array checks
 * the number of sends as well as their content.
 */
async function reviewRequests(): Promise<unknown[]> {
  return (await control.requests())
    .filter((r) => r.method === "POST" && r.path === reviewPath)
    .map((r) => JSON.parse(r.body));
}

test("the samples in order, each chip and the search cases, with the pill colours", async ({ page }) => {
  await openHome(page);
  await openReviews(page, "Koramangala Club");
  await expect(list(page).getByRole("heading", { name: "Koramangala Club" })).toBeVisible();
  await expect(list(page).getByRole("region", { name: "Rating summary" })).toContainText("142 ratings &");
  await expect.poll(() => authors(page)).toEqual(by("Lune v", "Vaskel T.", "Orvand", "Ilvey", "Ulmi"));
  await expect(chip(page, "Latest")).toHaveAttribute("aria-pressed", "true");
  await expect(cards(page).first()).toContainText("5 days Ago | Verified visit");
  // `nth` counts from zero, so this is the fourth card, Ilvey's, the one entry the Verified chip
  // leaves out below.
  await expect(cards(page).nth(3)).not.toContainText("Verified visit");

  const pills = cards(page).getByTestId("rating-pill");
  // An array here checks the number and order of the pills and waits for them, so the single
  // colour reading that follows finds all five.
  await expect(pills).toHaveText(["5.0", "4.0", "3.0", "2.0", "1.0"]);
  const colours = await pills.evaluateAll((all) => all.map((pill) => getComputedStyle(pill).backgroundColor));
  expect(colours).toEqual([
    "rgb(46, 125, 50)",
    "rgb(76, 175, 80)",
    "rgb(251, 192, 45)",
    "rgb(239, 108, 0)",
    "rgb(198, 40, 40)",
  ]);

  // The rows run in order, each starting from the chip the last one left selected. Orvand is
  // absent under With Photos and back under Detailed, which shows that a new chip replaces the
  // earlier one instead of narrowing it further.
  const chips: [string, string[]][] = [
    ["Verified", by("Lune v", "Vaskel T.", "Orvand", "Ulmi")],
    ["With Photos", by("Lune v", "Vaskel T.")],
    ["Detailed", by("Lune v", "Vaskel T.", "Orvand")],
  ];
  for (const [name, shown] of chips) {
    await chip(page, name).click();
    await expect(chip(page, name)).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => authors(page)).toEqual(shown);
  }
  // A selected chip that cannot be dismissed stays selected.
  await chip(page, "Detailed").click();
  await expect(chip(page, "Detailed")).toHaveAttribute("aria-pressed", "true");

  // Latest selected again, then dismissed: nothing is selected and every entry shows.
  await chip(page, "Latest").click();
  await chip(page, "Latest").click();
  // Looks at every pressed button in the list, so it also fails if dismissing Latest selects
  // another chip.
  await expect(list(page).getByRole("button", { pressed: true })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(5);
  await chip(page, "Latest").click();

  const search = list(page).getByRole("textbox", { name: "Search within reviews" });
  // Query, chip, expected authors. The leading space in " dj" is part of the query and drops Ulmi;
  // "LUNE" finds "Lune v", so case is ignored; "dj" under Verified leaves only Ulmi, so the chip
  // and the query apply together.
  const searches: [string, string, string[]][] = [
    ["dj", "Latest", by("Ilvey", "Ulmi")],
    [" dj", "Latest", by("Ilvey")],
    ["LUNE", "Latest", by("Lune v")],
    ["dj", "Verified", by("Ulmi")],
  ];
  for (const [query, filter, shown] of searches) {
    await chip(page, filter).click();
    // Pressing a selected Latest dismisses it. In the first row Latest is already selected, so the
    // click above clears it and this one selects it again; in the last row Verified is selected by
    // the first click and this is skipped.
    if ((await chip(page, filter).getAttribute("aria-pressed")) !== "true") await chip(page, filter).click();
    await search.fill(query);
    await expect.poll(() => authors(page)).toEqual(shown);
  }
  // Verified is still selected from the last row, so the message covers a chip and a query
  // together.
  await search.fill("pizza");
  await expect(list(page).getByText("No matching reviews found.")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test("a review with stars only gets the default text, reaches the service and leads every venue's list", async ({
  page,
}) => {
  await openHome(page);
  await openReviews(page, "Koramangala Club");
  await list(page).getByRole("button", { name: "Write a review" }).click();
  const editor = page.locator('[data-screen="WriteReviewScreen"]');
  // The heading's text has no space between "at" and the venue's name, and the match collapses
  // spaces but adds none, so the expected string has to run them together.
  await expect(editor.getByRole("heading", { level: 2 })).toHaveText("How Was Your Time atKoramangala Club?");
  const submit = editor.getByRole("button", { name: "Submit" });
  await expect(submit).toBeDisabled();
  await editor.getByRole("button", { name: "3 stars" }).click();
  await expect(editor.getByText("Average")).toBeVisible();
  await expect(editor.getByTestId("review-counter")).toHaveText("0/100");
  // The click waits for the button to be enabled, so it passes only if a star rating with no text
  // is enough to submit.
  await submit.click();
  await expect(editor.getByText("Thank you for sharing your thoughts!")).toBeVisible();
  // Done is what sends the review; the next test shows that Submit followed by Close posts
  // nothing.
  await editor.getByRole("button", { name: "Done" }).click();

  await expect(editor).toHaveCount(0);
  await expect
    .poll(() => authors(page))
    .toEqual(by("Darvo", "Lune v", "Vaskel T.", "Orvand", "Ilvey", "Ulmi"));
  const first = cards(page).first();
  await expect(first).toContainText("Just now | Verified visit");
  await expect(first).toContainText("Had a great time at Koramangala Club!");
  await expect(first.getByTestId("rating-pill")).toHaveText("3.0");
  await expect(first.getByTestId("rating-pill")).toHaveCSS("background-color", "rgb(251, 192, 45)");
  // The default text is sent as the description, not just displayed, and the single entry shows
  // that one request was made.
  expect(await reviewRequests()).toEqual([
    { restaurant: 4, stars: 3, description: "Had a great time at Koramangala Club!" },
  ]);

  // The list is the app's, not the venue's.
  await list(page).getByRole("button", { name: "Back" }).click();
  // Each screen has to be gone before the next step: Back leaves the list for the venue's page,
  // and the browser's back leaves that page for Home, where `openReviews` looks for the card.
  await expect(list(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toHaveCount(0);
  await openReviews(page, "Anchor Pub");
  await expect(list(page).getByRole("heading", { name: "Anchor Pub" })).toBeVisible();
  // Index 0 of an empty list is undefined, so the poll retries until the cards are there.
  await expect.poll(async () => (await authors(page))[0]).toBe("Review by Darvo");
});

test("the close icon sends nothing and keeps the list as it was", async ({ page }) => {
  await openHome(page);
  await openReviews(page, "Koramangala Club");
  await list(page).getByRole("button", { name: "Write a review" }).click();
  const editor = page.locator('[data-screen="WriteReviewScreen"]');
  await editor.getByRole("button", { name: "5 stars" }).click();
  await editor.getByLabel("Tell us a little more").fill("Loved the DJ");
  // Submitting first makes this the stricter case: a rated, written and submitted review is still
  // dropped by Close.
  await editor.getByRole("button", { name: "Submit" }).click();
  await editor.getByRole("button", { name: "Close" }).click();
  await expect(editor).toHaveCount(0);
  await expect(cards(page)).toHaveCount(5);
  expect(await reviewRequests()).toEqual([]);
});

test("three fast presses of Done send one review", async ({ page }) => {
  await openHome(page);
  await openReviews(page, "Koramangala Club");
  await list(page).getByRole("button", { name: "Write a review" }).click();
  const editor = page.locator('[data-screen="WriteReviewScreen"]');
  await editor.getByRole("button", { name: "4 stars" }).click();
  const text = editor.getByLabel("Tell us a little more");
  await text.fill("x".repeat(120));
  // Of the 120 characters filled in, the field keeps the first 100, and the counter agrees.
  await expect(text).toHaveValue("x".repeat(100));
  await expect(editor.getByTestId("review-counter")).toHaveText("100/100");
  await text.fill("Good food, slow service");
  await editor.getByRole("button", { name: "Submit" }).click();
  // The 800 ms delay keeps the first send pending while the other presses arrive. With an instant
  // reply the editor could close before them.
  await control.script("POST", reviewPath, {
    status: 201,
    body: { message: "Review submitted." },
    delayMs: 800,
  });
  const done = editor.getByRole("button", { name: "Done" });
  await done.click();
  // A click waits until the button is visible and enabled, so these two presses need Done to stay
  // pressable while the reply is pending.
  await done.click();
  await done.click();
  await expect(editor).toHaveCount(0);
  // Five samples and one new review; a repeated entry would make it seven or more.
  await expect.poll(() => authors(page)).toHaveLength(6);
  expect(await reviewRequests()).toEqual([
    { restaurant: 4, stars: 4, description: "Good food, slow service" },
  ]);
});

test("a review is listed under the signed-in user's name", async ({ page }) => {
  // The name is set before the app opens, so the session starts with it.
  await setProfile("9876500001", { fullName: "Asha Rao" });
  await openHome(page);
  await openReviews(page, "Anchor Pub");
  await list(page).getByRole("button", { name: "Write a review" }).click();
  const editor = page.locator('[data-screen="WriteReviewScreen"]');
  await editor.getByRole("button", { name: "5 stars" }).click();
  await editor.getByLabel("Tell us a little more").fill("Great DJ tonight");
  await editor.getByRole("button", { name: "Submit" }).click();
  await editor.getByRole("button", { name: "Done" }).click();
  await expect(editor).toHaveCount(0);
  await expect.poll(async () => (await authors(page))[0]).toBe("Review by Asha Rao");
  await expect(cards(page).first()).toContainText("Great DJ tonight");
  // Text typed by the user goes out as written, in place of the default sentence.
  expect(await reviewRequests()).toEqual([{ restaurant: 9, stars: 5, description: "Great DJ tonight" }]);
});
