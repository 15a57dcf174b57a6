// Paying a booking's cover charge on the payment gateway with the simulated checkout: the options it
// opens with, the signed payment verified by the service, the notification, the confirmation with
// its cancel; every failure view and the external wallet.
import { expect, type Page, test } from "@playwright/test";
import {
  api,
  bodiesOf,
  debugLines,
  messageBar,
  nameUser,
  openReview,
  openVenue,
  screenOf,
  scriptSlots,
} from "./booking_flow";
import { control } from "./support";

/**
 * The tests use these two paths from both ends: `control.script` sets what the service answers on
 * them, and `bodiesOf` gives the bodies the app sent. That lets a test show that a request was
 * never made, as well as what it held.
 */
const orderPath = "/user_management/payment/create-order/";
const confirmPath = "/user_management/confirm-payment/";

test.beforeEach(async () => {
  // The reset comes first, so that it can't undo what `scriptSlots` sets up.
  await control.reset();
  await scriptSlots();
});

const gateway = (page: Page) => screenOf(page, "PaymentGatewayScreen");
const checkout = (page: Page) => screenOf(page, "SimulatedCheckout");
const review = (page: Page) => screenOf(page, "ReviewBookingDetailsScreen");
const confirmation = (page: Page) => screenOf(page, "BookingConfirmedScreen");
const failure = (page: Page) => gateway(page).getByTestId("gateway-error");
/**
 * Gives the texts in page order and doesn't wait for them, so the tests await the failure's
 * message before they read the buttons.
 */
const gatewayButtons = (page: Page) => gateway(page).getByRole("alert").getByRole("button").allTextContents();

/**
 * Starts from an open review. It is separate from `openGateway` because some tests come back to
 * the review and pay again, without going through the venue page a second time.
 */
async function toGateway(page: Page) {
  await review(page).getByRole("button", { name: "Pay bill" }).click();
  await expect(gateway(page)).toBeVisible();
}

/** Venue page, a booking of today's 19:00 slot, its review, then the gateway. */
async function openGateway(page: Page) {
  await openVenue(page);
  await openReview(page);
  await toGateway(page);
}

/** The booking as the service lists it. */
async function serviceBooking(): Promise<Record<string, unknown>> {
  const { body } = await api("/user_management/seat_booking/");
  // Only the first entry is given, which is enough because the tests that call this make a single
  // booking. With no booking the result is undefined.
  return (body as Record<string, unknown>[])[0];
}

async function notifications(page: Page): Promise<Record<string, unknown>[]> {
  const stored = await page.evaluate(() => localStorage.getItem("quorvel.local_notifications"));
  // A missing key counts as an empty list here. Otherwise the first two characters, the `s:` in
  // front of the JSON, are cut off before parsing.
  return stored === null ? [] : JSON.parse(stored.slice(2));
}

/**
 * The app writes the options to its debug output each time it opens the checkout. The length of
 * the result therefore also tells how often that happened.
 */
function optionsOpened(lines: string[]): Record<string, unknown>[] {
  const prefix = "QUORVEL: options passed to Razorpay open: ";
  return lines.filter((line) => line.startsWith(prefix)).map((line) => JSON.parse(line.slice(prefix.length)));
}

test("a booking paid end to end: the checkout's options, the verified signature, the notification, the confirmation", async ({
  page,
}) => {
  // Named before the app opens, as the confirmation shows this name at the end. The debug lines
  // are likewise collected from before the gateway opens, so the options' line isn't missed.
  await nameUser("Asha Rao");
  const lines = debugLines(page);
  await openGateway(page);
  await expect(checkout(page)).toBeVisible();
  await expect(checkout(page).getByTestId("checkout-amount")).toHaveText("₹100.00");
  await expect(checkout(page)).toContainText("Quorvel");
  await expect(checkout(page)).toContainText("Table Booking — Cover Charge");
  await expect(checkout(page)).toContainText("9876500001");
  const [options] = optionsOpened(lines);
  // The amount is in paise, the currency's smallest unit: 10000 is the ₹100.00 shown in the
  // checkout. The whole object is compared, so an option added by the app fails here until it is
  // listed.
  expect(options).toEqual({
    key: "rzp_test_quorvel",
    amount: 10000,
    name: "Quorvel",
    currency: "INR",
    description: "Table Booking — Cover Charge",
    order_id: expect.stringMatching(/^order_/),
    prefill: { contact: "9876500001", email: "guest@quorvel.in" },
    external: { wallets: ["paytm"] },
  });

  await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(confirmation(page)).toBeVisible();
  const [confirmed] = (await bodiesOf(confirmPath)) as Record<string, unknown>[];
  // The order id has to be the one the checkout was opened with, which ties the payment to its
  // order. The payment id and the signature differ from run to run, so only their form is checked.
  expect(confirmed).toEqual({
    booking_id: expect.any(Number),
    payment_status: "success",
    razorpay_payment_id: expect.stringMatching(/^pay_/),
    razorpay_order_id: options.order_id,
    razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
  });
  // Asks the service itself, so the payment has to be recorded there and not only shown on the
  // screen.
  expect(await serviceBooking()).toMatchObject({ id: confirmed.booking_id, payment_status: "success" });
  // The newest notification stands first in the stored list, so the first entry is the one this
  // payment added.
  const [notice] = await notifications(page);
  expect(notice).toMatchObject({
    restaurant_name: "Magique",
    title: "Booking Confirmed",
    message: "Table for 2 at Magique confirmed for 28/3 • 19:00.",
    category: "bookings",
    has_calendar_action: true,
    has_directions_action: true,
    is_read: false,
  });

  const screen = confirmation(page);
  await expect(screen.getByText("Bookings confirmed")).toBeVisible();
  await expect(screen.getByTestId("reservation-details")).toContainText("Number of guests: 2");
  await expect(screen.getByTestId("reservation-details")).toContainText("28 Mar at 19:00");
  // The name and the number are separate pieces of the page. Their texts are joined without a
  // space when read together.
  await expect(screen.getByTestId("confirmed-details")).toContainText("Asha Rao9876500001");
  await expect(screen.getByTestId("transaction-details")).toContainText(
    `Transaction ID: ${confirmed.razorpay_payment_id}`,
  );
  // Stops after the hour, so the check doesn't depend on the minute at which the payment was made.
  await expect(screen.getByTestId("transaction-details")).toContainText(
    "Transaction date: March 28, 2026, 11:",
  );
  await screen.getByRole("button", { name: "Done" }).click();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  // "Done" leaves the whole booking path behind: the venue page it began on must be gone too, not
  // just the confirmation.
  await expect(screenOf(page, "RestaurantDetailScreen")).toHaveCount(0);
});

test("Share copies the booking, and Cancel refunds it on the service and returns to the shell", async ({
  page,
  context,
}) => {
  // The page reads the clipboard back below, and the browser allows that only with this
  // permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openGateway(page);
  await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
  const screen = confirmation(page);
  await expect(screen).toBeVisible();

  await screen.getByRole("button", { name: "Share" }).click();
  await expect(messageBar(page)).toHaveText("Booking details copied to clipboard!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    "Table booked at Magique\nDate: Sat, 28 Mar 2026\nTime: 19:00\nGuests: 2",
  );

  await screen.getByRole("button", { name: "Cancel" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Cancel Booking?" });
  await expect(dialog).toContainText("Are you sure you want to cancel your table reservation?");
  // Closing the question must change nothing, so the test checks that no cancel request was sent
  // before it opens the question again and agrees.
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await bodiesOf("/user_management/cancel/")).toEqual([]);

  await screen.getByRole("button", { name: "Cancel" }).click();
  await dialog.getByRole("button", { name: "Yes, Cancel" }).click();
  await expect(messageBar(page)).toHaveText("Reservation cancelled successfully.");
  await expect(confirmation(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  const booking = await serviceBooking();
  expect(await bodiesOf("/user_management/cancel/")).toEqual([{ booking: booking.id }]);
  // A refund is kept as a flag of its own: the payment status stays "success" after the cancel.
  expect(booking).toMatchObject({ payment_status: "success", is_refunded: true });
});

test("each refusal of the payment order shows its own failure view", async ({ page }) => {
  // Each row is the service's error, the message shown, the title and the buttons. The first four
  // errors mean this booking can't be paid any more, so they offer only "Go Back". The last is one
  // the app has no wording for: it is shown as it came and can be retried.
  const rows: [string, string, string, string[]][] = [
    [
      "Booking payment already success.",
      "This booking has already been paid successfully.",
      "Cannot Process Payment",
      ["Go Back"],
    ],
    [
      "Booking payment already failed; its seats were released.",
      "Your previous payment attempt failed and the booking was released.\n\nPlease go back and create a new booking to try again.",
      "Cannot Process Payment",
      ["Go Back"],
    ],
    [
      "Seat lock expired",
      "Your booking reservation expired.\n\nPlease go back and create a new booking.",
      "Cannot Process Payment",
      ["Go Back"],
    ],
    [
      "Booking not found.",
      "Booking not found. Please go back and create a new booking.",
      "Cannot Process Payment",
      ["Go Back"],
    ],
    [
      "Gateway under maintenance",
      "Gateway under maintenance",
      "Payment Failed",
      ["Retry Payment", "Cancel Payment"],
    ],
  ];
  // Queues one refusal per row, and each payment order uses up the next. The loop below therefore
  // has to go through the rows in the same order and send one order for each.
  await control.script("POST", orderPath, ...rows.map(([error]) => ({ status: 400, body: { error } })));
  await openVenue(page);
  await openReview(page);
  for (const [, message, title, actions] of rows) {
    await toGateway(page);
    await expect(failure(page)).toHaveText(message);
    await expect(gateway(page).getByText(title)).toBeVisible();
    expect(await gatewayButtons(page)).toEqual(actions);
    await expect(checkout(page)).toHaveCount(0);
    // The last button is the one that leaves, "Go Back" or "Cancel Payment". Pressing "Retry
    // Payment" would send an order for which no refusal is queued.
    await gateway(page)
      .getByRole("button", { name: actions.at(-1) })
      .click();
    await expect(gateway(page)).toHaveCount(0);
    await expect(review(page)).toBeVisible();
  }
});

test("an empty key can be retried; an order without an id opens the checkout, which the gateway refuses", async ({
  page,
}) => {
  // The first answer has an empty `razorpay_key` beside a filled `key_id`, and the app must report
  // an error and not use the other key. The second has a key but no order id, which doesn't stop
  // the checkout from opening.
  await control.script(
    "POST",
    orderPath,
    { status: 200, body: { razorpay_order_id: "order_x", razorpay_key: "", key_id: "rzp_other" } },
    { status: 200, body: { razorpay_key: "rzp_test_quorvel", amount: 10000 } },
  );
  const lines = debugLines(page);
  await openGateway(page);
  await expect(failure(page)).toHaveText("Backend configuration error: No valid Razorpay key returned.");
  expect(await gatewayButtons(page)).toEqual(["Retry Payment", "Cancel Payment"]);
  await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
  await expect(checkout(page)).toBeVisible();
  // Exactly one entry is expected, which shows that the empty key never opened the checkout.
  // `expect.anything()` matches whatever isn't null or undefined, so the negated form demands
  // options without a usable order id.
  expect(optionsOpened(lines)).toEqual([expect.not.objectContaining({ order_id: expect.anything() })]);
  await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(failure(page)).toHaveText("Order not found");
  await expect(gateway(page).getByText("Payment Failed")).toBeVisible();
  // No money moved and nothing was declined: the booking stays held.
  expect(await bodiesOf(confirmPath)).toEqual([]);
  expect(await serviceBooking()).toMatchObject({ payment_status: "pending" });
});

test("a declined payment releases the booking, so its retry is refused; a closed checkout releases nothing", async ({
  page,
}) => {
  await openGateway(page);
  await checkout(page).getByRole("button", { name: "Fail" }).click();
  await expect(failure(page)).toHaveText("Payment failed");
  expect(await gatewayButtons(page)).toEqual(["Retry Payment", "Cancel Payment"]);
  // A failure is reported with the booking and its status alone, without payment id or signature.
  expect(await bodiesOf(confirmPath)).toEqual([{ booking_id: expect.any(Number), payment_status: "failed" }]);
  // Nothing is scripted in this test. The service released the booking on the failure just
  // reported, so it refuses the new order on its own.
  await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
  await expect(failure(page)).toHaveText(
    /^Your previous payment attempt failed and the booking was released\./,
  );
  expect(await gatewayButtons(page)).toEqual(["Go Back"]);
  await gateway(page).getByRole("button", { name: "Go Back" }).click();
  await expect(gateway(page)).toHaveCount(0);

  // A new booking, its checkout closed by the diner.
  await review(page).getByRole("button", { name: "Back" }).click();
  await expect(review(page)).toHaveCount(0);
  await screenOf(page, "BookTableScreen").getByRole("button", { name: "Proceed to book" }).click();
  await page.getByRole("button", { name: "Yes, All guests & I meet legal drinking age" }).click();
  await toGateway(page);
  await checkout(page).getByRole("button", { name: "Close checkout" }).click();
  await expect(failure(page)).toHaveText("Payment failed or cancelled by user.");
  expect(await gatewayButtons(page)).toEqual(["Retry Payment", "Cancel Payment"]);
  await gateway(page).getByRole("button", { name: "Cancel Payment" }).click();
  await expect(review(page)).toBeVisible();
  // The single request is still the one from the declined payment. Closing the checkout sent none,
  // so the second booking was not reported as failed.
  expect(await bodiesOf(confirmPath)).toHaveLength(1);
});

test("the external wallet changes nothing: the ready view stays and Proceed to Pay opens a new order", async ({
  page,
}) => {
  await openGateway(page);
  await checkout(page).getByRole("button", { name: "Use wallet" }).click();
  await expect(checkout(page)).toHaveCount(0);
  // Choosing a wallet is neither a payment nor a failure: the gateway goes back to its ready view
  // and nothing is sent to confirm.
  await expect(gateway(page).getByText("Secure Checkout Session Active")).toBeVisible();
  await expect(gateway(page).getByText("Amount to pay: ₹100.00")).toBeVisible();
  expect(await bodiesOf(confirmPath)).toEqual([]);
  await gateway(page).getByRole("button", { name: "Proceed to Pay" }).click();
  await expect(checkout(page)).toBeVisible();
  // One order was made when the gateway opened and one by "Proceed to Pay", so the first order
  // isn't used again.
  expect(await bodiesOf(orderPath)).toHaveLength(2);
  await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(confirmation(page)).toBeVisible();
});

test("a confirmation the service refuses ends the kept payment with its reason and the id to quote", async ({
  page,
}) => {
  await control.script("POST", confirmPath, {
    status: 400,
    body: { error: "Payment could not be verified." },
  });
  await openGateway(page);
  await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(gateway(page).getByText("Payment Not Accepted")).toBeVisible();
  // The message names the amount and the payment id, so the diner has something to quote. The id
  // differs with each run, hence the pattern; the anchors at both ends still fix all the wording
  // around it.
  await expect(failure(page)).toHaveText(
    /^The payment of ₹100\.00 \(payment id pay_\w+\) was not accepted: Payment could not be verified\. If money was taken, quote this payment id to the venue\.$/,
  );
  expect(await gatewayButtons(page)).toEqual(["Retry Payment", "Cancel Payment"]);
  const written = await notifications(page);
  // The refused confirmation leaves a notification as well, and as the newest it stands first.
  expect(written[0]).toMatchObject({ title: "Payment Not Confirmed" });
  // No booking's own confirmation ("Table for 2 at Magique confirmed for 28/3 • 19:00.").
  expect(written.filter((n) => /confirmed for \d+\/\d+ • /.test(String(n.message)))).toEqual([]);
  await expect(confirmation(page)).toHaveCount(0);
  // The service holds the booking as paid, so a new order is refused rather than charged again.
  await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
  await expect(failure(page)).toHaveText("This booking has already been paid successfully.");
  expect(await bodiesOf(confirmPath)).toHaveLength(1);
  // After the retry there is still one confirmation request and one charge, so the refused order
  // took no second payment.
  expect(await control.charges()).toHaveLength(1);
});
