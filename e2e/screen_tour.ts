// Every screen and sheet of the app, each with the taps that lead to it from a fresh start, for the
// tests that look at all of them at once (the inset bands, the before-and-after screenshots).
import { expect, type Page } from "@playwright/test";
import { openBookTable, openReview, openVenue, pinnedNow, screenOf, scriptSlots } from "./booking_flow";
import { control, fixedOtp, openShell, openSignedIn } from "./support";

/**
 * A stop starts from a page that has not been navigated yet and needs nothing from the stops
 * before it. The caller runs open first and then hands the same page and stop to settle.
 */
export interface TourStop {
  /** Names the stop in test titles and screenshot files. */
  name: string;
  /**
   * Resolves once the target is on view, not once it is at rest: a sheet may still be sliding in
   * and pictures may still be loading. Waiting for those is left to settle.
   */
  open: (page: Page) => Promise<void>;
  /** The screen moves on by itself after a while (the loading screen): the clock is held. */
  still?: boolean;
}

/**
 * Takes the dialog latest in document order, so the locator still resolves to one element when two
 * dialogs are in the page at once. Without last(), a click on it would then fail on Playwright's
 * strict matching.
 */
const dialog = (page: Page) => page.getByRole("dialog").last();
/**
 * A string name matches as a case-insensitive substring, so it must not also occur inside another
 * tab's name.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name });

/**
 * First rung of a ladder: toLogin, toOtp and toProfileSetup each replay the rung below before
 * adding their own taps. It returns as soon as the logo is visible and steps no time itself.
 */
async function signedOut(page: Page) {
  // The fake clock goes in before the navigation, so timers the page sets while loading already
  // belong to it and later runFor calls can fire them.
  await page.clock.install({ time: pinnedNow });
  await page.goto("/");
  await page.getByAltText("Quorvel").waitFor();
}

async function toLogin(page: Page) {
  await signedOut(page);
  // Steps 3.6 seconds of page time, firing the timers that fall due on the way, so the test need
  // not sit through the splash in real time.
  await page.clock.runFor(3600);
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toBeVisible();
}

async function toOtp(page: Page) {
  await toLogin(page);
  await page.getByLabel("Mobile number").fill("9123477701");
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(screenOf(page, "OtpScreen")).toBeVisible();
}

async function toProfileSetup(page: Page) {
  await toOtp(page);
  await page.getByLabel("Verification code").fill(fixedOtp);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Steps 1.6 seconds of page time after the sign-in tap, so timers due within that span have
  // fired before the heading is looked for.
  await page.clock.runFor(1600);
  await expect(page.getByRole("heading", { name: "Tell us about yourself" })).toBeVisible();
}

/**
 * Waiting for the panel matters to the callers, which look for their buttons inside it.
 */
async function accountTab(page: Page) {
  await openShell(page, {}, pinnedNow);
  await tab(page, "Account").click();
  await expect(page.getByRole("tabpanel", { name: "Account" })).toBeVisible();
}

/**
 * Here item is the button's visible name and screen is the name screenOf looks up, for example
 * "Contact us" and "ContactUsScreen". The button is sought inside the Account panel, so a control
 * of the same name elsewhere in the shell does not make the match ambiguous. As item matches by
 * substring, it must fit just one button there.
 */
async function accountItem(page: Page, item: string, screen: string) {
  await accountTab(page);
  await page.getByRole("tabpanel", { name: "Account" }).getByRole("button", { name: item }).click();
  await expect(screenOf(page, screen)).toBeVisible();
}

/**
 * The delete sheet, personal details and address sheet stops all continue from here.
 */
async function accountSettings(page: Page) {
  await accountItem(page, "Account settings", "AccountSettingsScreen");
}

async function aboutUs(page: Page) {
  await accountItem(page, "About us", "AboutUsScreen");
}

/**
 * The slots are scripted before the venue opens, so whatever scriptSlots sets up is in place by
 * the time the booking stops go on from this screen.
 */
async function venue(page: Page) {
  await scriptSlots();
  await openVenue(page);
}

async function tableMenu(page: Page) {
  await venue(page);
  await page.getByRole("button", { name: "View Menu" }).click();
  await expect(screenOf(page, "TableMenuScreen")).toBeVisible();
}

async function reviewsList(page: Page) {
  await venue(page);
  await page.getByRole("button", { name: "See all reviews ➔" }).click();
  await expect(screenOf(page, "ReviewsListScreen")).toBeVisible();
}

/**
 * Ends at the checkout with nothing paid. The booking_confirmed stop goes on from here and makes
 * the payment.
 */
async function gateway(page: Page) {
  await venue(page);
  await openReview(page);
  await screenOf(page, "ReviewBookingDetailsScreen").getByRole("button", { name: "Pay bill" }).click();
  await expect(screenOf(page, "SimulatedCheckout")).toBeVisible();
}

/**
 * The way to pay without a booking: it starts at the venue itself, while gateway passes through
 * the booking review. Both ways end in the same simulated checkout.
 */
async function payBill(page: Page) {
  await venue(page);
  await screenOf(page, "RestaurantDetailScreen")
    .getByRole("button", { name: "Pay bill now", exact: true })
    .click();
  await expect(screenOf(page, "PayBillScreen")).toBeVisible();
}

/**
 * The amount has to be filled before Proceed is tapped, as the summary is reached from the filled
 * form. Nothing is paid yet; payment_success carries on from this point.
 */
async function payBillSummary(page: Page) {
  await payBill(page);
  await screenOf(page, "PayBillScreen").getByRole("textbox", { name: "Amount" }).fill("1200");
  await screenOf(page, "PayBillScreen").getByRole("button", { name: "Proceed" }).click();
  await expect(screenOf(page, "PayBillSummaryScreen")).toBeVisible();
}

async function home(page: Page) {
  await openShell(page, {}, pinnedNow);
}

/**
 * The order of entries carries no dependency, since each open begins from a fresh start. Names
 * must stay unique: they serve as test titles, which Playwright rejects when repeated in a file,
 * and as file names such as "otp.png".
 */
export const tour: TourStop[] = [
  { name: "splash", open: signedOut },
  { name: "login", open: toLogin },
  { name: "otp", open: toOtp },
  { name: "profile_setup", open: toProfileSetup },
  {
    name: "profile_setup_photo_sheet",
    open: async (page) => {
      await toProfileSetup(page);
      await page.getByRole("button", { name: "Add photo" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: "profile_setup_gender_sheet",
    open: async (page) => {
      await toProfileSetup(page);
      await page.getByRole("button", { name: "Select your gender" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: "loading",
    still: true,
    // Fills in name, gender and avatar before Next. There is no runFor after the last tap, because
    // stepping page time could carry the app past the loading screen before it is captured.
    open: async (page) => {
      await toProfileSetup(page);
      await page.getByLabel("Your name").fill("Asha");
      await page.getByRole("button", { name: "Select your gender" }).click();
      // Scoped to the open sheet, so the gender option is not confused with a control on the form
      // underneath.
      await dialog(page).getByRole("button", { name: "Female", exact: true }).click();
      await page.getByRole("button", { name: "Avatar 1" }).click();
      await page.getByRole("button", { name: "Next" }).click();
      await expect(screenOf(page, "LoadingScreen")).toBeVisible();
    },
  },
  {
    name: "home_location_prompt",
    // This stop installs the clock itself, ahead of openSignedIn, because it has to step time
    // afterwards to bring up the prompt.
    open: async (page) => {
      await page.clock.install({ time: pinnedNow });
      await openSignedIn(page);
      await page.clock.runFor(3600);
      // Together the two steps cover 4.6 seconds. Between the calls the page gets a chance to
      // render and set new timers, which the second step can then fire.
      await page.clock.runFor(1000);
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: "home", open: home },
  {
    name: "saved",
    open: async (page) => {
      // The value is one string, "l:" followed by a JSON array whose ids are themselves strings.
      // It goes in the argument where home and accountTab pass an empty object.
      await openShell(page, { saved_restaurants_ids: 'l:["5","9"]' }, pinnedNow);
      await tab(page, "Saved").click();
      await expect(page.getByRole("tabpanel", { name: "Saved" })).toBeVisible();
    },
  },
  {
    name: "saved_sort_sheet",
    open: async (page) => {
      await openShell(page, { saved_restaurants_ids: 'l:["5","9"]' }, pinnedNow);
      await tab(page, "Saved").click();
      await page.getByRole("button", { name: "Sort By" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: "history",
    open: async (page) => {
      await home(page);
      await tab(page, "History").click();
      await expect(page.getByRole("tabpanel", { name: "History" })).toBeVisible();
    },
  },
  {
    name: "history_sort_sheet",
    open: async (page) => {
      await home(page);
      await tab(page, "History").click();
      // Sought in the whole page and not in the History panel. getByRole skips elements hidden
      // from the accessibility tree, so a single exposed Sort By button is expected at this point.
      await page.getByRole("button", { name: "Sort By" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: "account", open: accountTab },
  {
    name: "account_logout_sheet",
    open: async (page) => {
      await accountTab(page);
      // The stop ends with the sheet open and confirms nothing, so the account stays signed in.
      await page.getByRole("tabpanel", { name: "Account" }).getByRole("button", { name: "Logout" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: "search",
    open: async (page) => {
      await home(page);
      await page.getByText("Search clubs, events, or venues...").click();
      // Waits for the map's own state and not just for the screen, so a screenshot does not catch
      // the map before it reports itself ready.
      await expect(page.getByTestId("search-map")).toHaveAttribute("data-map-state", "ready");
    },
  },
  {
    name: "location_search",
    open: async (page) => {
      await home(page);
      await page.getByTestId("location-label").click();
      await expect(screenOf(page, "LocationSearchScreen")).toBeVisible();
    },
  },
  {
    name: "notifications",
    open: async (page) => {
      await home(page);
      await page.getByRole("button", { name: "Notifications" }).click();
      await expect(screenOf(page, "NotificationScreen")).toBeVisible();
    },
  },
  {
    name: "notifications_menu",
    open: async (page) => {
      await home(page);
      await page.getByRole("button", { name: "Notifications" }).click();
      await screenOf(page, "NotificationScreen")
        .getByRole("button", { name: "Notification options" })
        .click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  { name: "restaurant_detail", open: venue },
  { name: "reviews_list", open: reviewsList },
  {
    name: "write_review",
    open: async (page) => {
      await reviewsList(page);
      await screenOf(page, "ReviewsListScreen").getByRole("button", { name: "Write a review" }).click();
      await expect(screenOf(page, "WriteReviewScreen")).toBeVisible();
    },
  },
  { name: "table_menu", open: tableMenu },
  {
    name: "order_summary",
    open: async (page) => {
      await tableMenu(page);
      // Each Add button matches the same name, so first() is needed to satisfy strict matching.
      // One added item is enough to go on to the order.
      await screenOf(page, "TableMenuScreen").getByRole("button", { name: "Add +" }).first().click();
      await page.getByRole("button", { name: "Order now" }).click();
      await expect(screenOf(page, "OrderSummaryScreen")).toBeVisible();
    },
  },
  {
    name: "select_guests_sheet",
    open: async (page) => {
      await venue(page);
      await screenOf(page, "RestaurantDetailScreen")
        .getByRole("button", { name: "Book a table", exact: true })
        .click();
      await expect(screenOf(page, "SelectGuestsSheet")).toBeVisible();
    },
  },
  {
    name: "book_table",
    open: async (page) => {
      await venue(page);
      await openBookTable(page);
    },
  },
  {
    name: "book_table_age_sheet",
    open: async (page) => {
      await venue(page);
      await openBookTable(page);
      const booking = screenOf(page, "BookTableScreen");
      // The pattern is anchored at the start and includes the comma, so it finds the button whose
      // name begins with the time and goes on with more text. The stop depends on a 19:00 slot
      // being on offer.
      await booking.getByRole("button", { name: /^19:00,/ }).click();
      await booking.getByRole("button", { name: "Proceed to book" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: "review_booking_details",
    open: async (page) => {
      await venue(page);
      await openReview(page);
    },
  },
  {
    name: "special_requests_sheet",
    open: async (page) => {
      await venue(page);
      await openReview(page);
      // The age sheet's exit must not take the tap (a taken tap makes the click scroll the page).
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.getByRole("button", { name: "Add a special request" }).click();
      await expect(screenOf(page, "SpecialRequestsBottomSheet")).toBeVisible();
    },
  },
  {
    name: "edit_guest_details",
    open: async (page) => {
      await venue(page);
      await openReview(page);
      // Reaches the same PersonalDetailsScreen as the personal_details stop, but from the booking
      // review instead of the account settings.
      await page.getByRole("button", { name: "Edit your details" }).click();
      await expect(screenOf(page, "PersonalDetailsScreen")).toBeVisible();
    },
  },
  { name: "payment_gateway_checkout", open: gateway },
  {
    name: "booking_confirmed",
    open: async (page) => {
      await gateway(page);
      // The exact name matters because "Pay" alone would also match longer names such as "Pay
      // bill" or "Pay now".
      await screenOf(page, "SimulatedCheckout").getByRole("button", { name: "Pay", exact: true }).click();
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
  },
  { name: "pay_bill", open: payBill },
  { name: "pay_bill_summary", open: payBillSummary },
  {
    name: "payment_success",
    open: async (page) => {
      await payBillSummary(page);
      await screenOf(page, "PayBillSummaryScreen").getByRole("button", { name: "Pay now" }).click();
      // The same checkout and button as in booking_confirmed. Coming from the bill summary, it
      // leads to PaymentSuccessScreen and not to BookingConfirmedScreen.
      await screenOf(page, "SimulatedCheckout").getByRole("button", { name: "Pay", exact: true }).click();
      await expect(screenOf(page, "PaymentSuccessScreen")).toBeVisible();
    },
  },
  {
    name: "dining_transactions",
    open: (page) => accountItem(page, "Dining Transactions", "DiningTransactionsScreen"),
  },
  {
    name: "payment_settings",
    open: (page) => accountItem(page, "Payment settings", "PaymentSettingsScreen"),
  },
  { name: "faqs", open: (page) => accountItem(page, "Frequently asked questions", "FaqsScreen") },
  { name: "contact_us", open: (page) => accountItem(page, "Contact us", "ContactUsScreen") },
  {
    name: "notification_settings",
    open: (page) => accountItem(page, "Notification settings", "NotificationSettingsScreen"),
  },
  { name: "account_settings", open: accountSettings },
  {
    name: "account_delete_sheet",
    open: async (page) => {
      await accountSettings(page);
      // Opens the confirmation only; the deletion itself is not confirmed.
      await page.getByRole("button", { name: "Delete account" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: "personal_details",
    open: async (page) => {
      await accountSettings(page);
      await page.getByRole("button", { name: "Personal Details & Addresses" }).click();
      await expect(screenOf(page, "PersonalDetailsScreen")).toBeVisible();
    },
  },
  {
    name: "address_sheet",
    open: async (page) => {
      await accountSettings(page);
      await page.getByRole("button", { name: "Personal Details & Addresses" }).click();
      await page.getByRole("button", { name: "Add New" }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: "about_us", open: aboutUs },
  {
    name: "privacy_policy",
    open: async (page) => {
      await aboutUs(page);
      await page.getByRole("button", { name: "Privacy policy" }).click();
      await expect(screenOf(page, "PrivacyPolicyScreen")).toBeVisible();
    },
  },
  {
    name: "terms_of_service",
    open: async (page) => {
      await aboutUs(page);
      await page.getByRole("button", { name: "Terms of service" }).click();
      await expect(screenOf(page, "TermsOfServiceScreen")).toBeVisible();
    },
  },
];

/**
 * Lets the stop come to rest: timers run on (unless the stop is held), pictures decode, fonts load,
 * entrances finish. Screenshots then turn CSS animations off, so what is captured is each one's end.
 */
export async function settle(page: Page, stop: TourStop): Promise<void> {
  // For a stop that is not held, this and the later 500 make 2 seconds of page time in all. It
  // comes before the network wait because a fired timer may start a request.
  if (!stop.still) await page.clock.runFor(1500);
  await page.waitForLoadState("networkidle");
  await page.evaluate(async () => {
    // Text measured or captured before its font has arrived would show in a fallback face with
    // other widths.
    await document.fonts.ready;
    // Lazy pictures below the fold never load, so only those on screen are waited for.
    const onScreen = [...document.images].filter((img) => {
      // The test is vertical only. With a window 800 pixels high, a picture whose top is at 900 is
      // left out, while one from -50 to 20 still counts because part of it shows. Pictures already
      // complete or with no width are left out too.
      const box = img.getBoundingClientRect();
      return !img.complete && box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    // decode() rejects for a broken picture. Turning that into undefined keeps one bad image from
    // rejecting Promise.all and failing the whole stop.
    await Promise.all(onScreen.map((img) => img.decode().catch(() => undefined)));
  });
  // Arriving data, fonts and pictures can set new timers, so time is stepped once more after them.
  if (!stop.still) await page.clock.runFor(500);
  // Sheets and pages slide in on real time; wait until every finite animation is done.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 50 },
  );
  // A short pause in real time, which the page's fake clock does not govern, to let the last frame
  // be painted.
  await page.waitForTimeout(100);
}

/** Each stop starts from a service as seeded, so what it shows does not depend on the stops before. */
export async function resetService(): Promise<void> {
  // Works through control and needs no page, so it can run before a stop is opened.
  await control.reset();
}
