/*
 * Checks the payment gateway in two layers: first the pure functions that turn service answers
 * into messages, paise and checkout options, then the whole screen with a fake checkout and a
 * scripted service. Each screen test sets the answers it needs, opens the gateway over a review
 * page and plays the diner through the fake checkout. What the screen asked of the service is read
 * from one ordered log, and payments awaiting confirmation are read from the outbox. The central
 * rule is that a payment with an unknown outcome stays kept and blocks a new order, while a
 * refused one is let go.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, failureTexts, type PaymentProof, ServiceFailure } from "../../api_service";
import {
  bookingNotificationMessage,
  confirmationTimeoutMs,
  type KeptPayment,
  keepPayment,
  keptPaymentsFor,
  type PaymentTarget,
  resetOutboxForTests,
} from "../../payment_outbox";
import { FakeCheckout } from "../../platform/checkout/checkout_fake";
import { installCheckoutFactory } from "../../platform/checkout/create_checkout";
import { type Navigator, NavigatorHost, transitions, useNavigator } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import type { JsonMap, SeatBookingRecord } from "../../records";
import type { BookingConfirmedProps } from "../booking/routes";
import { bookingRoutes } from "../booking/routes";
import { checkoutOptionsFor, errorTableMessage, paiseOf } from "./payment_order";
import { type PaymentGatewayProps, paymentRoutes } from "./routes";

// The date is cut down to its local day of the month, because JSON would write it in UTC and the
// text would then depend on the machine's time zone.
vi.mock("../booking/booking_confirmed_screen", () => ({
  BookingConfirmedScreen: (props: BookingConfirmedProps) => (
    <p data-testid="confirmed">{JSON.stringify({ ...props, bookingDate: props.bookingDate.getDate() })}</p>
  ),
}));
vi.mock("./payment_success_screen", () => ({ PaymentSuccessScreen: () => <p>success page</p> }));

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([
    loadRoute(paymentRoutes.paymentGateway),
    loadRoute(bookingRoutes.bookingConfirmed),
    loadRoute(paymentRoutes.paymentSuccess),
  ]);
});

describe("payment order answers", () => {
  // The last column says whether the failure view may offer another try. A booking that is paid,
  // failed, expired or unknown cannot be rescued by a new order, so those rows refuse it. A text
  // that fits no row comes back unchanged and allows a retry; "NOT FOUND" in capitals is such a
  // text, although "Not found" has a row.
  it.each([
    ["Booking payment already success.", "This booking has already been paid successfully.", false],
    [
      "Booking payment already failed; its seats were released.",
      "Your previous payment attempt failed",
      false,
    ],
    [
      "Seat lock expired",
      "Your booking reservation expired.\n\nPlease go back and create a new booking.",
      false,
    ],
    ["The hold has expired", "Your booking reservation expired.", false],
    ["Booking not found.", "Booking not found. Please go back and create a new booking.", false],
    ["Not found", "Booking not found.", false],
    ["amount must be a positive number of rupees.", "amount must be a positive number of rupees.", true],
    ["NOT FOUND", "NOT FOUND", true],
  ])("%s", (error, message, canRetry) => {
    // Compared by its beginning, so the table can list just the opening of the longer messages.
    const row = errorTableMessage(error);
    expect(row.message.startsWith(message)).toBe(true);
    expect(row.canRetry).toBe(canRetry);
  });

  // An amount in the answer is already in paise and wins over the rupees; its fraction is cut, so
  // 9999.7 gives 9999. Rupees are rounded instead: 0.29 times 100 is 28.999999999999996 in binary,
  // and cutting that would lose a paisa.
  it.each([
    ["no amount, 100 rupees", {}, 100, 10000],
    ["no amount, 804.99 rupees, rounded", {}, 804.99, 80499],
    ["no amount, 0.29 rupees", {}, 0.29, 29],
    ["the answer's amount cut to whole paise", { amount: 9999.7 }, 100, 9999],
  ])("paise with %s", (_name, answer, rupees, paise) => {
    expect(paiseOf(answer, rupees)).toBe(paise);
  });

  // A numeric string is refused rather than converted, so a change of type in the service's answer
  // shows up at once.
  it("fails on an amount that is not a number", () => {
    expect(() => paiseOf({ amount: "100" }, 100)).toThrow("The payment order's amount is not a number: 100");
  });

  // The key order needs a check of its own, since toEqual ignores it.
  it("builds the options in order, without an order id when the answer has none", () => {
    const booking = checkoutOptionsFor(
      { razorpay_order_id: "order_1", razorpay_key: "rzp_k", amount: 10000 },
      { amount: 100, isBillPayment: false, guestPhone: "9876500001" },
    );
    expect(Object.keys(booking)).toEqual([
      "key",
      "amount",
      "name",
      "currency",
      "description",
      "order_id",
      "prefill",
      "external",
    ]);
    expect(booking).toEqual({
      key: "rzp_k",
      amount: 10000,
      name: "Quorvel",
      currency: "INR",
      description: "Table Booking — Cover Charge",
      order_id: "order_1",
      prefill: { contact: "9876500001", email: "guest@quorvel.in" },
      external: { wallets: ["paytm"] },
    });
    // With no amount in the answer, 905 rupees become 90500 paise. A missing phone gives an empty
    // contact instead of dropping the prefill.
    const bill = checkoutOptionsFor({ key: "k" }, { amount: 905, isBillPayment: true });
    expect(bill).not.toHaveProperty("order_id");
    expect(bill).toMatchObject({
      description: "Dining Bill Payment",
      amount: 90500,
      prefill: { contact: "" },
    });
  });

  // The answer may use other names for the order id and the key. A null key moves on to the next
  // name, but an empty one is taken as it is: the last row ends with an empty key although key_id
  // holds "k4".
  it.each([
    [{ id: "order_2", key_id: "k2" }, "order_2", "k2"],
    [{ order_id: "order_3", razorpay_key: null, key: "k3" }, "order_3", "k3"],
    [{ razorpay_key: "", key_id: "k4" }, undefined, ""],
  ])("reads order id and key of %j", (answer, orderId, key) => {
    const options = checkoutOptionsFor(answer as JsonMap, { amount: 1, isBillPayment: true });
    expect([options.order_id, options.key]).toEqual([orderId, key]);
  });

  // Months count from zero in Date, so 2 is March and prints as "7/3". A missing guest count reads
  // as 1 and a missing date as "today", while a missing slot leaves its place empty before the
  // full stop.
  it.each([
    [2, "Magique", new Date(2026, 2, 7), "19:00", "Table for 2 at Magique confirmed for 7/3 • 19:00."],
    [undefined, "Quorvel", undefined, "19:00", "Table for 1 at Quorvel confirmed for today • 19:00."],
    [4, "Magique", new Date(2026, 10, 17), undefined, "Table for 4 at Magique confirmed for 17/11 • ."],
  ])("notification for %s guests at %s", (guests, venue, date, slot, message) => {
    expect(bookingNotificationMessage(guests, venue, date, slot)).toBe(message);
  });
});

// The screen against a fake checkout and a scripted service.

let checkout: FakeCheckout;
/**
 * One log for all service calls, in the order they were made. Comparing the whole list also proves
 * that nothing else was called.
 */
let calls: string[];
/**
 * Used up from the front, but the last answer stays and serves all later requests.
 */
let orderAnswers: (JsonMap | Error)[];
/**
 * A map is returned as the service's answer and an Error makes the request fail. It is read when
 * the call is made, so a test can change it between two attempts.
 */
let confirmAnswer: JsonMap | Error;
let completeAnswer: JsonMap | Error;
let bookings: SeatBookingRecord[];
let notificationFailure: Error | null;
let debugLines: string[];
/**
 * Set while the review page renders, so it is usable only after openGateway has rendered the host.
 */
let nav: Navigator;

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * Empty without a proof, which is why a reported failure is logged as plain "confirm 41 failed".
 */
const proofText = (proof?: PaymentProof) =>
  proof ? ` ${proof.paymentId}/${proof.orderId}/${proof.signature}` : "";

// Kept payments live in the preferences and the outbox has state of its own, so both start afresh;
// otherwise a payment left by one test would be sent again when the next one opens the gateway.
beforeEach(() => {
  installPreferencesBackend(new MemoryBackend());
  resetOutboxForTests();
  checkout = new FakeCheckout();
  // The factory hands out the very object the test holds, so what the test does to it reaches the
  // screen.
  installCheckoutFactory(() => checkout);
  calls = [];
  // 10000 paise equals the 100 rupees of bookingMode. The two must agree, or the screen stops
  // before the checkout opens.
  orderAnswers = [{ razorpay_order_id: "order_1", razorpay_key: "rzp_test_quorvel", amount: 10000 }];
  confirmAnswer = { message: "Payment confirmed." };
  completeAnswer = { message: "Order completed." };
  bookings = [];
  notificationFailure = null;
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => void debugLines.push(line));
  // The spies sit on the shared instance, which is the one the screen calls too.
  const api = ApiService.instance();
  // With two answers queued, the first request takes the first one and every later request gets
  // the second, so a retry needs no extra setup.
  const nextOrder = () =>
    answer(orderAnswers.length > 1 ? (orderAnswers.shift() as JsonMap) : orderAnswers[0]);
  vi.spyOn(api, "createRazorpayOrder").mockImplementation((id) => {
    calls.push(`order for booking ${id}`);
    return nextOrder();
  });
  vi.spyOn(api, "createBillPaymentOrder").mockImplementation((bookingId, table, amount) => {
    calls.push(`bill order ${bookingId} ${table} ${amount}`);
    return nextOrder();
  });
  vi.spyOn(api, "getMyBookings").mockImplementation(async () => {
    calls.push("my bookings");
    return bookings;
  });
  // Logged before the answer is given, so a request that fails still appears in the list.
  vi.spyOn(api, "confirmPayment").mockImplementation((id, status, proof) => {
    calls.push(`confirm ${id} ${status}${proofText(proof)}`);
    return answer(confirmAnswer);
  });
  vi.spyOn(api, "completeOrder").mockImplementation((id, table, proof) => {
    calls.push(`complete ${id} ${table}${proofText(proof)}`);
    return answer(completeAnswer);
  });
  // The attempt is logged before the failure is thrown, so the log shows the call even when the
  // write fails.
  vi.spyOn(api, "addLocalNotification").mockImplementation(async (title, message, category, venue, flags) => {
    calls.push(`notify ${category} ${venue}: ${title} | ${message} | ${JSON.stringify(flags)}`);
    if (notificationFailure) throw notificationFailure;
  });
});

// Takes the fake away again, so it does not outlive the test that configured it.
afterEach(() => installCheckoutFactory(null));

/**
 * The page under the gateway. It makes the stack one deep, so a depth of 2 means that one screen
 * lies on top of it.
 */
function Review() {
  nav = useNavigator();
  return <p>review page</p>;
}

/**
 * The date is set at local noon, well away from midnight, and the month 2 is March, which the
 * notification prints as "7/3".
 */
const bookingMode: PaymentGatewayProps = {
  restaurantId: 6,
  restaurantName: "Magique",
  restaurantImage: "/media/6.png",
  bookingDate: new Date(2026, 2, 7, 12, 0),
  slotTime: "19:00",
  mealType: "Dinner",
  guestCount: 2,
  guestName: "Asha Rao",
  guestPhone: "9876500001",
  bookingId: 41,
  isBillPayment: false,
  amount: 100,
};

/**
 * 804.99 rupees in paise, to match billMode; tests that pay a bill must use it instead of the
 * default answer.
 */
const billOrderAnswer = { razorpay_order_id: "order_1", razorpay_key: "rzp_test_quorvel", amount: 80499 };

/**
 * Has no venue name, so the notification falls back to the gateway's own name.
 */
const billMode: PaymentGatewayProps = {
  restaurantId: 8,
  tableNumber: 31,
  isBillPayment: true,
  amount: 804.99,
};

/**
 * Returns once the page is on screen, which can be before the order has been answered. A test that
 * needs the open checkout must wait for ready() as well.
 */
async function openGateway(props: PaymentGatewayProps) {
  render(<NavigatorHost initial={() => <Review />} systemBack={[]} />);
  act(() => {
    void nav.push(paymentRoutes.paymentGateway, props, transitions.none);
  });
  await screen.findByText("Razorpay Checkout");
}

/**
 * A booking is known by its id, a bill by venue and table together; the amount is not part of
 * either.
 */
const bookingTarget: PaymentTarget = { kind: "booking", bookingId: 41 };
const billTarget: PaymentTarget = { kind: "bill", restaurantId: 8, tableNumber: 31, bookingId: null };
/**
 * The null owner has to match the one in earlierPayment, since the lookup takes an owner as well
 * as a target.
 */
const keptOrders = async (target: PaymentTarget) =>
  (await keptPaymentsFor(target, null)).map((payment) => payment.orderId);

/** A payment an earlier visit kept: its confirmation never got an answer. */
function earlierPayment(target: PaymentTarget, amount: number, orderId = "order_k"): KeptPayment {
  // The time is built in local terms and then stored as ISO text, so a page that formats it
  // locally shows 31 Dec, 9:05 pm in whatever time zone the test runs.
  return {
    target,
    owner: null,
    orderId,
    paymentId: `pay_${orderId}`,
    signature: "sig_k",
    amount,
    keptAt: new Date(2026, 11, 31, 21, 5).toISOString(),
    notice: { venueName: "Magique" },
  };
}

const button = (name: string) => screen.getByRole("button", { name });
const ready = () => screen.findByText("Secure Checkout Session Active");
const failureText = async () => (await screen.findByTestId("gateway-error")).textContent;
/**
 * A button with just an icon yields an empty string. The full lists therefore begin with "", and
 * other tests drop that entry with slice(1).
 */
const buttons = () => screen.getAllByRole("button").map((b) => b.textContent);

describe("payment gateway", () => {
  it("opens the checkout with the order and confirms a paid booking with its proof", async () => {
    // A promise runs its executor at once, so release is assigned before anything can call it.
    // Holding the order back keeps the initialising text on screen long enough to be checked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const api = ApiService.instance();
    vi.spyOn(api, "createRazorpayOrder").mockImplementation(async (id) => {
      calls.push(`order for booking ${id}`);
      await held;
      return orderAnswers[0] as JsonMap;
    });
    await openGateway(bookingMode);
    expect(screen.getByText("Initializing secure payment session...")).toBeVisible();
    release();
    await ready();
    expect(screen.getByText("Amount to pay: ₹100.00")).toBeVisible();
    expect(screen.getByText("TEST MODE")).toBeVisible();
    // Compared with the result of the builder tested above, so the screen must pass the options on
    // without changing them.
    expect(checkout.opened).toEqual([checkoutOptionsFor(orderAnswers[0] as JsonMap, bookingMode)]);
    expect(debugLines).toEqual([
      "QUORVEL: Calling createRazorpayOrder with bookingId=41",
      'QUORVEL: createRazorpayOrder response: {"razorpay_order_id":"order_1","razorpay_key":"rzp_test_quorvel","amount":10000}',
      `QUORVEL: options passed to Razorpay open: ${JSON.stringify(checkout.opened[0])}`,
    ]);
    act(() => checkout.succeed({ paymentId: "pay_9", orderId: "order_1", signature: "sig" }));
    const confirmed = JSON.parse((await screen.findByTestId("confirmed")).textContent ?? "");
    // The order matters here: the notification is written after the service has confirmed, so no
    // diner is told of a booking that was not.
    expect(calls).toEqual([
      "order for booking 41",
      "confirm 41 success pay_9/order_1/sig",
      `notify bookings Magique: Booking Confirmed | Table for 2 at Magique confirmed for 7/3 • 19:00. | {"hasCalendarAction":true,"hasDirectionsAction":true,"bookingDate":${JSON.stringify(new Date(2026, 2, 7, 12, 0))},"slotTime":"19:00"}`,
    ]);
    expect(confirmed).toEqual({
      restaurantName: "Magique",
      restaurantImage: "/media/6.png",
      bookingDate: 7,
      slotTime: "19:00",
      guestCount: 2,
      guestName: "Asha Rao",
      guestPhone: "9876500001",
      bookingId: 41,
      paymentId: "pay_9",
    });
    // The gateway is gone: back lands on the review.
    expect(nav.depth()).toBe(2);
  });

  // In both cases the money may have been taken but the service has not said so. The outcome
  // counts as unknown, so the payment stays in the outbox and the view offers no new payment.
  it.each([
    ["a failed request", new ServiceFailure("offline", "network"), failureTexts.network],
    [
      "a paid booking the answer says is not paid",
      { message: "ok", booking: { id: 41, payment_status: "failed" } },
      "The service did not confirm the payment (status failed).",
    ],
  ])("%s keeps the payment and offers only to confirm it again", async (_n, answer, text) => {
    confirmAnswer = answer;
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.succeed({ paymentId: "pay_9", orderId: "order_1", signature: "sig" }));
    expect(await failureText()).toBe(`Payment verification failed: ${text}`);
    expect(screen.getByText("Payment Not Confirmed")).toBeVisible();
    expect(buttons()).toEqual(["", "Retry Confirmation", "Go Back"]);
    expect(calls.some((call) => call.startsWith("notify"))).toBe(false);
    expect(await keptOrders(bookingTarget)).toEqual(["order_1"]);

    // The same screen now gets a good answer, so the second attempt differs in nothing but the
    // reply.
    confirmAnswer = { message: "Payment confirmed." };
    fireEvent.click(button("Retry Confirmation"));
    await screen.findByTestId("confirmed");
    // Both attempts carry the same proof and there is one order, so the retry repeats the
    // confirmation and cannot charge the diner twice.
    expect(calls.filter((call) => !call.startsWith("notify"))).toEqual([
      "order for booking 41",
      "confirm 41 success pay_9/order_1/sig",
      "confirm 41 success pay_9/order_1/sig",
    ]);
    // The failed attempt wrote no notification and the successful one wrote a single one.
    expect(calls.filter((call) => call.startsWith("notify"))).toHaveLength(1);
    expect(checkout.opened).toHaveLength(1);
    expect(await keptOrders(bookingTarget)).toEqual([]);
  });

  // An error in the answer is a definite no, unlike a request that failed. The payment therefore
  // leaves the outbox, and a new order becomes possible.
  it("a refused payment is let go with its reason and id, and the next tap orders anew", async () => {
    confirmAnswer = { error: "Payment could not be verified." };
    orderAnswers = [
      { razorpay_order_id: "order_1", razorpay_key: "k", amount: 10000 },
      { razorpay_order_id: "order_2", razorpay_key: "k", amount: 10000 },
    ];
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.succeed({ paymentId: "pay_9", orderId: "order_1", signature: "sig" }));
    expect(await failureText()).toBe(
      "The payment of ₹100.00 (payment id pay_9) was not accepted: Payment could not be verified. If money was taken, quote this payment id to the venue.",
    );
    expect(screen.getByText("Payment Not Accepted")).toBeVisible();
    expect(buttons().slice(1)).toEqual(["Retry Payment", "Cancel Payment"]);
    expect(await keptOrders(bookingTarget)).toEqual([]);
    // The payment id also goes into a notification, so the diner can still find it after leaving
    // the screen.
    expect(calls.filter((call) => call.startsWith("notify"))).toEqual([
      expect.stringContaining("notify bookings Magique: Payment Not Confirmed | The payment of ₹100.00"),
    ]);
    fireEvent.click(button("Retry Payment"));
    await ready();
    expect(checkout.opened.map((o) => o.order_id)).toEqual(["order_1", "order_2"]);
  });

  it("a confirmation past the time limit offers to confirm it again, and its late answer still counts", async () => {
    // Time still moves along with the real clock, because the queries that wait for an element
    // poll on timers and would otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let release!: (value: JsonMap) => void;
      // Replaces one call only. Its promise stays open past the limit and is answered later by
      // hand.
      vi.spyOn(ApiService.instance(), "confirmPayment").mockImplementationOnce(
        () => new Promise((resolve) => (release = resolve)),
      );
      await openGateway(bookingMode);
      await ready();
      act(() => checkout.succeed({ paymentId: "pay_9", orderId: "order_1", signature: "sig" }));
      // The async form also lets pending promises run between timers, so the timeout has reached
      // the screen before the text is read.
      await act(() => vi.advanceTimersByTimeAsync(confirmationTimeoutMs));
      expect(await failureText()).toBe(
        "Payment verification failed: The service did not answer in time. Please try again.",
      );
      expect(buttons()).toEqual(["", "Retry Confirmation", "Go Back"]);
      expect(await keptOrders(bookingTarget)).toEqual(["order_1"]);
      // Nobody taps anything here: the first request's own answer arrives and finishes the
      // payment. It clears the outbox and writes one notification.
      await act(async () => release({ message: "Payment confirmed." }));
      await screen.findByTestId("confirmed");
      expect(await keptOrders(bookingTarget)).toEqual([]);
      expect(calls.filter((call) => call.startsWith("notify"))).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // The diner has already paid for this booking, so ordering again would charge twice. The log
  // holds the old proof and no line for an order.
  it("a payment kept for the booking is confirmed on opening, and no new order is asked for", async () => {
    await keepPayment(earlierPayment(bookingTarget, 100));
    await openGateway(bookingMode);
    await screen.findByTestId("confirmed");
    expect(calls.filter((c) => !c.startsWith("notify"))).toEqual([
      "confirm 41 success pay_order_k/order_k/sig_k",
    ]);
    expect(checkout.opened).toEqual([]);
    expect(await keptOrders(bookingTarget)).toEqual([]);
  });

  // Neither 455 nor 120 equals the 804.99 now due, yet both are sent, since payments are matched
  // by table. The one at the other venue has the very amount due and still stays untouched.
  it("every payment kept for the venue's table is sent first, whatever its amount, and stands only as itself", async () => {
    await keepPayment(earlierPayment(billTarget, 455, "order_a"));
    await keepPayment(earlierPayment(billTarget, 120, "order_b"));
    // The same table number at another venue is another table.
    await keepPayment(earlierPayment({ ...billTarget, restaurantId: 5 }, 804.99, "order_c"));
    orderAnswers = [billOrderAnswer];
    await openGateway(billMode);
    await screen.findByText("Earlier Payment Confirmed");
    // They go out in the order in which they were kept.
    expect(calls.filter((c) => !c.startsWith("notify"))).toEqual([
      "complete null 31 pay_order_a/order_a/sig_k",
      "complete null 31 pay_order_b/order_b/sig_k",
    ]);
    // Each earlier payment is named with its amount, time and id and is not counted towards the
    // present bill, so the diner can see that this one is still open.
    expect(screen.getAllByTestId("gateway-error").map((p) => p.textContent)).toEqual([
      expect.stringMatching(
        /^Your earlier payment of ₹455\.00 on 31 Dec 2026, 9:05 pm \(payment id pay_order_a\) is confirmed\.$/,
      ),
      expect.stringContaining("₹120.00"),
    ]);
    expect(checkout.opened).toEqual([]);
    expect(await keptPaymentsFor({ ...billTarget, restaurantId: 5 }, null)).toHaveLength(1);
    // This bill is paid only from a new tap.
    fireEvent.click(button("Pay This Bill"));
    await ready();
    expect(checkout.opened.map((o) => o.order_id)).toEqual(["order_1"]);
  });

  // While it is unknown whether the earlier payment went through, the view offers to confirm it
  // and nothing else. The log shows that no bill order was asked for.
  it("no new order while a kept payment of the table is unanswered", async () => {
    await keepPayment(earlierPayment(billTarget, 455));
    completeAnswer = new ServiceFailure("offline", "network");
    await openGateway(billMode);
    expect(await failureText()).toBe(`Payment verification failed: ${failureTexts.network}`);
    expect(buttons().slice(1)).toEqual(["Retry Confirmation", "Go Back"]);
    expect(calls.filter((c) => c.startsWith("bill order"))).toEqual([]);
  });

  // A proof needs a payment id, an order id and a signature, and the order must be the one this
  // screen opened. With a part missing or another order named, there is nothing the service could
  // verify.
  it.each([
    ["without a signature", { paymentId: "pay_1", orderId: "order_1", signature: null }],
    ["with an empty payment id", { paymentId: "", orderId: "order_1", signature: "s" }],
    ["without an order id", { paymentId: "pay_1", orderId: null, signature: "s" }],
    ["for another order", { paymentId: "pay_1", orderId: "order_other", signature: "s" }],
  ])("a success %s is not confirmed and not kept", async (_n, payment) => {
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.succeed(payment));
    expect(await failureText()).toBe("The payment could not be verified, so it was not confirmed.");
    // No retry is offered, and the log below shows that the booking was not reported as failed
    // either.
    expect(buttons().slice(1)).toEqual(["Go Back"]);
    expect(calls).toEqual(["order for booking 41"]);
    expect(await keptOrders(bookingTarget)).toEqual([]);
    expect(screen.queryByTestId("confirmed")).toBeNull();
  });

  // 999900 paise are ₹9999.00 against the ₹100.00 on screen. The check comes before the checkout
  // opens, so the diner is never asked for an amount other than the one shown. The retry takes the
  // second answer, which agrees.
  it("an order for another amount than the one shown does not open the checkout", async () => {
    orderAnswers = [
      { razorpay_order_id: "order_big", razorpay_key: "k", amount: 999900 },
      { razorpay_order_id: "order_2", razorpay_key: "k", amount: 10000 },
    ];
    await openGateway(bookingMode);
    expect(await failureText()).toBe(
      "The amounts differ: the payment order asks for ₹9999.00, but the amount to pay is ₹100.00.",
    );
    expect(checkout.opened).toEqual([]);
    fireEvent.click(button("Retry Payment"));
    await ready();
    expect(checkout.opened.map((o) => o.order_id)).toEqual(["order_2"]);
  });

  // A null error counts as no error. An empty string does count as a refusal, as the blank answers
  // further down show.
  it("a confirmation answered with an error of null is accepted", async () => {
    confirmAnswer = { message: null, booking: null, error: null };
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.succeed());
    await screen.findByTestId("confirmed");
  });

  // Leaving midway would hide the result of a payment that may already be running. Back therefore
  // does nothing in either phase, and the depth stays at 2.
  it("holds the back while the checkout is open and while it verifies, and a second Proceed to Pay does nothing", async () => {
    let release!: (value: JsonMap) => void;
    vi.spyOn(ApiService.instance(), "confirmPayment").mockImplementation(
      () => new Promise((resolve) => (release = resolve)),
    );
    await openGateway(bookingMode);
    await ready();
    // The checkout is open already, so this tap must not place a second order.
    fireEvent.click(button("Proceed to Pay"));
    expect(checkout.opened).toHaveLength(1);
    act(() => void nav.back());
    expect(nav.depth()).toBe(2);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    act(() => checkout.succeed());
    await screen.findByText("Verifying payment transaction...");
    act(() => void nav.back());
    expect(screen.getByText("Verifying payment transaction...")).toBeVisible();
    expect(nav.depth()).toBe(2);
    // Answering the held request lets the flow end inside this test instead of running on into the
    // next.
    await act(async () => release({ message: "Payment confirmed." }));
    await screen.findByTestId("confirmed");
  });

  // By then the payment is confirmed, so the notification is an extra and its failure must not
  // turn a paid booking into an error.
  it("a failed notification write does not fail the payment", async () => {
    notificationFailure = new Error("storage full");
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.succeed());
    expect(await screen.findByTestId("confirmed")).toBeInTheDocument();
  });

  // Code 100 is reported to the service as failed, unlike the codes for closing or not loading the
  // checkout below. The retry then asks for a fresh order instead of opening the old one again.
  it("a declined payment is reported to the service and can be retried with a new order", async () => {
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.fail({ code: 100, message: "Payment failed" }));
    expect(await failureText()).toBe("Payment failed");
    expect(screen.getByText("Payment Failed")).toBeVisible();
    expect(calls).toEqual(["order for booking 41", "confirm 41 failed"]);
    expect(debugLines).toContain("QUORVEL: Payment error callback: code = 100, message = Payment failed");
    fireEvent.click(button("Retry Payment"));
    await ready();
    expect(checkout.opened).toHaveLength(2);
    expect(calls.at(-1)).toBe("order for booking 41");
  });

  // The failure view waits for the service to answer the report. Until then the pay button is
  // still there, and an order placed through it would be for a booking that is just being
  // released.
  it("a Proceed to Pay while a declined booking is being released orders nothing", async () => {
    let release!: (value: JsonMap) => void;
    vi.spyOn(ApiService.instance(), "confirmPayment").mockImplementation((id, status) => {
      calls.push(`confirm ${id} ${status}`);
      return new Promise((resolve) => (release = resolve));
    });
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.fail({ code: 100, message: "Payment failed" }));
    // Makes sure the report is under way before the tap; an earlier tap would test a different
    // moment.
    await waitFor(() => expect(calls).toEqual(["order for booking 41", "confirm 41 failed"]));
    fireEvent.click(button("Proceed to Pay"));
    await act(async () => release({ message: "Booking released." }));
    expect(await failureText()).toBe("Payment failed");
    expect(calls).toEqual(["order for booking 41", "confirm 41 failed"]);
    expect(checkout.opened).toHaveLength(1);
  });

  // A blank error is still a refusal, but showing it as it is would leave the view empty. The id
  // pay_fake is what the fake reports when succeed() is called without a payment.
  it.each([
    ["a blank refusal of the order", { error: "" }, null, "The payment order was refused."],
    [
      "a blank refusal of the confirmation",
      null,
      { error: "" },
      "The payment of ₹100.00 (payment id pay_fake) was not accepted: The service refused the confirmation. If money was taken, quote this payment id to the venue.",
    ],
  ])("%s shows a text of its own", async (_n, order, confirmation, text) => {
    if (order) orderAnswers = [order];
    if (confirmation) confirmAnswer = confirmation;
    await openGateway(bookingMode);
    // A refused order opens no checkout, so only the confirmation case has one to complete.
    if (!order) {
      await ready();
      act(() => checkout.succeed());
    }
    expect(await failureText()).toBe(text);
  });

  // The diner did not have a payment declined in either case, so nothing is reported to the
  // service: the log holds the order and no "confirm 41 failed". The booking can then be paid on
  // the next try.
  it.each([
    ["closed by the diner", true, { code: 2, message: null }, "Payment failed or cancelled by user."],
    [
      "that could not load",
      false,
      { code: 0, message: "The checkout script could not be loaded." },
      "The checkout script could not be loaded.",
    ],
  ])("a checkout %s keeps the booking held", async (_n, opens, failure, text) => {
    checkout.opens = opens;
    await openGateway(bookingMode);
    // When the fake does not open, the active text does not appear. The recorded options are then
    // the sign that the screen has tried.
    if (opens) await ready();
    else await waitFor(() => expect(checkout.opened).toHaveLength(1));
    act(() => checkout.fail(failure));
    expect(await failureText()).toBe(text);
    expect(calls).toEqual(["order for booking 41"]);
    expect(buttons().slice(1)).toEqual(["Retry Payment", "Cancel Payment"]);
  });

  // A bill has no seats to release, so a cancelled one sends nothing beyond its order. Leaving
  // through "Cancel Payment" must also clear the checkout.
  it("a cancelled bill payment shows the fallback text and confirms nothing", async () => {
    orderAnswers = [billOrderAnswer];
    await openGateway(billMode);
    await ready();
    expect(screen.getByText("Amount to pay: ₹804.99")).toBeVisible();
    act(() => checkout.fail({ code: 2, message: null }));
    expect(await failureText()).toBe("Payment failed or cancelled by user.");
    expect(buttons()).toEqual(["", "Retry Payment", "Cancel Payment"]);
    expect(calls).toEqual(["bill order null 31 804.99"]);
    fireEvent.click(button("Cancel Payment"));
    await screen.findByText("review page");
    await waitFor(() => expect(screen.queryByText("Razorpay Checkout")).toBeNull());
    expect(checkout.clears).toBeGreaterThan(0);
  });

  it("an external wallet changes nothing", async () => {
    await openGateway(bookingMode);
    await ready();
    act(() => checkout.useWallet());
    // Nothing is expected to happen, so there is no change to wait for; a short real delay gives
    // an unwanted reaction time to show.
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getByText("Secure Checkout Session Active")).toBeVisible();
    expect(calls).toEqual(["order for booking 41"]);
  });

  // A bill ends with completeOrder, where a booking uses confirmPayment. Its notification goes
  // under orders and carries no flags, hence the "undefined" at the end.
  it("completes a paid bill with its proof, writes the notification and shows the success page", async () => {
    orderAnswers = [billOrderAnswer];
    await openGateway(billMode);
    await ready();
    expect(debugLines[0]).toBe("QUORVEL: Pay Bill flow — calling createBillPaymentOrder, amount=804.99");
    act(() => checkout.succeed({ paymentId: "pay_b", orderId: "order_1", signature: "s" }));
    await screen.findByText("success page");
    expect(calls).toEqual([
      "bill order null 31 804.99",
      "complete null 31 pay_b/order_1/s",
      "notify orders Quorvel: Payment Successful | Dining bill payment of ₹804.99 at Quorvel was successful. | undefined",
    ]);
  });

  // Each of these stops before the checkout opens. The expired hold is the one case without a
  // retry, as a new order could not bring the seats back. An empty key is reported even though
  // key_id has a value, and a numeric key gives the unreadable text instead of being converted.
  it.each([
    [
      "a refusal that matches no row",
      { error: "amount must be a positive number of rupees." },
      "amount must be a positive number of rupees.",
      ["Retry Payment", "Cancel Payment"],
    ],
    [
      "an expired hold",
      { error: "seat lock expired" },
      "Your booking reservation expired.\n\nPlease go back and create a new booking.",
      ["Go Back"],
    ],
    [
      "an empty key",
      { razorpay_order_id: "o", razorpay_key: "", key_id: "k" },
      "Backend configuration error: No valid Razorpay key returned.",
      ["Retry Payment", "Cancel Payment"],
    ],
    [
      "a failed request",
      new ServiceFailure("connection refused", "network"),
      `Failed to initialize payment: ${failureTexts.network}`,
      ["Retry Payment", "Cancel Payment"],
    ],
    [
      "a key of the wrong type",
      { razorpay_order_id: "o", razorpay_key: 42 },
      `Failed to initialize payment: ${failureTexts.unreadable}`,
      ["Retry Payment", "Cancel Payment"],
    ],
  ])("%s ends on the failure view", async (_name, orderAnswer, message, actions) => {
    orderAnswers = [orderAnswer];
    await openGateway(bookingMode);
    expect(await failureText()).toBe(message);
    expect(buttons().slice(1)).toEqual(actions);
    expect(checkout.opened).toEqual([]);
  });

  // One booking is at the right venue but paid, the other is pending but at another venue. Both
  // conditions must hold together, so neither is picked.
  it("without a booking id and no pending booking of the venue asks for a new booking", async () => {
    bookings = [
      { id: 5, restaurant: 6, payment_status: "success" },
      { id: 6, restaurant: 2, payment_status: "pending" },
    ];
    await openGateway({ ...bookingMode, bookingId: undefined });
    expect(await failureText()).toBe(
      "No pending seat booking found. Please go back and create a new table booking first.",
    );
    expect(buttons().slice(1)).toEqual(["Go Back"]);
  });

  // Two bookings qualify and the first in the list, 6, is taken. That id is then used for the
  // order, the confirmation and the confirmed page alike.
  it("without a booking id pays the venue's pending booking and confirms it like any booking", async () => {
    bookings = [
      { id: 6, restaurant: 6, payment_status: "pending" },
      { id: 7, restaurant: 6, payment_status: "pending" },
    ];
    await openGateway({ ...bookingMode, bookingId: null });
    await ready();
    expect(debugLines).toContain("QUORVEL: Resolved pending bookingId: 6");
    act(() => checkout.succeed({ paymentId: "pay_6", orderId: "order_1", signature: "s" }));
    expect(JSON.parse((await screen.findByTestId("confirmed")).textContent ?? "")).toMatchObject({
      bookingId: 6,
    });
    expect(calls.filter((c) => !c.startsWith("notify"))).toEqual([
      "my bookings",
      "order for booking 6",
      "confirm 6 success pay_6/order_1/s",
    ]);
  });

  it("an answer after the screen was left changes nothing", async () => {
    let release!: (value: JsonMap) => void;
    orderAnswers = [];
    vi.spyOn(ApiService.instance(), "createRazorpayOrder").mockImplementation(
      () => new Promise((resolve) => (release = resolve)),
    );
    await openGateway(bookingMode);
    // The page can be visible before the order request starts, and release exists only from then
    // on. Without the wait, leaving could come first and there would be nothing to answer.
    await waitFor(() => expect(release).toBeDefined());
    act(() => nav.pop());
    await act(async () => release({ razorpay_order_id: "o", razorpay_key: "k" }));
    expect(checkout.opened).toEqual([]);
  });

  // The diner may have paid although the page is no longer there, so handling a success must not
  // depend on the screen being mounted. The proof is still sent and the notification tells the
  // diner, since no page can.
  it("a success reported after the screen has gone is still kept, confirmed and said", async () => {
    await openGateway(bookingMode);
    await ready();
    // The screen goes another way than the back (a reset of the stack), the checkout still open.
    act(() => nav.popToFirst());
    await waitFor(() => expect(screen.queryByText("Razorpay Checkout")).toBeNull());
    act(() => checkout.succeed({ paymentId: "pay_9", orderId: "order_1", signature: "sig" }));
    await waitFor(() => expect(calls).toContain("confirm 41 success pay_9/order_1/sig"));
    await waitFor(() => expect(calls.filter((c) => c.startsWith("notify bookings"))).toHaveLength(1));
    // Empty again because the confirmation was answered; a payment left here would be sent once
    // more on the next visit.
    expect(await keptOrders(bookingTarget)).toEqual([]);
  });
});
