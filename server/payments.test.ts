/*
 * Drives the payment, billing and order-completion endpoints through one shared client, from
 * booking or table order to the gateway's signed proof and its use. Most tests create something
 * payable, ask for an order id, pay it at the test gateway, and hand the returned proof to the
 * confirm or complete endpoint. The server is started once for the file, while its state is reset
 * and a user signed in before each test, so ids and tokens must not be carried from one test to
 * another. Refusal tests often follow the bad request with a good one or a status read, to show
 * that the refusal changed nothing.
 */
import { createHmac } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { defaultPaymentSecret } from "./app.ts";
import { type Client, startClient } from "./test_helpers.ts";

type Slot = { id: number; restaurant: number; available_seats: number };
/**
 * The three fields belong together: the signature covers the order id and the payment id, so
 * changing any one of them breaks the proof. The names match the request bodies, which lets tests
 * spread a proof straight into them.
 */
type Proof = { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string };

let client: Client;
/**
 * Reassigned before each test. Helpers use it as a default parameter, which is evaluated at call
 * time, so they pick up the current token rather than the one from load time.
 */
let token: string;
beforeAll(async () => {
  client = await startClient();
});
afterAll(() => client.server.close());
beforeEach(async () => {
  // The reset has to finish before the sign-in, so that the token is issued against the state the
  // test will run on.
  await client.server.control.reset();
  token = (await client.signIn("9876543210")).token;
});

/**
 * Books the first listed slot of the restaurant, so two calls for the same restaurant start from
 * the same slot unless the listing changes. Pass `as` to make the booking belong to another user.
 */
async function newBooking(
  restaurant = 5,
  guests = 2,
  as = token,
): Promise<{ id: number; seat_slot: number }> {
  const slots = (await client.call("GET", "/restaurant/slot/")).body as Slot[];
  // The cast hides a missing slot: a restaurant without one makes `slot.id` throw on the next
  // line, so use restaurants that the seeded data gives slots.
  const slot = slots.find((entry) => entry.restaurant === restaurant) as Slot;
  const reply = await client.call("POST", "/user_management/seat_booking/", {
    token: as,
    json: { restaurant, seat_slot: slot.id, number_of_guests: guests, offer: null },
  });
  return (reply.body as { booking: { id: number; seat_slot: number } }).booking;
}

async function orderFor(bookingId: number, as = token): Promise<string> {
  const reply = await client.call("POST", "/user_management/payment/create-order/", {
    token: as,
    json: { booking_id: bookingId },
  });
  return (reply.body as { razorpay_order_id: string }).razorpay_order_id;
}

/**
 * Sends no token, because the gateway call stands for the checkout and not for a signed-in user.
 * The status is dropped, so tests that expect a refused payment call the endpoint directly.
 */
async function pay(orderId: string): Promise<Proof> {
  return (
    await client.call("POST", "/test-gateway/pay/", { json: { order_id: orderId, outcome: "success" } })
  ).body as Proof;
}

// What a reply says; its headers carry the time of day (Date), which differs from call to call.
const answerOf = (reply: { status: number; body: unknown }) => ({ status: reply.status, body: reply.body });

/**
 * Takes the raw body instead of a Proof, so that tests can leave out or alter single fields.
 */
const confirm = (json: Record<string, unknown>, as = token) =>
  client.call("POST", "/user_management/confirm-payment/", { token: as, json });

/**
 * Reads the status back from the user's booking list, which checks what the server stored and not
 * just what a confirm reply said. Gives undefined when the booking is not in that user's list.
 */
async function statusOf(bookingId: number, as = token): Promise<unknown> {
  const list = (await client.call("GET", "/user_management/seat_booking/", { token: as })).body as {
    id: number;
    payment_status: string;
  }[];
  return list.find((booking) => booking.id === bookingId)?.payment_status;
}

describe("payment orders", () => {
  // The amount is in paise: 10000 is a charge of 100.00 rupees. `toEqual` also fails on any
  // additional field with a value in the reply.
  it("prices a booking's order at its cover charge in paise", async () => {
    const booking = await newBooking();
    const reply = await client.call("POST", "/user_management/payment/create-order/", {
      token,
      json: { booking_id: booking.id },
    });
    expect(reply).toMatchObject({ status: 200 });
    expect(reply.body).toEqual({
      razorpay_order_id: expect.stringMatching(/^order_\w+$/),
      razorpay_key: "rzp_test_quorvel",
      amount: 10000,
      currency: "INR",
    });
  });

  // Amounts go in as rupees and must come back as whole paise, so 904.99 gives 90499 and 0.1 gives
  // 10. The second row has no table, which shows that `table_id` may be left out.
  it.each([
    [{ amount: 1250.0, table_id: 9 }, 125000],
    [{ amount: 904.99 }, 90499],
    [{ amount: 0.1, table_id: 4 }, 10],
  ])("prices a bill order %j at %i paise", async (json, paise) => {
    const reply = await client.call("POST", "/user_management/payment/create-bill-order/", { token, json });
    expect(reply.body).toMatchObject({ amount: paise, currency: "INR", razorpay_key: "rzp_test_quorvel" });
  });

  // Rows other than the first two carry a valid value of 100, either as text or beside one bad
  // field, so the refusal can be pinned on the thing the row names.
  it.each([
    ["no amount", { table_id: 9 }],
    ["a negative amount", { amount: -5 }],
    ["an amount as text", { amount: "100.0" }],
    ["a table as text", { amount: 100, table_id: "9" }],
    ["someone else's booking", { amount: 100, booking_id: 999 }],
  ])("refuses a bill order with %s", async (_, json) => {
    const reply = await client.call("POST", "/user_management/payment/create-bill-order/", { token, json });
    // An exact match on the body: a refusal must not carry an order id next to its error.
    expect(reply.body).toEqual({ error: expect.any(String) });
  });

  // The other user is tried first, while the booking is still unpaid, so that the refusal comes
  // from ownership and not from the payment status.
  it("refuses orders for another user's booking, a paid one and a failed one", async () => {
    const other = await client.signIn("9123456780");
    const booking = await newBooking();
    // Gives undefined when an order is created after all, which then fails the `toContain` check.
    const refusal = async (as: string) =>
      (
        (
          await client.call("POST", "/user_management/payment/create-order/", {
            token: as,
            json: { booking_id: booking.id },
          })
        ).body as { error?: string }
      ).error;
    // Another user's booking is answered like one that does not exist, so the reply does not
    // reveal that the id is taken.
    expect(await refusal(other.token)).toContain("not found");

    const proof = await pay(await orderFor(booking.id));
    await confirm({ booking_id: booking.id, payment_status: "success", ...proof });
    expect(await refusal(token)).toContain("already success");

    // A second booking is needed because the first is already paid and can no longer be marked
    // failed.
    const failing = await newBooking(4);
    await confirm({ booking_id: failing.id, payment_status: "failed" });
    const reply = await client.call("POST", "/user_management/payment/create-order/", {
      token,
      json: { booking_id: failing.id },
    });
    expect((reply.body as { error: string }).error).toContain("already failed");
  });
});

describe("test gateway", () => {
  // Rebuilds the signature independently: the signed text is the order id, a vertical bar and the
  // payment id, and the digest is in hex. This holds only while the server under test runs with
  // `defaultPaymentSecret`.
  it("signs a successful payment with HMAC-SHA256 of order and payment id", async () => {
    const orderId = await orderFor((await newBooking()).id);
    const proof = await pay(orderId);
    expect(proof.razorpay_order_id).toBe(orderId);
    expect(proof.razorpay_payment_id).toMatch(/^pay_\w+$/);
    const expected = createHmac("sha256", defaultPaymentSecret)
      .update(`${orderId}|${proof.razorpay_payment_id}`)
      .digest("hex");
    expect(proof.razorpay_signature).toBe(expected);
  });

  // The gateway's failure has a nested error object with a code and description, unlike the
  // service's own replies, where `error` is a plain text.
  it("answers a failed payment as the checkout reports it", async () => {
    const orderId = await orderFor((await newBooking()).id);
    const reply = await client.call("POST", "/test-gateway/pay/", {
      json: { order_id: orderId, outcome: "failure" },
    });
    expect(reply).toMatchObject({
      status: 400,
      body: { error: { code: 100, description: "Payment failed" } },
    });
  });

  // The two refusals differ on purpose: a known order that is already paid gives 400, an order id
  // the gateway does not know gives 404.
  it("will not take the same order twice or an unknown one", async () => {
    const orderId = await orderFor((await newBooking()).id);
    await pay(orderId);
    const twice = await client.call("POST", "/test-gateway/pay/", {
      json: { order_id: orderId, outcome: "success" },
    });
    expect(twice.status).toBe(400);
    const unknown = await client.call("POST", "/test-gateway/pay/", {
      json: { order_id: "order_nope", outcome: "success" },
    });
    expect(unknown.status).toBe(404);
  });
});

describe("confirm payment", () => {
  it("marks the booking paid with a proof from the gateway", async () => {
    const booking = await newBooking();
    const proof = await pay(await orderFor(booking.id));
    const reply = await confirm({ booking_id: booking.id, payment_status: "success", ...proof });
    expect(reply).toMatchObject({
      status: 200,
      body: { booking: { id: booking.id, payment_status: "success" } },
    });
    expect(await statusOf(booking.id)).toBe("success");
  });

  // Each row turns a genuine proof into a bad one. The changed signature swaps its first character
  // for "0", or for "1" if it was "0" already, so it always differs yet keeps its length and stays
  // hex. The ten-character one checks that a wrong length is answered with an ordinary 400 too.
  it.each([
    ["no proof", (_: Proof) => ({})],
    [
      "a changed signature",
      (p: Proof) => ({
        ...p,
        razorpay_signature: p.razorpay_signature.replace(/^./, (c) => (c === "0" ? "1" : "0")),
      }),
    ],
    ["a short signature", (p: Proof) => ({ ...p, razorpay_signature: p.razorpay_signature.slice(0, 10) })],
    ["another payment id", (p: Proof) => ({ ...p, razorpay_payment_id: "pay_forged" })],
    [
      "a signature made with another secret",
      (p: Proof) => ({
        ...p,
        razorpay_signature: createHmac("sha256", "guess")
          .update(`${p.razorpay_order_id}|${p.razorpay_payment_id}`)
          .digest("hex"),
      }),
    ],
    ["only part of the proof", (p: Proof) => ({ razorpay_order_id: p.razorpay_order_id })],
  ])("refuses success with %s; the real proof still confirms afterwards", async (_, change) => {
    // The payment is really taken first, so the altered proof is the only reason left for a
    // refusal.
    const booking = await newBooking();
    const proof = await pay(await orderFor(booking.id));
    const reply = await confirm({ booking_id: booking.id, payment_status: "success", ...change(proof) });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    // A refused attempt must not use up the order or spoil the booking: the untouched proof has to
    // work straight after it.
    const real = await confirm({ booking_id: booking.id, payment_status: "success", ...proof });
    expect(real).toMatchObject({ status: 200, body: { message: "Payment confirmed." } });
  });

  // Both orders are created before either is paid, since a charged booking gets no further order.
  it("counts a charged booking as paid: no new order, no release, no second charge", async () => {
    const booking = await newBooking();
    const first = await orderFor(booking.id);
    const second = await orderFor(booking.id);
    await pay(first);
    // No confirm call has been made yet: the charge at the gateway is enough to make the booking
    // count as paid.
    expect(await statusOf(booking.id)).toBe("success");
    const again = await client.call("POST", "/user_management/payment/create-order/", {
      token,
      json: { booking_id: booking.id },
    });
    expect(again.body).toEqual({ error: expect.stringContaining("already success") });
    // This order id was not paid itself. It is refused because its booking has already been
    // charged.
    const secondCharge = await client.call("POST", "/test-gateway/pay/", {
      json: { order_id: second, outcome: "success" },
    });
    expect(secondCharge.status).toBe(400);
    // A late "failed" report must not undo a paid booking, or its seats would be given away after
    // the money was taken.
    const release = await confirm({ booking_id: booking.id, payment_status: "failed" });
    expect(release.body).toEqual({ error: expect.stringContaining("already success") });
    expect(await statusOf(booking.id)).toBe("success");
    expect(await client.server.control.charges()).toHaveLength(1);
  });

  // Sends the identical body twice, as an app would after losing the first answer. The replies are
  // compared by status and body only.
  it("answers the same proof again as before (a lost answer) without confirming anything new", async () => {
    const booking = await newBooking();
    const proof = await pay(await orderFor(booking.id));
    const body = { booking_id: booking.id, payment_status: "success", ...proof };
    const first = await confirm(body);
    const replay = await confirm(body);
    expect(answerOf(replay)).toEqual(answerOf(first));
  });

  // The proof is genuine and belongs to the same user, so only the link between order and booking
  // can refuse it.
  it("refuses a proof paid for another booking", async () => {
    const paid = await newBooking(5);
    const unpaid = await newBooking(6);
    const proof = await pay(await orderFor(paid.id));
    const reply = await confirm({ booking_id: unpaid.id, payment_status: "success", ...proof });
    expect(reply.status).toBe(400);
    expect(await statusOf(unpaid.id)).toBe("pending");
  });

  // The signature here is correct, made with the server's own secret. The refusal therefore has to
  // come from the order having no payment on record, not from the signature check.
  it("refuses an order created but never paid", async () => {
    const booking = await newBooking();
    const orderId = await orderFor(booking.id);
    const reply = await confirm({
      booking_id: booking.id,
      payment_status: "success",
      razorpay_order_id: orderId,
      razorpay_payment_id: "pay_x",
      razorpay_signature: createHmac("sha256", defaultPaymentSecret).update(`${orderId}|pay_x`).digest("hex"),
    });
    expect(reply.status).toBe(400);
  });

  // Five guests take the slot from 20 seats to 15, and the failed payment brings it back to 20.
  it("marks a failed payment failed and gives the seats back", async () => {
    const booking = await newBooking(2, 5);
    // Fetches the slots anew on each call and looks up the booked slot by id, so the two readings
    // are of the same slot at different times.
    const seats = async () =>
      ((await client.call("GET", "/restaurant/slot/")).body as Slot[]).find(
        (slot) => slot.id === booking.seat_slot,
      )?.available_seats;
    expect(await seats()).toBe(15);
    const reply = await confirm({ booking_id: booking.id, payment_status: "failed" });
    expect(reply.status).toBe(200);
    expect(await statusOf(booking.id)).toBe("failed");
    expect(await seats()).toBe(20);
  });

  // The rows are functions because the table is built while tests are collected, before the client
  // and token exist. In the first row the booking belongs to the second user, while `confirm`
  // below sends the first user's token.
  it.each([
    [
      "another user's booking",
      async () => ({
        booking_id: (await newBooking(5, 2, (await client.signIn("9123456780")).token)).id,
        payment_status: "failed",
      }),
    ],
    ["an unknown status", async () => ({ booking_id: (await newBooking()).id, payment_status: "paid" })],
  ])("refuses %s", async (_, body) => {
    const reply = await confirm(await body());
    expect(reply.body).toEqual({ error: expect.any(String) });
  });
});

describe("table order and bill", () => {
  const order = (json: Record<string, unknown>) =>
    client.call("POST", "/user_management/menu_bookings/", { token, json });
  const menu = async () =>
    (await client.call("GET", "/restaurant/menu/")).body as {
      id: number;
      price: string;
      restaurant: number;
    }[];

  // The expected total is twice the first dish plus once the second, as text with two decimals,
  // which is how the bill reports it.
  it("bills the table's open order at menu prices and completes it with a bill payment", async () => {
    const items = (await menu()).filter((item) => item.restaurant === 10);
    await order({ table: 51, menu: items[0].id, quantity: 2, special_note: "Order from App" });
    await order({ table: 51, menu: items[1].id, quantity: 1, special_note: "Order from App" });
    const expected = (Number(items[0].price) * 2 + Number(items[1].price)).toFixed(2);
    const bill = await client.call("POST", "/user_management/billing/", { token, json: { table: 51 } });
    expect(bill.body).toMatchObject({ bill: { table: 51, total_amount: expected, status: "open" } });
    expect((bill.body as { bill: { items: unknown[] } }).bill.items).toHaveLength(2);

    const created = await client.call("POST", "/user_management/payment/create-bill-order/", {
      token,
      json: { amount: Number(expected), table_id: 51 },
    });
    const proof = await pay((created.body as { razorpay_order_id: string }).razorpay_order_id);
    // 64 zeros have the length of a hex SHA-256 digest but not its value. The genuine proof is
    // sent next and must still work, so this refusal may not spend it.
    const forged = await client.call("POST", "/user_management/complete_order/", {
      token,
      json: { table: 51, ...proof, razorpay_signature: "0".repeat(64) },
    });
    expect(forged.status).toBe(400);
    const done = await client.call("POST", "/user_management/complete_order/", {
      token,
      json: { table: 51, ...proof },
    });
    expect(done).toMatchObject({ status: 200, body: { bill: { status: "paid", total_amount: expected } } });
    // With the bill paid and no new lines ordered, the table has nothing left to bill.
    const after = await client.call("POST", "/user_management/billing/", { token, json: { table: 51 } });
    expect(after.status).toBe(404);
  });

  // Both users use table 4, so the bill must be chosen by user as well as by table.
  it("keeps one user's table order out of another's bill", async () => {
    const other = await client.signIn("9123456780");
    const [item] = await menu();
    await client.call("POST", "/user_management/menu_bookings/", {
      token: other.token,
      json: { table: 4, menu: item.id, quantity: 1 },
    });
    const bill = await client.call("POST", "/user_management/billing/", { token, json: { table: 4 } });
    expect(bill).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });

  it.each([
    ["an unknown dish", { table: 4, menu: 99999, quantity: 1 }],
    ["no quantity", { table: 4, menu: 1, quantity: 0 }],
    ["no table", { menu: 1, quantity: 1 }],
  ])("refuses an order line with %s", async (_, json) => {
    expect((await order(json)).body).toEqual({ error: expect.any(String) });
  });

  describe("completing an order needs a bill payment the gateway signed", () => {
    const complete = (json: Record<string, unknown>, as = token) =>
      client.call("POST", "/user_management/complete_order/", { token: as, json });
    const billOrder = async (json: Record<string, unknown>, as = token) =>
      (
        (await client.call("POST", "/user_management/payment/create-bill-order/", { token: as, json }))
          .body as {
          razorpay_order_id: string;
        }
      ).razorpay_order_id;

    // Each row is a function that builds its proof inside the test, after the table's order is
    // placed. The two bill payments that were paid each differ from an acceptable one in a single
    // point: the table (4 instead of 51) or the user.
    it.each([
      ["no proof", async () => ({})],
      ["a booking's payment", async () => await pay(await orderFor((await newBooking()).id))],
      ["a bill paid for another table", async () => await pay(await billOrder({ amount: 100, table_id: 4 }))],
      [
        "another user's bill payment",
        async () =>
          await pay(
            await billOrder({ amount: 100, table_id: 51 }, (await client.signIn("9123456780")).token),
          ),
      ],
      [
        "an order created but never paid",
        async () => ({
          razorpay_order_id: await billOrder({ amount: 100 }),
          razorpay_payment_id: "pay_x",
          razorpay_signature: "0".repeat(64),
        }),
      ],
    ])("refuses %s and leaves the table's order open", async (_, proof) => {
      const [item] = (await menu()).filter((entry) => entry.restaurant === 10);
      await order({ table: 51, menu: item.id, quantity: 1 });
      const reply = await complete({ table: 51, ...(await proof()) });
      expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
      // Asks for the bill after the refusal: it must still be open, so the table can be paid
      // properly later.
      const bill = await client.call("POST", "/user_management/billing/", { token, json: { table: 51 } });
      expect(bill.body).toMatchObject({ bill: { status: "open" } });
    });

    // Both orders are created before the first is paid, so the second charge is tried on an order
    // that already exists.
    it("a bill payment completes one order, once, at its own table, and is charged once", async () => {
      const [item] = (await menu()).filter((entry) => entry.restaurant === 10);
      await order({ table: 51, menu: item.id, quantity: 2 });
      const orderId = await billOrder({ amount: 904.99, table_id: 51 });
      const other = await billOrder({ amount: 904.99, table_id: 51 });
      const proof = await pay(orderId);
      const secondCharge = await client.call("POST", "/test-gateway/pay/", {
        json: { order_id: other, outcome: "success" },
      });
      expect(secondCharge.status).toBe(400);
      // The wrong table is tried before the right one, to show that the refusal leaves the proof
      // unspent.
      expect(await complete({ table: 4, ...proof })).toMatchObject({ status: 400 });
      const first = await complete({ table: 51, ...proof });
      // The amount paid comes from the payment order, 904.99, and not from the sum of the dishes
      // on the bill.
      expect(first.body).toMatchObject({ amount_paid: "904.99", bill: { status: "paid" } });
      // A later order at the table is not settled by the spent proof.
      await order({ table: 51, menu: item.id, quantity: 1 });
      // Replayed while a new line is waiting at the table: the answer must be the old bill,
      // unchanged.
      expect(answerOf(await complete({ table: 51, ...proof }))).toEqual(answerOf(first));
      const bill = await client.call("POST", "/user_management/billing/", { token, json: { table: 51 } });
      // The new line sits on a fresh open bill with quantity 1, not on the paid bill with quantity
      // 2.
      expect(bill.body).toMatchObject({ bill: { status: "open", items: [{ quantity: 1 }] } });
      expect(await client.server.control.charges()).toMatchObject([{ kind: "bill", amount_paise: 90499 }]);
    });

    // Nothing is ordered at table 9 in this test, so the payment is accepted with a message and
    // there is no bill to settle.
    it("takes a signed bill payment for a table without an open order", async () => {
      const proof = await pay(await billOrder({ amount: 904.99, table_id: 9 }));
      const reply = await complete({ table: 9, ...proof });
      expect(reply).toMatchObject({ status: 200, body: { message: expect.any(String) } });
      expect(reply.body).not.toHaveProperty("error");
    });
  });

  it("refuses to complete an order without a table", async () => {
    const reply = await client.call("POST", "/user_management/complete_order/", { token, json: {} });
    expect(reply.body).toEqual({ error: expect.any(String) });
  });
});
