// A diner is charged at most once, and only a proven payment is confirmed. One table of paths through
// the gateway and the table order, driven against the local service through its control API: each row
// ends on a view a person sees, and shows what the test gateway charged and which requests were sent.
import { expect, type Page, test } from "@playwright/test";
import type { Charge } from "../server/control_client";
import { api, messageBar, openReview, openVenue, phone, screenOf, scriptSlots } from "./booking_flow";
import { type ProviderApp, providerBridgeTest } from "./provider_stand_in";
import { control, openShell, serviceUrl, takingTaps } from "./support";

/**
 * Each key doubles as the name a row uses under `requests`, except `confirm`, which is counted as
 * two kinds. The values are compared with the logged path by strict equality, so the trailing
 * slash matters. The same strings pick the endpoint in `control.script`.
 */
const paths = {
  order: "/user_management/payment/create-order/",
  billOrder: "/user_management/payment/create-bill-order/",
  confirm: "/user_management/confirm-payment/",
  complete: "/user_management/complete_order/",
  gatewayPay: "/test-gateway/pay/",
  line: "/user_management/menu_bookings/",
  bill: "/user_management/billing/",
};

// The newest gateway: one that was just left may still be fading out.
const gateway = (page: Page) => screenOf(page, "PaymentGatewayScreen").last();
const checkout = (page: Page) => screenOf(page, "SimulatedCheckout");
const review = (page: Page) => screenOf(page, "ReviewBookingDetailsScreen");
/**
 * Holds only the message; the title above it is the first paragraph of the same alert. Refusals
 * use it, and so does the notice that an earlier payment was confirmed.
 */
const failure = (page: Page) => gateway(page).getByTestId("gateway-error");
/**
 * `allTextContents` reads at once and does not wait, so callers first await the text of `failure`.
 * The result is in page order, and the rows compare that order too.
 */
const gatewayButtons = (page: Page) => gateway(page).getByRole("alert").getByRole("button").allTextContents();
const verifying = (page: Page) => gateway(page).getByText("Verifying payment transaction...");
/**
 * The exact name is needed because Playwright otherwise matches part of a name, ignoring case. The
 * call returns after the click, not after the payment settles, so rows must wait for what comes
 * next.
 */
const pay = (page: Page) => checkout(page).getByRole("button", { name: "Pay", exact: true }).click();

/**
 * Serves the first visit and a repeat visit from the same review. It waits only for the gateway
 * screen, not for a checkout, because a repeat visit with a kept proof opens none.
 */
async function toGateway(page: Page) {
  await review(page).getByRole("button", { name: "Pay bill" }).click();
  await expect(gateway(page)).toBeVisible();
}

/**
 * The gateway asks for its payment order as soon as it opens, with no further tap. Any scripted
 * answer for the order, the payment or the confirmation must therefore be queued before this call.
 */
async function openGateway(page: Page) {
  await scriptSlots();
  await openVenue(page);
  await openReview(page);
  await toGateway(page);
}

/** Venue 5 pays its bills at table 12: the amount entry, 500 rupees, the summary, the gateway. */
async function openBillGateway(page: Page) {
  await openVenue(page);
  await screenOf(page, "RestaurantDetailScreen")
    .getByRole("button", { name: "Pay bill now", exact: true })
    .click();
  // The amount typed is not the amount charged: for these 500 rupees the rows expect a checkout of
  // ₹455.00, and ₹405.00 on the summary once the bank offer is applied.
  await screenOf(page, "PayBillScreen").getByRole("textbox", { name: "Amount" }).fill("500");
  await screenOf(page, "PayBillScreen").getByRole("button", { name: "Proceed" }).click();
  await payNow(page);
}

async function payNow(page: Page) {
  await screenOf(page, "PayBillSummaryScreen").getByRole("button", { name: "Pay now" }).click();
  await expect(gateway(page)).toBeVisible();
}

/** The browser back, pressed as a person would: the next press comes after the app has answered this one. */
async function pressBack(page: Page) {
  // `goBack` alone can return before the app has put its guard entry back into the history. A
  // second press made too early would then step over a real entry instead of being caught. Use
  // this helper only where the guard is expected to return, since otherwise the poll runs into its
  // timeout.
  await page.goBack();
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { quorvelGuard?: boolean } | null)?.quorvelGuard === true),
    )
    .toBe(true);
}

/** The order ids of the payments kept on the device, waiting for the service's answer. */
const keptProofs = (page: Page) =>
  page.evaluate(() => {
    // The stored value is a two-character prefix followed by JSON, as in
    // `s:[{"orderId":"order_forged"}]`, so `slice(2)` leaves the array. A missing key counts as an
    // empty list. The read happens once, so a caller expecting a later change has to poll.
    const stored = localStorage.getItem("quorvel.payment_outbox");
    const entries: { orderId: string }[] = stored ? JSON.parse(stored.slice(2)) : [];
    return entries.map((entry) => entry.orderId);
  });

/** Leaves the gateway's failure view for the bill summary, then pays from it again. */
async function goBackAndPayNow(page: Page) {
  await gateway(page).getByRole("button", { name: "Go Back" }).click();
  await payNow(page);
}

/** Moves the app's clock past the confirmation's time limit. */
const pastTimeLimit = (page: Page) => page.clock.fastForward(31_000);

/** The view a person sees at the end of a row, by its own words: the top of the stack first. */
async function viewReached(page: Page): Promise<string> {
  // None of the `isVisible` checks here wait, so a row's `run` must already have awaited its final
  // view. The dialog is tested first because it lies over a screen that may be visible as well.
  const dialog = page.getByRole("dialog").filter({ hasText: "Order Confirmed!" });
  if (await dialog.isVisible()) return "Order Confirmed!";
  const alert = gateway(page).getByRole("alert");
  if ((await gateway(page).isVisible()) && (await alert.isVisible())) {
    // Joins title and message, so a declined payment reads "Payment Failed: Payment failed". The
    // rows write their expected view in the same form.
    const title = await alert.locator("p").first().textContent();
    return `${title}: ${await failure(page).textContent()}`;
  }
  // The order decides the label when more than one screen counts as visible: a result screen wins
  // over the tab shell.
  for (const [name, label] of [
    ["BookingConfirmedScreen", "booking confirmed"],
    ["PaymentSuccessScreen", "Payment Successful!"],
    ["BottomNavScreen", "tab shell"],
  ] as const) {
    if (await screenOf(page, name).last().isVisible()) return label;
  }
  // Reached only when none of the screens above is visible. The pull-to-refresh row also sees a
  // message bar, yet its view is "tab shell"; the reload row is the one that ends here.
  const bar = messageBar(page);
  if (await bar.isVisible()) return `message bar: ${await bar.textContent()}`;
  // No row expects this word, so an unforeseen view fails the match and still appears in the
  // printed line.
  return "unknown";
}

/**
 * The data for one test. `run` makes the checks that must happen along the way, while `check`
 * compares the other fields once it has finished.
 */
interface Row {
  name: string;
  /** Drives the path; the page ends on the view the row expects. */
  run: (page: Page) => Promise<void>;
  /**
   * A string need only occur somewhere in the view reached, whereas the patterns are anchored at
   * the start. Patterns serve for text with changing parts, such as a date or a payment id.
   */
  view: string | RegExp;
  /** Charges the test gateway recorded, by what was paid. */
  charges: Partial<Record<"booking" | "bill", number>>;
  /** Requests by name; "confirm failed" and "confirm success" count the confirmation's two kinds. */
  requests: Record<string, number>;
  /** Runs on the build with the provider bridge and the stand-in script. */
  provider?: boolean;
  /** Charges whose confirmation the service did not accept (every other charge must be confirmed). */
  unconfirmed?: number;
}

/**
 * Every row starts from a reset service and relies on no other row. The names become test titles,
 * which Playwright requires to be unique within a describe block.
 */
const rows: Row[] = [
  {
    name: "dropped confirmation, then Go Back and Pay bill",
    async run(page) {
      // A scripted answer is used up by one request. The first confirmation is dropped and the
      // next one reaches the service itself, which is why the row counts two successes.
      await control.script("POST", paths.confirm, { drop: true });
      await openGateway(page);
      await pay(page);
      await expect(failure(page)).toHaveText(/^Payment verification failed: /);
      expect(await gatewayButtons(page)).toEqual(["Retry Confirmation", "Go Back"]);
      // The proof outlives the failed confirmation. Without it, the second visit would have
      // nothing to send and would have to charge the diner again.
      expect(await keptProofs(page)).toHaveLength(1);
      if (process.env.SHOTS) await page.screenshot({ path: "test-results/shot-confirm-failed.png" });
      await gateway(page).getByRole("button", { name: "Go Back" }).click();
      // This visit sends the kept proof instead of starting a payment. The counts show it: still
      // one order and one gateway payment, but a second confirmation.
      await toGateway(page);
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
      expect(await keptProofs(page)).toEqual([]);
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 2, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "system back while verifying, then back on the confirmation",
    async run(page) {
      // The delay gives the row time to press back twice while the confirmation is still open, and
      // `pass` then lets the request through to the service.
      await control.script("POST", paths.confirm, { delayMs: 5000, pass: true });
      await openGateway(page);
      await pay(page);
      await expect(verifying(page)).toBeVisible();
      // The name is not exact, so this also rules out a "Go Back" button while the payment is
      // being verified.
      await expect(gateway(page).getByRole("button", { name: "Back" })).toHaveCount(0);
      // Two presses are needed: the first shows that back is caught, the second that the guard is
      // set up again afterwards.
      await pressBack(page);
      await pressBack(page);
      await expect(verifying(page)).toBeVisible();
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
      // The back does what "Done" does: no review with a live "Pay bill" for the paid booking.
      await page.goBack();
      await expect(screenOf(page, "BookingConfirmedScreen")).toHaveCount(0);
      await expect(review(page)).toHaveCount(0);
      await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
    },
    view: "tab shell",
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "double Proceed to Pay on the provider bridge, its script slow to load",
    provider: true,
    async run(page) {
      // Must come before the gateway opens, or the script could load before the waiting state is
      // checked.
      provider.holdScript();
      await openGateway(page);
      // While the script loads there is nothing to tap twice.
      await expect(gateway(page).getByText("Initializing secure payment session...")).toBeVisible();
      await expect(gateway(page).getByRole("button", { name: "Proceed to Pay" })).toHaveCount(0);
      // The payment order does not wait for the script. Polling makes sure it has been logged
      // while the script is still held.
      await expect.poll(async () => (await requestCounts()).order).toBe(1);
      provider.releaseScript();
      const standIn = page.getByRole("dialog", { name: "Stand-in checkout" });
      await expect(standIn).toBeVisible();
      const proceed = gateway(page).getByRole("button", { name: "Proceed to Pay" });
      // The checkout has already opened by itself once the script loaded, which is the one opening
      // counted below. Neither of these clicks may add another.
      await proceed.click();
      await proceed.click();
      const openings = await page.evaluate(
        () => (window as unknown as { __standInOpenings: number }).__standInOpenings,
      );
      expect(openings).toBe(1);
      await standIn.getByRole("button", { name: "Pay with stand-in" }).click();
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "provider bridge: a checkout closed by the diner, then Retry Payment",
    provider: true,
    async run(page) {
      await openGateway(page);
      const standIn = page.getByRole("dialog", { name: "Stand-in checkout" });
      await standIn.getByRole("button", { name: "Close stand-in" }).click();
      // Closing the checkout reports no failure to the service, so "confirm failed" stays 0 here.
      // The retry then asks for a fresh order, which makes two orders but one gateway payment.
      await expect(failure(page)).toHaveText("Payment failed or cancelled by user.");
      await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
      await standIn.getByRole("button", { name: "Pay with stand-in" }).click();
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 2, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "provider bridge: a declined payment, then the checkout closed",
    provider: true,
    async run(page) {
      await openGateway(page);
      const standIn = page.getByRole("dialog", { name: "Stand-in checkout" });
      await standIn.getByRole("button", { name: "Decline with stand-in" }).click();
      await expect.poll(async () => (await control.requests()).length).toBeGreaterThan(0);
      // The decline has already been reported, so closing the checkout afterwards must not replace
      // its message with the one for a cancelled payment.
      await standIn.getByRole("button", { name: "Close stand-in" }).click();
      await expect(failure(page)).toHaveText("Payment failed");
    },
    view: "Payment Failed: Payment failed",
    charges: {},
    requests: { order: 1, "confirm success": 0, "confirm failed": 1, gatewayPay: 1 },
  },
  {
    name: "a success without a signature",
    async run(page) {
      // The amount is in hundredths of a rupee: 10000 is ₹100.00, the price of this booking. It
      // has to match, or the row would stop at the amount check and never reach the missing
      // signature.
      const order = { razorpay_order_id: "order_stub", razorpay_key: "rzp_test_quorvel", amount: 10000 };
      await control.script("POST", paths.order, { body: order });
      // The two ids are present and the order id fits the scripted order, so the absent signature
      // is the only thing wrong. As the gateway's answer is scripted, no charge is recorded,
      // though the request is still logged.
      await control.script("POST", paths.gatewayPay, {
        body: { razorpay_payment_id: "pay_stub", razorpay_order_id: "order_stub" },
      });
      await openGateway(page);
      await pay(page);
      await expect(failure(page)).toHaveText("The payment could not be verified, so it was not confirmed.");
      // Retry is not offered, since there is no proof to send again. Nothing is kept on the device
      // either, so a later start has nothing to send for this payment.
      expect(await gatewayButtons(page)).toEqual(["Go Back"]);
      expect(await keptProofs(page)).toEqual([]);
    },
    view: "Cannot Process Payment: The payment could not be verified, so it was not confirmed.",
    charges: {},
    requests: { order: 1, "confirm success": 0, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "a signed proof of another order",
    async run(page) {
      // A real payment of another order (a bill at table 4), its proof handed back for this booking.
      const other = await api(paths.billOrder, { amount: 100, table_id: 4 });
      // This payment goes straight to the gateway from the test, not through the page. It accounts
      // for one of the row's two `gatewayPay` requests and for the single bill charge.
      const proof = await fetch(`${serviceUrl}${paths.gatewayPay}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ order_id: other.body.razorpay_order_id, outcome: "success" }),
      }).then((response) => response.json());
      // Queue this only after the direct payment above. Scripted any earlier, the answer would be
      // used up by that request, and there would be no real proof to hand back.
      await control.script("POST", paths.gatewayPay, { body: proof });
      await openGateway(page);
      await pay(page);
      await expect(failure(page)).toHaveText("The payment could not be verified, so it was not confirmed.");
      expect(await keptProofs(page)).toEqual([]);
    },
    view: "Cannot Process Payment: The payment could not be verified, so it was not confirmed.",
    // The other order's own charge, which nothing here confirms; none for this booking.
    charges: { bill: 1 },
    unconfirmed: 1,
    requests: { order: 1, "confirm success": 0, "confirm failed": 0, gatewayPay: 2 },
  },
  {
    name: "a payment order for another amount, then Retry Payment",
    async run(page) {
      // 999900 hundredths are ₹9999.00, against the ₹100.00 of the booking. The gateway compares
      // the two before showing a checkout, so the diner is never asked for the wrong sum.
      await control.script("POST", paths.order, {
        body: { razorpay_order_id: "order_big", razorpay_key: "rzp_test_quorvel", amount: 999900 },
      });
      await openGateway(page);
      await expect(failure(page)).toHaveText(
        "The amounts differ: the payment order asks for ₹9999.00, but the amount to pay is ₹100.00.",
      );
      await expect(checkout(page)).toHaveCount(0);
      // The scripted order is used up, so this second request gets the service's own answer, for
      // ₹100.00.
      await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
      await expect(checkout(page).getByTestId("checkout-amount")).toHaveText("₹100.00");
      await pay(page);
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 2, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: 'a confirmation answered {"message": null, "booking": null, "error": null}',
    async run(page) {
      // A scripted answer: the service itself never saw the confirmation.
      await control.script("POST", paths.confirm, { body: { message: null, booking: null, error: null } });
      await openGateway(page);
      await pay(page);
      // An answer whose fields are all null counts as accepted: the null `error` is not read as an
      // error, and the proof is removed. The service has no record of it, hence `unconfirmed: 1`.
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
      expect(await keptProofs(page)).toEqual([]);
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    unconfirmed: 1,
    requests: { order: 1, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "a checkout closed by the diner, then Retry Payment",
    // The same path as the provider bridge's closed checkout, through the simulated one, with the
    // same message and the same counts.
    async run(page) {
      await openGateway(page);
      await checkout(page).getByRole("button", { name: "Close checkout" }).click();
      await expect(failure(page)).toHaveText("Payment failed or cancelled by user.");
      await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
      await pay(page);
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 2, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "a payment the provider declines, then Retry Payment",
    async run(page) {
      await openGateway(page);
      // Unlike closing the checkout, a decline is reported to the service as a failed
      // confirmation. That releases the booking, so the retry's order request is refused: two
      // orders are counted, but only one gateway payment.
      await checkout(page).getByRole("button", { name: "Fail" }).click();
      await expect(failure(page)).toHaveText("Payment failed");
      await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
      await expect(failure(page)).toHaveText(
        /^Your previous payment attempt failed and the booking was released\./,
      );
    },
    view: /^Cannot Process Payment: Your previous payment attempt failed and the booking was released\./,
    charges: {},
    requests: { order: 2, "confirm success": 0, "confirm failed": 1, gatewayPay: 1 },
  },
  {
    name: "back during a table order (a line dropped), then Confirm Order again",
    async run(page) {
      // The two answers are used in turn: the first dish's line is delayed and accepted, the
      // second gets no answer. The third line request, sent after the diner agrees, is not
      // scripted.
      await control.script("POST", paths.line, { delayMs: 1200, pass: true }, { drop: true });
      await control.script("GET", "/restaurant/nearby/", {
        status: 200,
        body: [{ id: 2, name: "Indiranagar Social", image: "" }],
      });
      await openShell(page);
      await page.getByTestId("compact-card").filter({ hasText: "Indiranagar Social" }).click();
      await page.getByRole("button", { name: "View Menu" }).click();
      const menu = screenOf(page, "TableMenuScreen");
      // The order of the dishes matters. The cheesecake is added second, so its line meets the
      // scripted drop, and the question shown later names it.
      for (const name of ["Edamame Chilli Garlic", "Matcha Cheesecake"]) {
        await menu
          .getByRole("list", { name: "Dishes" })
          .getByRole("listitem")
          .filter({ has: page.getByText(name, { exact: true }) })
          .getByRole("button", { name: "Add +" })
          .click();
      }
      await page.getByRole("button", { name: "Order now" }).click();
      const summary = screenOf(page, "OrderSummaryScreen");
      await expect(summary).toBeVisible();
      await summary.getByRole("button", { name: "Confirm Order" }).click();
      await expect(summary.getByRole("button", { name: "Back" })).toBeDisabled();
      if (process.env.SHOTS) await page.screenshot({ path: "test-results/shot-order-busy.png" });
      // Both presses fall within the first line's delay of 1.2 seconds. The order must carry on
      // and the summary must stay, or the diner would lose sight of a half-sent order.
      await pressBack(page);
      await pressBack(page);
      await expect(page.getByRole("status").last()).toHaveText(/^Failed to place order: /);
      await expect(summary).toBeVisible();
      await summary.getByRole("button", { name: "Confirm Order" }).click();
      // The dropped line got no answer, so it goes out again only when the diner says so.
      const ask = page.getByRole("dialog").filter({ hasText: "Send Again?" });
      await expect(ask).toContainText("Matcha Cheesecake ×1 went to the kitchen");
      await ask.getByRole("button", { name: "Send again" }).click();
      await expect(page.getByRole("dialog").filter({ hasText: "Order Confirmed!" })).toBeVisible();
      // The two lines arrived once each: the dropped one is the only one sent again.
      const lines = (await control.requests())
        .filter((r) => r.path === paths.line)
        .map((r) => JSON.parse(r.body).menu);
      // The first two entries are compared with themselves, so what this proves is that exactly
      // three lines were sent and that the third repeats the second.
      expect(lines).toEqual([lines[0], lines[1], lines[1]]);
    },
    view: "Order Confirmed!",
    charges: {},
    requests: { line: 3, bill: 1 },
  },
  {
    name: "bill: dropped completion, then Go Back and Pay now",
    async run(page) {
      await control.script("POST", paths.complete, { drop: true });
      await openBillGateway(page);
      await pay(page);
      await expect(failure(page)).toHaveText(/^Payment verification failed: /);
      expect(await gatewayButtons(page)).toEqual(["Retry Confirmation", "Go Back"]);
      // The completion was dropped, so the payment is still kept. The second "Pay now" settles
      // that payment first and opens no new order, which leaves `billOrder` at 1 and `complete` at
      // 2.
      await goBackAndPayNow(page);
      // The kept payment is confirmed as itself; this bill would be paid only from a new tap.
      await expect(gateway(page).getByText("Earlier Payment Confirmed")).toBeVisible();
      expect(await keptProofs(page)).toEqual([]);
    },
    view: /^Earlier Payment Confirmed: Your earlier payment of ₹455\.00 on .* \(payment id pay_\w+\) is confirmed\.$/,
    charges: { bill: 1 },
    requests: { billOrder: 1, complete: 2, gatewayPay: 1 },
  },
  {
    name: "bill: completion answered after the time limit, then a bank offer and Pay now again",
    async run(page) {
      // The service completes the order, but only after the app has stopped waiting.
      await control.script("POST", paths.complete, { delayMs: 20_000, pass: true });
      await openBillGateway(page);
      await pay(page);
      await expect(verifying(page)).toBeVisible();
      await pastTimeLimit(page);
      await expect(failure(page)).toHaveText(
        "Payment verification failed: The service did not answer in time. Please try again.",
      );
      await gateway(page).getByRole("button", { name: "Go Back" }).click();
      const summary = screenOf(page, "PayBillSummaryScreen");
      await summary.getByRole("button", { name: /^Apply .*up to ₹1000 on bill payment/ }).click();
      // The offer lowers the bill from ₹455.00 to ₹405.00, so the new bill and the kept payment
      // now differ. The notice must still quote ₹455.00, the sum actually paid.
      await expect(summary.getByRole("button", { name: "Pay now" })).toContainText("405.00");
      await payNow(page);
      await expect(gateway(page).getByText("Earlier Payment Confirmed")).toBeVisible();
      await expect(checkout(page)).toHaveCount(0);
      if (process.env.SHOTS)
        await page
          .waitForTimeout(800)
          .then(() => page.screenshot({ path: "test-results/shot-earlier-payment.png" }));
    },
    view: /^Earlier Payment Confirmed: Your earlier payment of ₹455\.00 on /,
    charges: { bill: 1 },
    requests: { billOrder: 1, complete: 2, gatewayPay: 1 },
  },
  {
    name: "bill: a completion the service did whose answer was cut, then a later bill of the same amount",
    async run(page) {
      // With `cut` the service does the work and only its answer is lost. Sending the same proof
      // again must therefore be accepted for an order that is already complete.
      await control.script("POST", paths.complete, { cut: true });
      await openBillGateway(page);
      await pay(page);
      await expect(failure(page)).toHaveText(/^Payment verification failed: /);
      await goBackAndPayNow(page);
      // Never "Payment Successful!" for this bill on the old payment's strength.
      await expect(gateway(page).getByText("Earlier Payment Confirmed")).toBeVisible();
      await expect(screenOf(page, "PaymentSuccessScreen")).toHaveCount(0);
      // Only this tap starts the payment of the new bill. The three completions are the cut one,
      // its repeat and the one for the new bill.
      await gateway(page).getByRole("button", { name: "Pay This Bill" }).click();
      await expect(checkout(page).getByTestId("checkout-amount")).toHaveText("₹455.00");
      await pay(page);
      await expect(screenOf(page, "PaymentSuccessScreen")).toBeVisible();
    },
    view: "Payment Successful!",
    // Two bills, each paid once and each confirmed.
    charges: { bill: 2 },
    requests: { billOrder: 2, complete: 3, gatewayPay: 2 },
  },
  {
    name: "booking: confirmation answered after the time limit, the diner waits",
    async run(page) {
      await control.script("POST", paths.confirm, { delayMs: 6000, pass: true });
      await openGateway(page);
      await pay(page);
      await expect(verifying(page)).toBeVisible();
      await pastTimeLimit(page);
      await expect(gateway(page).getByText("Payment Not Confirmed")).toBeVisible();
      // The late answer still counts.
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible({ timeout: 15_000 });
      expect(await keptProofs(page)).toEqual([]);
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "booking: the app reloaded while verifying",
    async run(page) {
      // The delay keeps the verifying view up long enough to read the kept proof and reload. The
      // reload discards the page's memory, so only what is in local storage can finish the
      // payment.
      await control.script("POST", paths.confirm, { delayMs: 1500, drop: true });
      await openGateway(page);
      await pay(page);
      await expect(verifying(page)).toBeVisible();
      expect(await keptProofs(page)).toHaveLength(1);
      await page.reload();
      // On start-up the kept payment is sent, and the diner is told.
      await expect(messageBar(page)).toHaveText(/^Table for 2 at Magique confirmed for 28\/3 • 19:00\.$/);
      // Polled because the message may appear before the kept entry is removed.
      await expect.poll(() => keptProofs(page)).toEqual([]);
      const notifications = await page.evaluate(() => localStorage.getItem("quorvel.local_notifications"));
      // The `g` flag makes `match` return every occurrence, so a length of 1 means that the
      // confirmation was noted once and not repeated.
      expect(notifications?.match(/Table for 2 at Magique confirmed for 28\/3/g)).toHaveLength(1);
    },
    view: /^message bar: Table for 2 at Magique confirmed/,
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 2, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "bill: an unanswered completion, then History's pull to refresh",
    async run(page) {
      await control.script("POST", paths.complete, { drop: true });
      await openBillGateway(page);
      await pay(page);
      await expect(failure(page)).toHaveText(/^Payment verification failed: /);
      // Back to the tabs, past the summary, the amount entry and the venue page.
      for (let i = 0; i < 3; i += 1) await pressBack(page);
      // The fourth press is a plain `goBack` with no wait for the guard; the click on the History
      // tab does the waiting.
      await page.goBack();
      await page.getByRole("tab", { name: "History" }).click();
      await takingTaps(page);
      const box = await page.getByTestId("history-scroll").boundingBox();
      if (!box) throw new Error("no scroll area");
      // The drag starts 20 pixels below the top of the list and ends at 260, a pull of 240 pixels.
      // Ten steps give the app a series of moves to follow instead of a single jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 });
      await page.mouse.up();
      await expect(messageBar(page)).toHaveText("Dining bill payment of ₹455.00 at Magique was successful.");
      expect(await keptProofs(page)).toEqual([]);
    },
    view: "tab shell",
    charges: { bill: 1 },
    requests: { billOrder: 1, complete: 2, gatewayPay: 1 },
  },
  {
    name: "simulated checkout: back while it is open and while it settles the payment",
    async run(page) {
      // Keeps the payment unsettled for four seconds, so the second press of back arrives while
      // the checkout is busy and its close button is disabled.
      await control.script("POST", paths.gatewayPay, { delayMs: 4000, pass: true });
      await openGateway(page);
      await expect(checkout(page)).toBeVisible();
      await pressBack(page);
      await expect(checkout(page)).toBeVisible();
      await checkout(page).getByRole("button", { name: "Pay", exact: true }).click();
      await expect(checkout(page).getByRole("button", { name: "Close checkout" })).toBeDisabled();
      await pressBack(page);
      await expect(checkout(page)).toBeVisible();
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "provider bridge: back while its checkout is open and while it settles the payment",
    provider: true,
    async run(page) {
      await control.script("POST", paths.gatewayPay, { delayMs: 4000, pass: true });
      await openGateway(page);
      const standIn = page.getByRole("dialog", { name: "Stand-in checkout" });
      await expect(standIn).toBeVisible();
      await pressBack(page);
      await expect(standIn).toBeVisible();
      await expect(gateway(page)).toBeVisible();
      await standIn.getByRole("button", { name: "Pay with stand-in" }).click();
      // Pressed while the gateway's answer is still delayed. The payment must go on to its
      // confirmation, or the diner would be charged with nothing to show for it.
      await pressBack(page);
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 1, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "bill: a kept payment the service refuses, then a new payment",
    async run(page) {
      // The kept payment names its owner, so the real profile id is needed before the entry can be
      // built.
      const { profile } = await control.signIn(phone);
      // A payment kept by an earlier run whose proof the service cannot verify.
      const forged = {
        target: { kind: "bill", restaurantId: 5, tableNumber: 12, bookingId: null },
        owner: profile.id,
        orderId: "order_forged",
        paymentId: "pay_forged",
        signature: "not-a-signature",
        amount: 455,
        keptAt: "2026-03-28T05:00:00.000Z",
        notice: { venueName: "Quorvel" },
      };
      // Init scripts run on every page load, before the app's own code. The check for an existing
      // value keeps a later load from overwriting the list the app has written since. The `s:`
      // prefix is the one `keptProofs` cuts off.
      await page.addInitScript((entry) => {
        if (!localStorage.getItem("quorvel.payment_outbox"))
          localStorage.setItem("quorvel.payment_outbox", `s:${JSON.stringify([entry])}`);
      }, forged);
      // Start-up's send gets no answer, so the gateway meets the payment still kept.
      await control.script("POST", paths.complete, { drop: true });
      await openBillGateway(page);
      await expect(gateway(page).getByText("Payment Not Accepted")).toBeVisible();
      await expect(failure(page)).toHaveText(
        "The payment of ₹455.00 (payment id pay_forged) was not accepted: Payment could not be verified. If money was taken, quote this payment id to the venue.",
      );
      // A refusal is final, unlike a missing answer, so the entry is removed. If it stayed, it
      // would be sent and refused again on later visits.
      expect(await keptProofs(page)).toEqual([]);
      if (process.env.SHOTS)
        await page
          .waitForTimeout(800)
          .then(() => page.screenshot({ path: "test-results/shot-refused-payment.png" }));
      await gateway(page).getByRole("button", { name: "Retry Payment" }).click();
      await pay(page);
      await expect(screenOf(page, "PaymentSuccessScreen")).toBeVisible();
    },
    view: "Payment Successful!",
    charges: { bill: 1 },
    requests: { billOrder: 1, complete: 3, gatewayPay: 1 },
  },
  {
    name: 'booking: a confirmation answered 200 with {"booking": {"payment_status": "failed"}}',
    async run(page) {
      // Status 200 alone is not enough: the booking's own `payment_status` is read too. The proof
      // stays kept after such an answer, so "Retry Confirmation" can send it again without another
      // charge.
      await control.script("POST", paths.confirm, {
        body: { message: "Payment confirmed.", booking: { id: 1, payment_status: "failed" } },
      });
      await openGateway(page);
      await pay(page);
      await expect(failure(page)).toHaveText(
        "Payment verification failed: The service did not confirm the payment (status failed).",
      );
      expect(await gatewayButtons(page)).toEqual(["Retry Confirmation", "Go Back"]);
      expect(await keptProofs(page)).toHaveLength(1);
      await gateway(page).getByRole("button", { name: "Retry Confirmation" }).click();
      await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
    },
    view: "booking confirmed",
    charges: { booking: 1 },
    requests: { order: 1, "confirm success": 2, "confirm failed": 0, gatewayPay: 1 },
  },
  {
    name: "bill: system back while verifying",
    // The bill's counterpart to the booking row with back during verification. It ends on the
    // success screen with a single completion sent.
    async run(page) {
      await control.script("POST", paths.complete, { delayMs: 5000, pass: true });
      await openBillGateway(page);
      await pay(page);
      await expect(verifying(page)).toBeVisible();
      await pressBack(page);
      await pressBack(page);
      await expect(verifying(page)).toBeVisible();
      await expect(screenOf(page, "PaymentSuccessScreen")).toBeVisible();
      expect(await keptProofs(page)).toEqual([]);
    },
    view: "Payment Successful!",
    charges: { bill: 1 },
    requests: { billOrder: 1, complete: 1, gatewayPay: 1 },
  },
];

/** What reached the service in a row, by the names the rows use. */
async function requestCounts(): Promise<Record<string, number>> {
  // The log also holds requests that were dropped or given a scripted answer, so the counts show
  // what the app sent, not what the service accepted. Requests other than POST are left out.
  const log = (await control.requests()).filter((r) => r.method === "POST");
  // The path is tested first, so only bodies of matching requests are parsed, and an empty body is
  // read as `{}`. A confirmation whose status is neither "success" nor "failed" is counted under
  // neither name.
  const count = (path: string, test: (body: Record<string, unknown>) => boolean = () => true) =>
    log.filter((r) => r.path === path && test(JSON.parse(r.body || "{}"))).length;
  return {
    order: count(paths.order),
    billOrder: count(paths.billOrder),
    "confirm success": count(paths.confirm, (b) => b.payment_status === "success"),
    "confirm failed": count(paths.confirm, (b) => b.payment_status === "failed"),
    complete: count(paths.complete),
    gatewayPay: count(paths.gatewayPay),
    line: count(paths.line),
    bill: count(paths.bill),
  };
}

/** Never more than one charge per booking (a table's bills are counted by each row). */
function expectOneChargeEach(charges: Charge[]) {
  // Two charges for one booking, such as ids [7, 7], give a set of size 1 against a list of 2 and
  // fail. Bills are left out because one table may rightly pay several.
  const bookings = charges.filter((c) => c.kind === "booking").map((c) => c.booking_id);
  expect(new Set(bookings).size).toBe(bookings.length);
}

/**
 * Runs one row and then judges it. The view is read before the service is asked for charges and
 * requests, and all results are gathered before the first comparison.
 */
async function check(row: Row, page: Page) {
  await row.run(page);
  const view = await viewReached(page);
  const charges = await control.charges();
  const counts = await requestCounts();
  // Only the names a row lists are kept, so a request it leaves out is not checked. The row with
  // another order's proof, for instance, makes a bill order that it does not mention.
  const shown = Object.fromEntries(Object.keys(row.requests).map((name) => [name, counts[name]]));
  const chargeCounts = {
    booking: charges.filter((c) => c.kind === "booking").length,
    bill: charges.filter((c) => c.kind === "bill").length,
  };
  const confirmed = charges.filter((c) => c.confirmed).length;
  const line = `${row.name} | charges ${JSON.stringify(chargeCounts)} | confirmed ${confirmed} of ${charges.length} | requests ${JSON.stringify(shown)} | view ${view}`;
  test.info().annotations.push({ type: "row", description: line });
  // Printed before the comparisons below, so a failing row still shows its charges, requests and
  // view.
  console.log(`PAYMENT ROW: ${line}`);
  expect(view).toMatch(row.view);
  // A kind the row leaves out must be zero: `{ booking: 1 }` becomes one booking and no bill, and
  // `{}` means that nothing was charged at all.
  expect(chargeCounts).toEqual({ booking: 0, bill: 0, ...row.charges });
  expect(shown).toEqual(row.requests);
  expectOneChargeEach(charges);
  // Every charge the diner meant is confirmed on the service, none missing.
  expect(charges.length - confirmed).toBe(row.unconfirmed ?? 0);
}

test.describe("payment paths", () => {
  test.beforeEach(async () => {
    // Charges and requests are compared as totals, so anything left by an earlier row would be
    // added to this one's counts.
    await control.reset();
  });

  for (const row of rows.filter((r) => !r.provider)) {
    test(row.name, async ({ page }) => check(row, page));
  }
});

// The provider bridge's rows run on a build of their own, served on a port of this worker's.
let provider: ProviderApp;
/**
 * A separate test object, because these rows need the `providerApp` fixture that the plain `test`
 * lacks.
 */
const providerTest = providerBridgeTest();

providerTest.describe("payment paths on the provider bridge", () => {
  providerTest.beforeEach(async ({ providerApp }) => {
    // `run` receives only the page, so the fixture reaches the rows through this variable. It is
    // set before each provider row, and rows without `provider: true` must not use it.
    provider = providerApp;
    await control.reset();
  });

  for (const row of rows.filter((r) => r.provider)) {
    providerTest(row.name, async ({ page }) => check(row, page));
  }
});
