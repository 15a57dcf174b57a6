/*
 * Runs the simulated checkout's sheet against a test server started once for the whole file. Each
 * test resets the server and signs in, then makes a booking and an order through the service's own
 * requests where it needs an order id. The checkout opens its sheet through a rendered navigator,
 * and the tests click its buttons and wait for outcomes to arrive in a list.
 */
import { createHmac } from "node:crypto";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { defaultPaymentSecret } from "../../../server/app";
import { startTestServer, type TestServer } from "../../../server/testing";
import { type Navigator, NavigatorHost, useNavigator } from "../navigator/navigator";
import type { CheckoutEvent, CheckoutEventPayloads, CheckoutOptions } from "./checkout";
import { SimulatedCheckout } from "./simulated";

let server: TestServer;
let token: string;
let nav: Navigator;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control.reset();
  // Signing in comes after the reset, so the token is issued on the state the test will use.
  token = (await server.control.signIn("9876543210")).token;
});

/**
 * The status is not checked, so a refused request shows up later as a field missing from the
 * answer. An undefined body is left out, which GET needs, as fetch rejects a GET with a body.
 */
async function call(method: string, path: string, json?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: { Authorization: `Token ${token}`, "Content-Type": "application/json" },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return response.json();
}

/**
 * An order needs a booking, and a booking needs a slot of the same restaurant, so the three
 * requests run in this order. The slot answer is a list, hence the cast away from the record that
 * call promises.
 */
async function newOrder(): Promise<string> {
  const slots = (await call("GET", "/restaurant/slot/")) as unknown as { id: number; restaurant: number }[];
  const slot = slots.find((entry) => entry.restaurant === 5);
  const booked = await call("POST", "/user_management/seat_booking/", {
    restaurant: 5,
    seat_slot: slot?.id,
    number_of_guests: 2,
    offer: null,
  });
  const bookingId = (booked.booking as { id: number }).id;
  const order = await call("POST", "/user_management/payment/create-order/", { booking_id: bookingId });
  return order.razorpay_order_id as string;
}

function Host() {
  // A hook can run only inside a rendered component, so this one hands the navigator out to the
  // tests.
  nav = useNavigator();
  return <p>gateway screen</p>;
}

/**
 * Ties each event name to its own payload type as a union of pairs.
 */
type Reported = { [E in CheckoutEvent]: [E, CheckoutEventPayloads[E]] }[CheckoutEvent];

/**
 * Returns the list before any outcome exists; the handlers fill the same array later, so callers
 * wait on it.
 */
function openCheckout(orderId: string | undefined): Reported[] {
  render(<NavigatorHost initial={() => <Host />} systemBack={[]} />);
  // nav is read when the sheet is shown, not here; the render above has set it by then.
  const checkout = new SimulatedCheckout(`${server.baseUrl}/test-gateway/pay/`, (content) =>
    nav.showSheet(content),
  );
  const events: Reported[] = [];
  checkout.on("payment.success", (payload) => events.push(["payment.success", payload]));
  checkout.on("payment.error", (payload) => events.push(["payment.error", payload]));
  checkout.on("payment.external_wallet", (payload) => events.push(["payment.external_wallet", payload]));
  const options: CheckoutOptions = {
    key: "rzp_test_quorvel",
    amount: 10000,
    name: "Quorvel",
    currency: "INR",
    description: "Table Booking — Cover Charge",
    ...(orderId === undefined ? {} : { order_id: orderId }),
    prefill: { contact: "9876543210", email: "guest@quorvel.in" },
    external: { wallets: ["paytm"] },
  };
  // act applies the sheet's rendering before returning, so callers can look for its buttons at
  // once. The void keeps the callback from returning open's promise, so act stays synchronous.
  act(() => void checkout.open(options));
  return events;
}

describe("simulated checkout", () => {
  it("shows what is paid and pays through the test gateway, reporting its signed proof once", async () => {
    const orderId = await newOrder();
    const events = openCheckout(orderId);
    for (const text of [
      "Quorvel",
      "Table Booking — Cover Charge",
      "₹100.00",
      "9876543210",
      "guest@quorvel.in",
    ]) {
      // The amount of 10000 paise must appear as ₹100.00.
      expect(screen.getByText(text)).toBeVisible();
    }
    fireEvent.click(screen.getByRole("button", { name: "Pay" }));
    await waitFor(() => expect(events).toHaveLength(1));
    const [event, payment] = events[0];
    expect(event).toBe("payment.success");
    const { paymentId, signature } = payment as CheckoutEventPayloads["payment.success"];
    expect(payment).toMatchObject({ orderId, paymentId: expect.stringMatching(/^pay_/) });
    // The proof is recomputed here as an HMAC-SHA256 in hex over the order id, a bar and the
    // payment id, keyed with the server's default payment secret.
    expect(signature).toBe(
      createHmac("sha256", defaultPaymentSecret).update(`${orderId}|${paymentId}`).digest("hex"),
    );
    // The outcome may arrive before the sheet has left the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByText("Table Booking — Cover Charge")).toBeNull());
  });

  // Fail and the close control raise the same event; only the code tells them apart. isDeclined
  // takes 100 as a declined payment and 2 as none.
  it.each([
    ["Fail", "button", "Fail", ["payment.error", { code: 100, message: "Payment failed" }]],
    ["Use wallet", "button", "Use wallet", ["payment.external_wallet", { walletName: "paytm" }]],
    ["the close control", "button", "Close checkout", ["payment.error", { code: 2, message: null }]],
  ])("%s reports one outcome", async (_name, role, label, expected) => {
    const events = openCheckout(await newOrder());
    fireEvent.click(screen.getByRole(role as "button", { name: label }));
    await waitFor(() => expect(events).toEqual([expected]));
  });

  it("a payment without an order id is refused by the gateway and reported as an error", async () => {
    const events = openCheckout(undefined);
    fireEvent.click(screen.getByRole("button", { name: "Pay" }));
    // Code 1 is the invalid options code, so isDeclined does not count this refusal as a declined
    // payment.
    await waitFor(() => expect(events).toEqual([["payment.error", { code: 1, message: "Order not found" }]]));
  });

  it("the back leaves the sheet open; its own close is a cancellation", async () => {
    const events = openCheckout(await newOrder());
    act(() => void nav.back());
    expect(screen.getByRole("button", { name: "Close checkout" })).toBeVisible();
    // An empty list shows that the back did not report a cancellation behind a sheet that stays
    // open.
    expect(events).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Close checkout" }));
    await waitFor(() => expect(events).toEqual([["payment.error", { code: 2, message: null }]]));
  });

  it("cannot be closed while it settles a payment", async () => {
    const events = openCheckout(await newOrder());
    fireEvent.click(screen.getByRole("button", { name: "Pay" }));
    // Checked straight after the click, with no wait in between, while the gateway's answer is
    // still to come.
    expect(screen.getByRole("button", { name: "Close checkout" })).toBeDisabled();
    await waitFor(() => expect(events.map(([event]) => event)).toEqual(["payment.success"]));
  });
});
