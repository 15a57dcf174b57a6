// The Account tab: the user's values and counters from the service, log out, and the two payment
// pages it opens (dining transactions with cancellation and refund, payment settings).
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  accountPage,
  accountPhone,
  asUser,
  expectSignedOutForGood,
  makeBooking,
  messageBar,
  openAccountTab,
  screenshotWhenSettled,
  setProfile,
} from "./account_support";
import { control } from "./support";

// The tests compare exact counters, card counts and request lists, so bookings, reviews, scripted
// answers and logged requests of one test must not reach the next.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * The set-up calls and the browser sign in with this one number, which is how data made through
 * the service turns up on the page.
 */
const phone = accountPhone;
// One of our own drawings stands in for the user's photo.
const photo = readFileSync("public/assets/image/Frame 86.png");
/**
 * Finds the label by its term role and steps to the dd right after it, so label and value have to
 * stay adjacent siblings in a description list.
 */
const counter = (page: Page, label: string) =>
  accountPage(page).getByRole("term").filter({ hasText: label }).locator("+ dd");

/**
 * Posts the reviews one after another for the same venue, without pictures. The Photos counter
 * still moves with them: in these tests it reads twice the review count, so 2 reviews give 04 and
 * 5 give 10.
 */
async function addReviews(token: string, count: number) {
  for (let i = 0; i < count; i++) {
    await asUser(token, "POST", "/user_management/review/", {
      restaurant: 2,
      stars: 5,
      description: `Visit ${i}`,
    });
  }
}

/**
 * The expected values are strings because the tab pads to two digits and toHaveText compares the
 * whole text: "3" would not match "03".
 */
async function expectCounters(page: Page, bookings: string, reviews: string, photos: string) {
  await expect(counter(page, "Bookings")).toHaveText(bookings);
  await expect(counter(page, "Reviews")).toHaveText(reviews);
  await expect(counter(page, "Photos")).toHaveText(photos);
}

test.describe("the tab's values", () => {
  test("a full profile shows its name, phone and picture, and the counters come from the service", async ({
    page,
  }) => {
    // Name, picture, bookings and reviews are stored before the tab opens, so that its first load
    // already finds them.
    await setProfile(phone, { fullName: "Asha Rao", picture: photo });
    const { token } = await control.signIn(phone);
    // A pending or failed booking adds to the Bookings counter just as a paid one does, which
    // makes 03.
    for (const outcome of ["paid", "pending", "failed"] as const) await makeBooking(token, 2, 2, outcome);
    await addReviews(token, 5);

    await openAccountTab(page, phone);
    const tab = accountPage(page);
    await expect(tab.getByText("Asha Rao", { exact: true })).toBeVisible();
    await expect(tab.getByText(phone, { exact: true })).toBeVisible();
    const picture = tab.getByRole("img", { name: "Your profile" });
    await expect(picture).toHaveAttribute(
      "src",
      /^http:\/\/127\.0\.0\.1:\d+\/media\/profiles\/\d+-\w+\.png$/,
    );
    // The right src says nothing about the file behind it. naturalWidth stays 0 until the image
    // has loaded, so a width above 0 shows that the service really delivers the picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectCounters(page, "03", "05", "10");
    await screenshotWhenSettled(page, "account-tab");

    // Bookings first, then reviews, one after the other.
    const asked = (await control.requests())
      .filter((r) => r.method === "GET" && /seat_booking|review/.test(r.path))
      .map((r) => r.path);
    // The set-up calls do not show up here: makeBooking and addReviews reach these paths with
    // POST, and the slot list that makeBooking reads matches neither word. The exact match also
    // fails if the tab loads either list twice.
    expect(asked).toEqual(["/user_management/seat_booking/", "/user_management/review/"]);
  });

  test("a profile without name or picture shows an empty name line and the built-in picture", async ({
    page,
  }) => {
    await openAccountTab(page, phone);
    const tab = accountPage(page);
    await expect(tab.getByText(phone, { exact: true })).toBeVisible();
    // This name stands in when no profile is stored at all. A stored profile whose name is empty
    // must leave the line empty instead.
    await expect(tab.getByText("Zendrik")).toHaveCount(0);
    await expect(tab.getByRole("img", { name: "Your profile" })).toHaveAttribute("src", /Image07\.png$/);
    await expectCounters(page, "00", "00", "00");
  });

  test("with no stored profile the tab shows Zendrik and 00000 00000", async ({ page }) => {
    await openAccountTab(page, phone);
    // Just the profile goes; the session token stays, so the reload comes back to the tabs and not
    // to the sign-in screen.
    await page.evaluate(() => localStorage.removeItem("quorvel.user_profile"));
    await page.reload();
    // The clock installed by openAccountTab also holds after the reload, so the splash stands
    // still until time is moved on by hand, as at the first opening.
    await page.clock.runFor(3600);
    await page.getByRole("tab", { name: "Account" }).click();
    await expect(accountPage(page).getByText("Zendrik", { exact: true })).toBeVisible();
    await expect(accountPage(page).getByText("00000 00000", { exact: true })).toBeVisible();
  });

  test("a refused bookings list counts as none while the reviews are still counted", async ({ page }) => {
    const { token } = await control.signIn(phone);
    // There is a real booking to count, so 00 below can come only from the refused list, not from
    // an empty one.
    await makeBooking(token, 2, 2, "pending");
    await addReviews(token, 2);
    // An HTTP error is still an answer: the tab takes it as an empty list and goes on to the
    // reviews, so 2 reviews give 02 and 04.
    await control.script("GET", "/user_management/seat_booking/", { status: 500, body: { error: "Down" } });
    await openAccountTab(page, phone);
    await expectCounters(page, "00", "02", "04");
  });

  test("a broken bookings request leaves every counter at 00 and asks for no reviews", async ({ page }) => {
    const { token } = await control.signIn(phone);
    await addReviews(token, 2);
    // Here the connection breaks without an answer. Unlike a refusal, this ends the whole load, so
    // the reviews that come second in the order are not asked for.
    await control.script("GET", "/user_management/seat_booking/", { drop: true });
    await openAccountTab(page, phone);
    // Counters reading 00 look the same before and after the broken request, so the test first
    // waits until the service has logged it.
    await expect
      .poll(async () => (await control.requests()).some((r) => r.path === "/user_management/seat_booking/"))
      .toBe(true);
    // A request that must not happen gives nothing to wait for. This pause in real time gives a
    // wrongly sent review request the chance to arrive before the checks.
    await page.waitForTimeout(300);
    await expectCounters(page, "00", "00", "00");
    // The method matters in this filter, because addReviews has already sent two POST requests to
    // the same path.
    const reviewLoads = (await control.requests()).filter(
      (r) => r.method === "GET" && r.path === "/user_management/review/",
    );
    expect(reviewLoads).toEqual([]);
  });

  test("the badge on the picture is no control", async ({ page }) => {
    await openAccountTab(page, phone);
    // The search covers the whole panel and ignores case, so a button with "edit" anywhere in its
    // name would fail the test.
    await expect(accountPage(page).getByRole("button", { name: /edit/i })).toHaveCount(0);
  });
});

test("log out asks first, then ends the session for good", async ({ page }) => {
  await openAccountTab(page, phone);
  await accountPage(page).getByRole("button", { name: "Logout" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "Log out?" })).toBeVisible();
  await expect(sheet.getByText("Do you really want to log out?")).toBeVisible();
  await screenshotWhenSettled(page, "account-logout");
  await sheet.getByRole("button", { name: "Cancel" }).click();
  // Cancel has to close the sheet and leave the session alone; the second round below then starts
  // from the same state as the first.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(accountPage(page)).toBeVisible();

  await accountPage(page).getByRole("button", { name: "Logout" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Log out" }).click();
  await expectSignedOutForGood(page);
});

test.describe("dining transactions", () => {
  // Cards are found by their accessible name, which carries the venue's name. Two bookings at one
  // venue would match twice and fail as ambiguous, so the tests book different venues.
  const card = (page: Page, venue: string) =>
    page.getByRole("article", { name: `Table booking at ${venue}` });

  // Needs the Account tab on screen. It returns once the heading is visible, though the cards may
  // still be loading; the checks that follow wait for them.
  async function openTransactions(page: Page) {
    await accountPage(page).getByRole("button", { name: "Dining Transactions" }).click();
    await expect(page.getByRole("heading", { name: "Dining transactions" })).toBeVisible();
  }

  test("each booking shows as a table booking whose status follows its payment", async ({ page }) => {
    await setProfile(phone, { fullName: "Asha Rao" });
    const { token } = await control.signIn(phone);
    await makeBooking(token, 2, 2, "paid");
    await makeBooking(token, 4, 3, "pending");
    await makeBooking(token, 5, 1, "failed");
    await makeBooking(token, 7, 4, "refunded");
    await openAccountTab(page, phone);
    await openTransactions(page);

    // Each venue as the venue list gives it, with its own area.
    const rows = [
      ["The Velvet Tamarind", "Koramangala, Bengaluru", "Guests : 2", "Booking Successful", 1],
      ["Monsoon Deck", "Koramangala, Bengaluru", "Guests : 3", "Payment pending", 0],
      ["Indigo Alley Pub", "HSR Layout, Bengaluru", "Guests : 1", "Payment failed", 0],
      ["Brigade Social Club", "MG Road, Bengaluru", "Guests : 4", "Refunded", 0],
    ] as const;
    // The last column is the number of cancel buttons: 1 for the paid booking, 0 for pending,
    // failed and refunded ones. The amount is the same in each row, ₹100 for 1 guest as for 4.
    for (const [venue, area, guests, status, buttons] of rows) {
      const shown = card(page, venue);
      await expect(shown.getByText("Table booking", { exact: true })).toBeVisible();
      await expect(shown.getByText(area)).toBeVisible();
      await expect(shown.getByText("Name : Asha Rao")).toBeVisible();
      await expect(shown.getByText(guests)).toBeVisible();
      await expect(shown.getByText("₹100")).toBeVisible();
      await expect(shown.getByText(status, { exact: true })).toBeVisible();
      await expect(shown.getByRole("button", { name: "Cancel booking" })).toHaveCount(buttons);
    }
    // The booking's date as the service gave it.
    const bookings = (await asUser(token, "GET", "/user_management/seat_booking/")) as {
      booking_date: string;
    }[];
    // The booking at The Velvet Tamarind was made first of the four, so in a newest-first list it
    // stands last, at index 3.
    await expect(
      card(page, "The Velvet Tamarind").getByText(bookings[3].booking_date, { exact: true }),
    ).toBeVisible();
    // Newest first, as the service lists them.
    await expect(page.getByRole("article").first()).toHaveAccessibleName(
      "Table booking at Brigade Social Club",
    );
    await screenshotWhenSettled(page, "dining-transactions");

    // The two buttons filter the same page. None of the four bookings is a bill payment, so this
    // side shows the empty text, and switching back must bring all four cards again.
    await page.getByRole("button", { name: "Bill payments" }).click();
    await expect(page.getByText("No transactions found")).toBeVisible();
    await expect(page.getByRole("article")).toHaveCount(0);
    await page.getByRole("button", { name: "Table Bookings" }).click();
    await expect(page.getByRole("article")).toHaveCount(4);
    await expect(page.getByRole("button", { name: "Table Bookings" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("a venue the venue list does not hold falls back to the fixed table", async ({ page }) => {
    const { token } = await control.signIn(phone);
    await makeBooking(token, 4, 2, "paid");
    await makeBooking(token, 5, 2, "paid");
    // Read before the script below is set, so this call gets the real list and does not use up one
    // of the scripted answers.
    const venues = (await asUser(token, "GET", "/user_management/restaurant_list/")) as { id: number }[];
    const withoutFive = { status: 200, body: venues.filter((venue) => venue.id !== 5) };
    // A scripted answer serves one request, after which the real service replies again. Three
    // copies leave room for repeated loads of the list; with too few, venue 5 would come back
    // under its listed name.
    await control.script("GET", "/user_management/restaurant_list/", withoutFive, withoutFive, withoutFive);
    await openAccountTab(page, phone);
    await openTransactions(page);
    const listed = card(page, "Monsoon Deck");
    await expect(listed.getByText("Koramangala, Bengaluru")).toBeVisible();
    await expect(listed.locator("img")).toHaveAttribute("src", /\/media\/venues\/4\.png$/);
    await expect(page.getByRole("article", { name: "Table booking at House of Commons" })).toHaveCount(0);
    // Venue 5 shows as Indigo Alley Pub while the list holds it. Without its entry the name, area
    // and picture come from the app's own table.
    const unlisted = card(page, "Tamble's Resto Pub");
    await expect(unlisted.getByText("Bengaluru, Karnataka")).toBeVisible();
    // The space in the file name may appear encoded or as it is, depending on how the src was
    // written, so both forms are accepted.
    await expect(unlisted.locator("img")).toHaveAttribute("src", /Frame%2092\.png$|Frame 92\.png$/);
  });

  test("a paid booking is cancelled with refund; a refusal shows its reason", async ({ page }) => {
    const { token } = await control.signIn(phone);
    const paid = await makeBooking(token, 2, 2, "paid");
    await openAccountTab(page, phone);
    await openTransactions(page);

    // One refusal is scripted, for the first attempt. The second attempt below reaches the real
    // service and succeeds.
    await control.script("POST", "/user_management/cancel/", {
      status: 400,
      body: { error: "Refunds are closed for this booking." },
    });
    await card(page, "The Velvet Tamarind").getByRole("button", { name: "Cancel booking" }).click();
    await expect(messageBar(page)).toHaveText("Refunds are closed for this booking.");
    // A refusal must leave the card untouched, with its status and button, or the user could not
    // try again.
    await expect(card(page, "The Velvet Tamarind").getByText("Booking Successful")).toBeVisible();
    await expect(
      card(page, "The Velvet Tamarind").getByRole("button", { name: "Cancel booking" }),
    ).toBeVisible();

    await card(page, "The Velvet Tamarind").getByRole("button", { name: "Cancel booking" }).click();
    await expect(messageBar(page)).toHaveText("Booking cancelled. ₹100.00 will be refunded.");
    await expect(card(page, "The Velvet Tamarind").getByText("Refunded", { exact: true })).toBeVisible();
    await expect(
      card(page, "The Velvet Tamarind").getByRole("button", { name: "Cancel booking" }),
    ).toHaveCount(0);

    // Both attempts must name the same booking. makeBooking calls this path only for the
    // "refunded" outcome, so the log holds nothing but the two clicks.
    const cancels = (await control.requests()).filter((r) => r.path === "/user_management/cancel/");
    expect(cancels.map((r) => JSON.parse(r.body))).toEqual([{ booking: paid }, { booking: paid }]);
  });

  test("a cancellation that cannot reach the service says so and keeps the card", async ({ page }) => {
    const { token } = await control.signIn(phone);
    await makeBooking(token, 2, 2, "paid");
    await openAccountTab(page, phone);
    await openTransactions(page);
    await control.script("POST", "/user_management/cancel/", { drop: true });
    await card(page, "The Velvet Tamarind").getByRole("button", { name: "Cancel booking" }).click();
    // The prefix sets a lost connection apart from a refusal, which shows the service's reason
    // alone.
    await expect(messageBar(page)).toHaveText(/^Failed to cancel: /);
    await expect(
      card(page, "The Velvet Tamarind").getByRole("button", { name: "Cancel booking" }),
    ).toBeVisible();
  });

  test("without bookings the page says there are none, and the chevron goes back", async ({ page }) => {
    await openAccountTab(page, phone);
    await openTransactions(page);
    await expect(page.getByText("No transactions found")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(accountPage(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Dining transactions" })).toHaveCount(0);
  });
});

test("payment settings name the one gateway", async ({ page }) => {
  await openAccountTab(page, phone);
  await accountPage(page).getByRole("button", { name: "Payment settings" }).click();
  await expect(page.getByRole("heading", { name: "Payment settings" })).toBeVisible();
  await expect(page.getByText("Active Gateway")).toBeVisible();
  await expect(page.getByText("Razorpay Payment Gateway")).toBeVisible();
  // The browser reports computed colours in rgb form, so the expected value is written that way
  // whatever notation the style sheet uses.
  await expect(page.getByText("TEST MODE ACTIVE")).toHaveCSS("color", "rgb(251, 191, 36)");
  await expect(
    page.getByText(
      "All transactions in Quorvel are processed exclusively through Razorpay. You can complete payments during booking or checkout using the simulator.",
    ),
  ).toBeVisible();
  await screenshotWhenSettled(page, "payment-settings");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(accountPage(page)).toBeVisible();
});
