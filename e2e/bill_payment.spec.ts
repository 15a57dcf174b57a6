// Paying a dining bill from the venue page: the amount entry, the bill summary with its offers, the
// gateway in bill mode with the simulated checkout, and the success page.
import { expect, type Page, test } from "@playwright/test";
import { api, bodiesOf, debugLines, openVenue, screenOf } from "./booking_flow";
import { control, serviceUrl } from "./support";

// Venue 5 pays at table 12.
const table = 12;
const billOrderPath = "/user_management/payment/create-bill-order/";
const completePath = "/user_management/complete_order/";

// Later checks compare whole lists of requests and expect a given state for table 12, so each test
// begins by resetting the service.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * These locators are looked up afresh on each use, so they can be built before a screen opens and
 * still hold after it has closed and opened again.
 */
const entry = (page: Page) => screenOf(page, "PayBillScreen");
const summary = (page: Page) => screenOf(page, "PayBillSummaryScreen");
const gateway = (page: Page) => screenOf(page, "PaymentGatewayScreen");
const checkout = (page: Page) => screenOf(page, "SimulatedCheckout");
const amountField = (page: Page) => entry(page).getByRole("textbox", { name: "Amount" });
const proceed = (page: Page) => entry(page).getByRole("button", { name: "Proceed" });

async function openBillEntry(page: Page) {
  await openVenue(page);
  // The exact name keeps the click from matching another button whose label merely contains these
  // words.
  await screenOf(page, "RestaurantDetailScreen")
    .getByRole("button", { name: "Pay bill now", exact: true })
    .click();
  await expect(entry(page)).toBeVisible();
}

/**
 * Needs the amount entry open and an amount the form accepts: Proceed stays disabled otherwise,
 * and the click would wait until it times out.
 */
async function openSummary(page: Page, amount: string) {
  await amountField(page).fill(amount);
  await proceed(page).click();
  await expect(summary(page)).toBeVisible();
}

/**
 * Reads the same payment from three places so that one comparison catches them disagreeing. The
 * card's text comes back as one run with no separators, so the label, the Edit button, the saving,
 * the reduced bill and the original bill follow one another directly.
 */
async function figures(page: Page) {
  return {
    card: await summary(page).getByTestId("bill-card").textContent(),
    toBePaid: await summary(page).getByTestId("to-be-paid").textContent(),
    bar: await summary(page).getByTestId("pay-total").textContent(),
  };
}

/**
 * The description goes into the pattern unescaped, so a text with characters such as brackets or a
 * plus sign would need escaping first. It must also fit a single Apply button, because a click on
 * several matches throws.
 */
const apply = (page: Page, desc: string) =>
  summary(page)
    .getByRole("button", { name: new RegExp(`^Apply .*${desc}`) })
    .click();

/**
 * Picks the checkout openings out of the debug log, in order, and parses the JSON after the prefix
 * for its amount. If the app worded that line differently the result would be empty, and the
 * comparison with the expected amounts would fail rather than pass unnoticed.
 */
function paiseOpened(lines: string[]): number[] {
  const prefix = "QUORVEL: options passed to Razorpay open: ";
  return lines.filter((l) => l.startsWith(prefix)).map((l) => JSON.parse(l.slice(prefix.length)).amount);
}

/** From the open checkout back to the summary, paying nothing. */
async function leaveCheckout(page: Page) {
  // Closing the checkout leaves the gateway screen still open beneath it, so the gateway needs its
  // own cancel. Waiting for it to vanish makes sure the summary can be used next.
  await checkout(page).getByRole("button", { name: "Close checkout" }).click();
  await gateway(page).getByRole("button", { name: "Cancel Payment" }).click();
  await expect(gateway(page)).toHaveCount(0);
}

test("the summary's figures are the ones sent and charged, to the paisa, with and without each offer", async ({
  page,
}) => {
  // The listener only hears lines written after it is attached, so it comes before the app opens.
  const lines = debugLines(page);
  await openBillEntry(page);
  await expect(entry(page)).toContainText("Magique");
  await expect(entry(page)).toContainText("Koramangala, Bengaluru, Bengaluru");
  await openSummary(page, "999.99");
  // Without a chosen offer the bill drops by 100 to 899.99, and the total is 5 more than that:
  // 904.99. An amount one paisa short of a round sum shows up rounding slips.
  expect(await figures(page)).toEqual({
    card: "Bill Amount to payEditYou're saving ₹100 on the bill₹ 899.99₹ 999.99",
    toBePaid: "₹ 904.99",
    bar: "₹ 904.99",
  });
  await apply(page, "up to ₹1000 on bill payment");
  // The offer takes a further 100 off: 999.99 less 200 is 799.99, and the same 5 on top gives
  // 804.99.
  expect(await figures(page)).toEqual({
    card: "Bill Amount to payEditYou're saving ₹200 on the bill₹ 799.99₹ 999.99",
    toBePaid: "₹ 804.99",
    bar: "₹ 804.99",
  });
  await summary(page).getByRole("button", { name: "Pay now" }).click();
  await expect(gateway(page).getByText("Amount to pay: ₹804.99")).toBeVisible();
  await expect(checkout(page).getByTestId("checkout-amount")).toHaveText("₹804.99");
  await expect(checkout(page)).toContainText("Dining Bill Payment");
  await leaveCheckout(page);

  // Edit keeps the amount; 8333.33 under each offer.
  await summary(page).getByRole("button", { name: "Edit amount" }).click();
  // The entry is checked only once the summary has gone, so the field read next is the one the
  // diner has returned to.
  await expect(summary(page)).toHaveCount(0);
  await expect(amountField(page)).toHaveValue("999.99");
  await openSummary(page, "8333.33");
  // The two places write a whole sum differently, the bar with two decimals and the other without.
  // Here 8333.33 less 833.33 is 7500, plus 5.
  expect(await figures(page)).toMatchObject({ toBePaid: "₹ 7505", bar: "₹ 7505.00" });
  // Each offer replaces the one before. Both card offers take 500 off 7505, and the second still
  // gives 7005, not 6505, so discounts do not pile up.
  for (const [desc, total] of [
    ["HSBC Credit Card", "7005"],
    ["HDFC Debit Card", "7005"],
    ["up to ₹1000 on bill payment", "6671.67"],
  ]) {
    await apply(page, desc);
    expect((await figures(page)).toBePaid).toBe(`₹ ${total}`);
  }
  // The saving is twice 833.33, each part rounded to the paisa, hence 1666.66; a single fifth of
  // the bill would round to 1666.67.
  expect((await figures(page)).card).toBe(
    "Bill Amount to payEditYou're saving ₹1666.66 on the bill₹ 6666.67₹ 8333.33",
  );
  await summary(page).getByRole("button", { name: "Pay now" }).click();
  await expect(gateway(page).getByText("Amount to pay: ₹6671.67")).toBeVisible();
  await expect(checkout(page).getByTestId("checkout-amount")).toHaveText("₹6671.67");

  // Exactly two orders are expected, one for each Pay now. Applying offers or editing the amount
  // must create none, and the amounts are sent in rupees, with the offer already taken off.
  expect(await bodiesOf(billOrderPath)).toEqual([
    { amount: 804.99, table_id: table },
    { amount: 6671.67, table_id: table },
  ]);
  // The checkout takes paise, so 804.99 becomes 80499. The comparison is exact, so a fraction left
  // over from multiplying by 100 would fail it.
  expect(paiseOpened(lines)).toEqual([80499, 667167]);
});

test("amounts that are not an amount keep Proceed off", async ({ page }) => {
  await openBillEntry(page);
  await expect(proceed(page)).toBeDisabled();
  // Some of these would pass a plain number conversion: "1e3" reads as 1000, and a lone space as
  // 0. "10.555" has more decimals than paise allow.
  for (const text of ["12abc", "0", "-50", "1,000", "abc", "1e3", "10.555", " "]) {
    await amountField(page).fill(text);
    await expect(proceed(page)).toBeDisabled();
  }
  // Spaces around a good amount are accepted. Seeing Proceed come on also shows that the refusals
  // above were about the text, not a button that is stuck.
  await amountField(page).fill(" 250.5 ");
  await expect(proceed(page)).toBeEnabled();
  // Opening the other section empties the field.
  await entry(page).getByRole("button", { name: "Pay in advance" }).click();
  await expect(amountField(page)).toHaveValue("");
  await expect(proceed(page)).toBeDisabled();
  await amountField(page).fill("500");
  await proceed(page).click();
  await expect(summary(page).getByText("Amount Paying in advance")).toBeVisible();
  // Paying in advance is reckoned like a bill: 500 less 50, plus 5.
  await expect(summary(page).getByTestId("pay-total")).toHaveText("₹ 455.00");
});

test("a bill paid end to end completes the table's order, and back from the success page goes to the venue", async ({
  page,
}) => {
  // The diner ordered at the table through the app (any dish of the menu).
  const [dish] = (await (await fetch(`${serviceUrl}/restaurant/menu/`)).json()) as { id: number }[];
  // Passing a body makes the helper send a POST. This gives the table an open order for the
  // payment to complete.
  expect((await api("/user_management/menu_bookings/", { table, menu: dish.id, quantity: 2 })).status).toBe(
    201,
  );

  await openBillEntry(page);
  await openSummary(page, "1000");
  await summary(page).getByRole("button", { name: "Pay now" }).click();
  // Closed by the diner first, then paid on the retry.
  await checkout(page).getByRole("button", { name: "Close checkout" }).click();
  // A closed checkout keeps the diner on the gateway with the reason and a retry, so the amount
  // need not be entered again.
  await expect(gateway(page).getByTestId("gateway-error")).toHaveText("Payment failed or cancelled by user.");
  await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
  await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(screenOf(page, "PaymentSuccessScreen")).toBeVisible();
  await expect(page.getByText("Payment Successful!")).toBeVisible();

  const [completed] = (await bodiesOf(completePath)) as Record<string, unknown>[];
  // The ids and signature differ from run to run, so only their shape is checked. The comparison
  // allows no extra fields in the body.
  expect(completed).toEqual({
    table,
    razorpay_payment_id: expect.stringMatching(/^pay_/),
    razorpay_order_id: expect.stringMatching(/^order_/),
    razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
  });
  // A bill is settled through the completion call alone; the separate confirmation call must not
  // be sent for it.
  expect(await bodiesOf("/user_management/confirm-payment/")).toEqual([]);
  // With its order completed, the table has nothing left to bill, which the service answers with
  // 404.
  expect((await api("/user_management/billing/", { table })).status).toBe(404);
  const stored = await page.evaluate(() => localStorage.getItem("quorvel.local_notifications"));
  // The stored text has two characters ahead of its JSON, which the slice drops. With nothing
  // stored the list is empty and this check fails. The payment must be the first entry, and its
  // 905.00 is 1000 less 100, plus 5.
  expect(JSON.parse(stored?.slice(2) ?? "[]")[0]).toMatchObject({
    title: "Payment Successful",
    message: "Dining bill payment of ₹905.00 at Magique was successful.",
    category: "orders",
    restaurant_name: "Magique",
    has_calendar_action: false,
    has_directions_action: false,
  });

  // Back does what Done does: no live "Pay now" behind the success page.
  await page.goBack();
  await expect(screenOf(page, "PaymentSuccessScreen")).toHaveCount(0);
  await expect(screenOf(page, "RestaurantDetailScreen")).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
  await expect(entry(page)).toHaveCount(0);

  // And Done itself, after a bill with no order placed in the app.
  await screenOf(page, "RestaurantDetailScreen")
    .getByRole("button", { name: "Pay bill now", exact: true })
    .click();
  // The venue page is already open, so the entry was reached by its button; openBillEntry would
  // load the app again.
  await openSummary(page, "250");
  await summary(page).getByRole("button", { name: "Pay now" }).click();
  await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
  await screenOf(page, "PaymentSuccessScreen").getByRole("button", { name: "Done" }).click();
  await expect(screenOf(page, "PaymentSuccessScreen")).toHaveCount(0);
  await expect(screenOf(page, "RestaurantDetailScreen")).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
});
