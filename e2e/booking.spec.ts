// Booking a table from the venue page: the guest sheet, days across a month's end, the slots of a
// day, the offers, the drinking-age sheet, the seat booking and its refusals, the special request
// and the booking review up to the payment gateway.
import { expect, type Page, test } from "@playwright/test";
import {
  bodiesOf,
  bookSlot,
  messageBar,
  nameUser,
  openBookTable,
  openReview,
  openVenue,
  type Slot,
  screenOf,
  scriptSlots,
} from "./booking_flow";
import { control } from "./support";

const bookingPath = "/user_management/seat_booking/";
const requestPath = "/user_management/special_request_for_seat/";
const ageSheetTitle = "Confirm Legal Drinking Age for All Guests";

/**
 * Refilled before each test. The ids come from the service, so expected request bodies must be
 * built from this list and not from fixed numbers.
 */
let slots: Slot[];

/**
 * Paths keep the order in which the requests were recorded, which lets a test compare the tail of
 * the list to prove which call came first.
 */
async function postedPaths(): Promise<string[]> {
  return (await control.requests()).filter((r) => r.method === "POST").map((r) => r.path);
}

test.beforeEach(async () => {
  await control.reset();
  slots = await scriptSlots();
});

const booking = (page: Page) => screenOf(page, "BookTableScreen");
const review = (page: Page) => screenOf(page, "ReviewBookingDetailsScreen");
/**
 * Labels of the pressed buttons in page order, taken from aria-label or else from the text.
 * evaluateAll does not wait for anything, so assert something visible on the screen before calling
 * it; an early call can return an empty or partial list.
 */
const chosen = (page: Page) =>
  booking(page)
    .getByRole("button", { pressed: true })
    .evaluateAll((list) => list.map((b) => b.getAttribute("aria-label") ?? b.textContent));

test("days run across the month's end, each day shows its own slots, and a slot brings the offers", async ({
  page,
}) => {
  await openVenue(page);
  await openBookTable(page, 3);
  const screen = booking(page);
  await expect(screen.getByRole("button", { name: "19:00, 20 seats" })).toBeVisible();
  expect(await chosen(page)).toEqual(["3 guests", "Sat 28 Mar", "Dinner"]);
  await expect(screen.getByRole("button", { name: /guests?$/ })).toHaveCount(8);
  // 28 March to 10 April, a month label before each month's first tile.
  await expect(
    screen.getByRole("button", { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d+ (Mar|Apr)$/ }),
  ).toHaveCount(14);
  // Four tiles in March (28 to 31) and ten in April make the fourteen. An array given to
  // toHaveText checks the number of labels and their order too.
  await expect(screen.getByTestId("month-label")).toHaveText(["MAR", "APR"]);
  await expect(screen.getByRole("button", { name: "Fri 10 Apr" })).toBeAttached();

  await expect(screen.getByText("4 options available")).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Proceed to book" })).toBeDisabled();
  await screen.getByRole("button", { name: "20:30, 20 seats" }).click();
  await expect(screen.getByText("4 options available")).toBeVisible();
  await expect(screen.getByText("Total cover charge (redeemable)")).toBeVisible();
  await expect(screen.getByRole("button", { name: /cover charge required/ })).toHaveText([
    "Flat 20% OFF on total bill₹100 cover charge required",
    "2 on the house shots(s)₹100 cover charge required",
    "Get 2 on the house dessert(s)₹100 cover charge required",
    "Regular table reservation₹100 cover charge required",
  ]);
  await expect(screen.getByRole("button", { name: "Proceed to book" })).toBeEnabled();

  // Another day: its own slot, and the chosen one is dropped.
  await screen.getByRole("button", { name: "Wed 1 Apr" }).click();
  await expect(screen.getByRole("button", { name: "13:30, 20 seats" })).toBeVisible();
  await expect(screen.getByRole("button", { name: /^19:00/ })).toHaveCount(0);
  await expect(screen.getByText("4 options available")).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Proceed to book" })).toBeDisabled();
  await screen.getByRole("button", { name: "Thu 2 Apr" }).click();
  await expect(screen.getByText("No slots available for this date")).toBeVisible();
});

test('"No, we do not" sends nothing; "Yes" sends the booking and opens its review', async ({ page }) => {
  await nameUser("Asha Rao");
  await openVenue(page);
  await openBookTable(page, 3);
  const screen = booking(page);
  await screen.getByRole("button", { name: "Lunch" }).click();
  await screen.getByRole("button", { name: /^19:00/ }).click();
  await screen.getByRole("button", { name: /^Get 2 on the house dessert/ }).click();
  await screen.getByRole("button", { name: "Proceed to book" }).click();
  await expect(page.getByText(ageSheetTitle)).toBeVisible();
  await page.getByRole("button", { name: "No, we do not" }).click();
  await expect(page.getByText(ageSheetTitle)).toHaveCount(0);
  expect(await bodiesOf(bookingPath)).toEqual([]);

  await screen.getByRole("button", { name: "Proceed to book" }).click();
  await page.getByRole("button", { name: "Yes, All guests & I meet legal drinking age" }).click();
  await expect(review(page)).toBeVisible();
  // Compared as raw text and not through bodiesOf, so the key order, the unquoted numbers and the
  // explicit null for offer are all pinned.
  const sent = (await control.requests()).filter((r) => r.path === bookingPath && r.method === "POST");
  expect(sent.map((r) => r.body)).toEqual([
    `{"restaurant":5,"seat_slot":${slots[0].id},"number_of_guests":3,"offer":null}`,
  ]);

  // The review: the day twice, the time, the guests, the venue, the offer and the contact.
  const card = review(page).getByTestId("booking-card");
  await expect(card).toContainText("Saturday");
  await expect(card.getByText("28 Mar 2026")).toHaveCount(2);
  await expect(card).toContainText("19:00");
  // The texts of nested elements are joined without a space, hence 3guests here and
  // MagiqueKoramangala below.
  await expect(card).toContainText("for 3guests");
  await expect(card).toContainText("MagiqueKoramangala, Bengaluru");
  await expect(review(page).getByTestId("offer-card")).toContainText("Get 2 on the house dessert(s)");
  await expect(review(page).getByTestId("offer-card")).toContainText(
    "Receive 2 desserts of your choice on the house during your reservation.",
  );
  await expect(review(page).getByTestId("your-details")).toContainText("Asha Rao9876500001");

  // Back on the booking screen everything is as it was.
  await review(page).getByRole("button", { name: "Back" }).click();
  await expect(review(page)).toHaveCount(0);
  // Joined into one string so that a single pattern can check the pressed buttons and their order.
  // It has no end anchor because the offer's label runs on past these words.
  expect((await chosen(page)).join(" | ")).toMatch(
    /^3 guests \| Sat 28 Mar \| Lunch \| 19:00, 20 seats \| Get 2 on/,
  );
});

test("each refusal of the booking shows its message and keeps the screen", async ({ page }) => {
  // The replies are used up in order, one per attempt: a refusal with its own text, one whose null
  // error falls back to the general message, and a dropped connection.
  await control.script(
    "POST",
    bookingPath,
    { status: 400, body: { error: "This slot is fully booked." } },
    { status: 400, body: { error: null } },
    { drop: true },
  );
  await openVenue(page);
  await openBookTable(page);
  // The messages differ from round to round, so a bar left over from the round before cannot
  // satisfy the next check. The last is a pattern because the wording after the colon may vary; it
  // asks only that there is some.
  for (const message of [
    "This slot is fully booked.",
    "Failed to book slot.",
    /^Failed to request booking: \S/,
  ]) {
    // Presses the 19:00 slot again while it is still chosen. A second press must not release it,
    // or Proceed would be disabled and the click on it would time out.
    await bookSlot(page);
    await expect(messageBar(page)).toHaveText(message);
    await expect(booking(page).getByRole("button", { name: "Proceed to book" })).toBeEnabled();
    await expect(review(page)).toHaveCount(0);
  }
});

test("a double tap on Yes books once", async ({ page }) => {
  // The 400 ms delay keeps the first request unanswered while the second click lands. With an
  // instant answer the sheet could close in between, and the double tap would prove nothing.
  await control.script("POST", bookingPath, { status: 201, body: { booking: { id: 77 } }, delayMs: 400 });
  await openVenue(page);
  await openBookTable(page);
  await booking(page)
    .getByRole("button", { name: /^19:00/ })
    .click();
  await booking(page).getByRole("button", { name: "Proceed to book" }).click();
  await page.getByRole("button", { name: "Yes, All guests & I meet legal drinking age" }).dblclick();
  await expect(review(page)).toBeVisible();
  expect(await bodiesOf(bookingPath)).toHaveLength(1);
  await expect(page.getByText(ageSheetTitle)).toHaveCount(0);
});

test("the special request: tags fill an empty box, the text is trimmed, and it is sent before the gateway opens", async ({
  page,
}) => {
  await openVenue(page);
  await openReview(page);
  await review(page).getByRole("button", { name: "Add a special request" }).click();
  const sheet = screenOf(page, "SpecialRequestsBottomSheet");
  const box = sheet.getByRole("textbox", { name: "Special request" });
  await expect(box).toHaveAttribute("placeholder", "Start typing here...");
  await sheet.getByRole("button", { name: "Birthday" }).click();
  await expect(box).toHaveValue("Birthday celebration");
  // Date becomes pressed but leaves the text alone, since a tag writes only into an empty box. A
  // box holding nothing but spaces counts as empty too, as the Anniversary step shows.
  await sheet.getByRole("button", { name: "Date" }).click();
  await expect(box).toHaveValue("Birthday celebration");
  await expect(sheet.getByRole("button", { name: "Date" })).toHaveAttribute("aria-pressed", "true");
  // Dismissed, nothing changes.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  // Escape discards both the text and the tags; after a Submit the button would carry the Special
  // Request name instead.
  await expect(review(page).getByRole("button", { name: "Add a special request" })).toBeVisible();

  await review(page).getByRole("button", { name: "Add a special request" }).click();
  await box.fill("   ");
  await sheet.getByRole("button", { name: "Anniversary" }).click();
  await expect(box).toHaveValue("Anniversary dinner");
  await box.fill("  Window seat, please\n near the stage  ");
  await sheet.getByRole("button", { name: "Submit" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(review(page).getByRole("button", { name: "Special Request: Anniversary" })).toBeVisible();
  // toHaveText folds whitespace when given a string, so the line break is not proved here; the
  // request body compared at the end does that. Trimming takes only the outer spaces.
  await expect(review(page).getByTestId("special-request")).toHaveText(
    '"Window seat, please\n near the stage"',
  );

  const [created] = (await bodiesOf("/user_management/seat_booking/")) as object[];
  expect(created).toBeTruthy();
  await review(page).getByRole("button", { name: "Pay bill" }).click();
  await expect(screenOf(page, "PaymentGatewayScreen")).toBeVisible();
  // The gateway can be visible before its order request is recorded, so the log is polled. The
  // last two paths in this order prove that the special request went out before the payment order.
  await expect
    .poll(async () => (await postedPaths()).slice(-2))
    .toEqual([requestPath, "/user_management/payment/create-order/"]);
  const [sentRequest] = (await bodiesOf(requestPath)) as { booking: number; message: string }[];
  expect(sentRequest).toEqual({
    booking: expect.any(Number),
    message: "Window seat, please\n near the stage",
  });
});

test("Pay bill without a request opens the gateway at once; without a booking id it sends nothing", async ({
  page,
}) => {
  // A single reply is queued. It reports success but holds no booking, so the review opens with no
  // id to pay for, and the second booking further down goes through to the service.
  await control.script("POST", bookingPath, { status: 201, body: { message: "Booked." } });
  await openVenue(page);
  await openReview(page);
  await review(page).getByRole("button", { name: "Pay bill" }).click();
  await expect(messageBar(page)).toHaveText("Error: Booking ID is missing.");
  await expect(screenOf(page, "PaymentGatewayScreen")).toHaveCount(0);

  // Back to book again, this time with an id from the service.
  await review(page).getByRole("button", { name: "Back" }).click();
  await expect(review(page)).toHaveCount(0);
  await bookSlot(page);
  await expect(review(page)).toBeVisible();
  await review(page).getByRole("button", { name: "Pay bill" }).click();
  await expect(screenOf(page, "PaymentGatewayScreen")).toBeVisible();
  // A length of 1 also shows that the first press, the one without an id, created no order.
  await expect
    .poll(async () => (await postedPaths()).filter((p) => p === "/user_management/payment/create-order/"))
    .toHaveLength(1);
  // Checked after the poll on purpose: a special request goes out ahead of the order, so once the
  // order is recorded, a request would be in the log as well.
  expect(await postedPaths()).not.toContain(requestPath);
});
