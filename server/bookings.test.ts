/*
 * Drives seat bookings from creation through payment to refund, and also covers special requests
 * and reviews, all through HTTP calls to one shared service. Small helpers read slots, make a
 * booking and run the whole payment exchange, so that a test can start from a pending or a paid
 * booking. Seat counts are read back from the public slot list, which shows the effect of each
 * call and not just its reply. The reset before each test restores the seats that the expected
 * numbers rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Client, startClient } from "./test_helpers.ts";

type Slot = { id: number; restaurant: number; date: string; available_seats: number };
type Booking = Record<string, unknown> & { id: number };

let client: Client;
beforeAll(async () => {
  client = await startClient();
});
afterAll(() => client.server.close());
beforeEach(() => client.server.control.reset());

/**
 * Picks a venue's slot by its place in the service's own list. The result is undefined, despite
 * the declared type, if the venue has too few slots.
 */
async function slotOf(restaurant: number, index = 0): Promise<Slot> {
  const slots = (await client.call("GET", "/restaurant/slot/")).body as Slot[];
  return slots.filter((slot) => slot.restaurant === restaurant)[index];
}

/**
 * Fetches the list afresh each time, so the number reflects the calls made just before. An unknown
 * slot gives -1, which can't be mistaken for the 0 of a full one.
 */
async function seatsOf(slotId: number): Promise<number> {
  const slots = (await client.call("GET", "/restaurant/slot/")).body as Slot[];
  return slots.find((slot) => slot.id === slotId)?.available_seats ?? -1;
}

/**
 * Returns the whole reply without checking it, so the same helper serves accepted and refused
 * bookings.
 */
function book(token: string, restaurant: number, seatSlot: number, guests: number) {
  return client.call("POST", "/user_management/seat_booking/", {
    token,
    json: { restaurant, seat_slot: seatSlot, number_of_guests: guests, offer: null },
  });
}

/** Books and pays through the test gateway, as the checkout would. */
async function paidBooking(token: string, restaurant: number, guests = 2): Promise<Booking> {
  // The venue's first slot is used, so a caller that counts seats must expect this booking's
  // guests to be gone from that one.
  const slot = await slotOf(restaurant);
  const booking = ((await book(token, restaurant, slot.id, guests)).body as { booking: Booking }).booking;
  // The payment order has to exist first, because the gateway is asked to pay an order id and not
  // a booking id.
  const order = (
    await client.call("POST", "/user_management/payment/create-order/", {
      token,
      json: { booking_id: booking.id },
    })
  ).body as { razorpay_order_id: string };
  // This call carries no token: it stands for the gateway's side of the payment, not the user's.
  const proof = (
    await client.call("POST", "/test-gateway/pay/", {
      json: { order_id: order.razorpay_order_id, outcome: "success" },
    })
  ).body as Record<string, string>;
  // All the fields the gateway returned are passed on unchanged, next to the booking they are
  // meant to pay for.
  const confirmed = await client.call("POST", "/user_management/confirm-payment/", {
    token,
    json: { booking_id: booking.id, payment_status: "success", ...proof },
  });
  // Stops here if payment failed, so that a refund test doesn't fail later for a reason that is
  // hard to trace.
  expect(confirmed.status).toBe(200);
  return booking;
}

describe("seat booking", () => {
  it("creates a pending booking with the cover charge and takes its seats", async () => {
    const { token } = await client.signIn("9876543210");
    const slot = await slotOf(5);
    const reply = await book(token, 5, slot.id, 3);
    expect(reply.status).toBe(201);
    // The full shape is compared, so an added or renamed field fails. The charge is a string with
    // two decimals, and it is 100.00 here for three guests.
    expect(reply.body).toEqual({
      booking: {
        id: expect.any(Number),
        restaurant: 5,
        seat_slot: slot.id,
        number_of_guests: 3,
        payment_status: "pending",
        total_advance_payment: "100.00",
        is_refunded: false,
        booking_date: slot.date,
      },
    });
    // Seats are taken when the booking is made, while it is still unpaid: 20 free seats become 17.
    expect(await seatsOf(slot.id)).toBe(slot.available_seats - 3);
  });

  it("refuses more guests than seats left, and a fully booked slot", async () => {
    const { token } = await client.signIn("9876543210");
    const slot = await slotOf(2);
    // The slot starts with 20 seats, so 18 guests leave 2. Three more are refused with the number
    // left, two fit exactly, and after that even one guest gets the message for a full slot.
    expect((await book(token, 2, slot.id, 18)).status).toBe(201);
    const tooMany = await book(token, 2, slot.id, 3);
    expect(tooMany).toMatchObject({ status: 400, body: { error: "Only 2 seats left in this slot." } });
    expect((await book(token, 2, slot.id, 2)).status).toBe(201);
    expect((await book(token, 2, slot.id, 1)).body).toEqual({ error: "This slot is fully booked." });
    expect(await seatsOf(slot.id)).toBe(0);
  });

  it.each([
    [
      "a slot of another venue",
      async () => ({ restaurant: 4, seat_slot: (await slotOf(5)).id, number_of_guests: 2 }),
    ],
    ["an unknown slot", async () => ({ restaurant: 5, seat_slot: 999999, number_of_guests: 2 })],
    [
      "an unknown venue",
      async () => ({ restaurant: 999, seat_slot: (await slotOf(5)).id, number_of_guests: 2 }),
    ],
    ["no guests", async () => ({ restaurant: 5, seat_slot: (await slotOf(5)).id, number_of_guests: 0 })],
    [
      "guests as text",
      async () => ({ restaurant: 5, seat_slot: (await slotOf(5)).id, number_of_guests: "2" }),
    ],
  ])("refuses %s and keeps the seats", async (_, body) => {
    const { token } = await client.signIn("9876543210");
    // The rows hold functions because slot ids can be fetched only once the service is running,
    // and the table is built before that.
    const json = await body();
    const reply = await client.call("POST", "/user_management/seat_booking/", { token, json });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
    // Venue 5's first slot must still have its full 20 seats, which would show a refusal that came
    // after the seats were taken.
    expect(await seatsOf((await slotOf(5)).id)).toBe(20);
  });

  it("lists only the user's own bookings, newest first", async () => {
    const asha = await client.signIn("9876543210");
    const ravi = await client.signIn("9123456780");
    const slot = await slotOf(6);
    const first = ((await book(asha.token, 6, slot.id, 2)).body as { booking: Booking }).booking;
    const second = ((await book(asha.token, 6, slot.id, 4)).body as { booking: Booking }).booking;
    // The other user books the same slot, so the lists below must be split by user and not by slot
    // or venue.
    await book(ravi.token, 6, slot.id, 1);
    const mine = (await client.call("GET", "/user_management/seat_booking/", { token: asha.token }))
      .body as Booking[];
    // The later booking comes first, the reverse of the order in which they were made.
    expect(mine.map((booking) => booking.id)).toEqual([second.id, first.id]);
    const his = (await client.call("GET", "/user_management/seat_booking/", { token: ravi.token }))
      .body as Booking[];
    expect(his).toHaveLength(1);
    expect(his[0].number_of_guests).toBe(1);
  });
});

describe("cancel with refund", () => {
  it("refunds a paid booking once and gives its seats back", async () => {
    const { token } = await client.signIn("9876543210");
    const booking = await paidBooking(token, 8, 4);
    const slotId = booking.seat_slot as number;
    // Four guests out of 20 leave 16, the figure that the refund has to bring back to 20.
    expect(await seatsOf(slotId)).toBe(16);
    const reply = await client.call("POST", "/user_management/cancel/", {
      token,
      json: { booking: booking.id },
    });
    expect(reply).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    const [listed] = (await client.call("GET", "/user_management/seat_booking/", { token }))
      .body as Booking[];
    // A refund leaves the payment status at success and is marked by its own flag, so code that
    // looks for refunds must read the flag.
    expect(listed).toMatchObject({ payment_status: "success", is_refunded: true });
    expect(await seatsOf(slotId)).toBe(20);
    // A second cancel must be refused, since accepting it would refund the money and return the
    // four seats twice.
    const again = await client.call("POST", "/user_management/cancel/", {
      token,
      json: { booking: booking.id },
    });
    expect(again.status).toBe(400);
  });

  it("refuses an unpaid booking", async () => {
    const { token } = await client.signIn("9876543210");
    // Booked but not paid, so there is nothing to refund and the cancel is refused.
    const booking = ((await book(token, 9, (await slotOf(9)).id, 2)).body as { booking: Booking }).booking;
    const reply = await client.call("POST", "/user_management/cancel/", {
      token,
      json: { booking: booking.id },
    });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  it("treats another user's booking as missing", async () => {
    const asha = await client.signIn("9876543210");
    const ravi = await client.signIn("9123456780");
    // The booking is paid and could be cancelled by its owner, which leaves the wrong user as the
    // reason for the refusal.
    const booking = await paidBooking(asha.token, 10);
    const reply = await client.call("POST", "/user_management/cancel/", {
      token: ravi.token,
      json: { booking: booking.id },
    });
    // The 404 and its text speak of a missing booking, so the caller doesn't learn that the id
    // belongs to someone else.
    expect(reply).toMatchObject({ status: 404, body: { error: "Booking not found." } });
    const [still] = (await client.call("GET", "/user_management/seat_booking/", { token: asha.token }))
      .body as Booking[];
    expect(still.is_refunded).toBe(false);
  });
});

describe("special request", () => {
  it("is kept for the user's own booking only", async () => {
    const asha = await client.signIn("9876543210");
    const ravi = await client.signIn("9123456780");
    const booking = ((await book(asha.token, 4, (await slotOf(4)).id, 2)).body as { booking: Booking })
      .booking;
    const own = await client.call("POST", "/user_management/special_request_for_seat/", {
      token: asha.token,
      json: { booking: booking.id, message: "  Window seat, please " },
    });
    // The spaces around the message are trimmed before it is stored and returned.
    expect(own).toMatchObject({ status: 200, body: { special_request: "Window seat, please" } });
    const other = await client.call("POST", "/user_management/special_request_for_seat/", {
      token: ravi.token,
      json: { booking: booking.id, message: "Mine now" },
    });
    expect(other.status).toBe(404);
  });
});

describe("reviews", () => {
  it("stores a review and lists only the writer's own", async () => {
    const asha = await client.signIn("9876543210");
    const ravi = await client.signIn("9123456780");
    const added = await client.call("POST", "/user_management/review/", {
      token: asha.token,
      json: { restaurant: 5, stars: 4, description: "Had a great time!" },
    });
    expect(added.status).toBe(201);
    const mine = (await client.call("GET", "/user_management/review/", { token: asha.token })).body;
    // Other fields, such as an id, may be present, but the list must hold exactly this one review.
    expect(mine).toEqual([
      expect.objectContaining({ restaurant: 5, stars: 4, description: "Had a great time!" }),
    ]);
    expect((await client.call("GET", "/user_management/review/", { token: ravi.token })).body).toEqual([]);
  });

  it.each([
    ["no stars", { restaurant: 5, stars: 0, description: "x" }],
    ["six stars", { restaurant: 5, stars: 6, description: "x" }],
    ["half a star", { restaurant: 5, stars: 3.5, description: "x" }],
    ["an unknown venue", { restaurant: 999, stars: 3, description: "x" }],
    ["no text", { restaurant: 5, stars: 3 }],
  ])("refuses %s", async (_, json) => {
    const { token } = await client.signIn("9876543210");
    // Stars must be whole numbers from 1 to 5: the rows try 0, 6 and 3.5. The last row leaves out
    // the description altogether.
    const reply = await client.call("POST", "/user_management/review/", { token, json });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});
