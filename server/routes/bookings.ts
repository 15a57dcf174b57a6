// Seat bookings of the signed-in user: create, list, cancel with refund, special requests.
import { Hono } from "hono";
import { type AppEnv, errorReply, intField, readJsonObject, requireUser, textField } from "../http.ts";
import { type Booking, coverCharge, type Store } from "../store.ts";

/**
 * Upper limit for one booking, inclusive; the seats left in the slot can lower it further.
 */
export const maxGuests = 20;

/**
 * The reply shape used by the booking routes and by payment confirmation. The special request, the
 * creation time and the owner are not part of it.
 */
export function bookingJson(booking: Booking) {
  return {
    id: booking.id,
    restaurant: booking.restaurant,
    seat_slot: booking.seatSlot,
    number_of_guests: booking.guests,
    payment_status: booking.paymentStatus,
    total_advance_payment: booking.advance,
    is_refunded: booking.isRefunded,
    booking_date: booking.bookingDate,
  };
}

/** The user's own booking; another user's booking is treated as missing. */
export function ownBooking(store: Store, userId: number, id: number | null): Booking | undefined {
  // Null is accepted so that callers can pass the result of intField straight in; a bad id then
  // looks the same as an unknown one.
  const booking = id === null ? undefined : store.bookings.get(id);
  return booking && booking.userId === userId ? booking : undefined;
}

export function bookingRoutes(store: Store): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireUser(store);

  routes.get("/user_management/seat_booking/", auth, (c) => {
    const user = c.get("user");
    // The spread makes a new array, so the reverse below reorders only this copy. Newest first
    // holds as long as the store yields bookings in the order they were added.
    const own = [...store.bookings.values()].filter((booking) => booking.userId === user.id);
    // Newest first.
    return c.json(own.reverse().map(bookingJson));
  });

  routes.post("/user_management/seat_booking/", auth, async (c) => {
    const user = c.get("user");
    const body = await readJsonObject(c);
    if (!body) return errorReply(c, 400, "Request body must be a JSON object.");
    // The three numbers are read together but tested one by one, so each bad field gets its own
    // message and the first failure decides the reply.
    const restaurant = intField(body, "restaurant");
    const slotId = intField(body, "seat_slot");
    const guests = intField(body, "number_of_guests");
    if (restaurant === null || !store.venue(restaurant)) return errorReply(c, 400, "Restaurant not found.");
    if (guests === null || guests < 1 || guests > maxGuests) {
      return errorReply(c, 400, `Number of guests must be between 1 and ${maxGuests}.`);
    }
    const slot = slotId === null ? undefined : store.slot(slotId);
    if (!slot) return errorReply(c, 400, "Seat slot not found.");
    // Without this check a booking could name one restaurant while taking seats from a slot of
    // another.
    if (slot.restaurant !== restaurant) return errorReply(c, 400, "This slot belongs to another restaurant.");
    // From here to bookings.set there is no await, so no other request can run between counting
    // the seats and taking them. An await added in between would let two requests pass on the same
    // last seats. With 3 seats left, a party of 4 is told "Only 3 seats left in this slot."
    const available = store.availableSeats(slot);
    if (available < guests) {
      return errorReply(
        c,
        400,
        available === 0 ? "This slot is fully booked." : `Only ${available} seats left in this slot.`,
      );
    }
    // A booking starts as pending, and confirm-payment later moves it to success or failed. The
    // advance is the flat cover charge, not multiplied by the guests, and the date is copied from
    // the slot instead of being taken from the client.
    const booking: Booking = {
      id: store.nextId("booking"),
      userId: user.id,
      restaurant,
      seatSlot: slot.id,
      guests,
      paymentStatus: "pending",
      advance: coverCharge,
      isRefunded: false,
      bookingDate: slot.date,
      specialRequest: null,
      createdAt: store.now().toISOString(),
    };
    store.bookings.set(booking.id, booking);
    return c.json({ booking: bookingJson(booking) }, 201);
  });

  routes.post("/user_management/cancel/", auth, async (c) => {
    const body = await readJsonObject(c);
    // A body that is not a JSON object gives a null id and so ends in the same 404 as an unknown
    // booking.
    const booking = ownBooking(store, c.get("user").id, body ? intField(body, "booking") : null);
    if (!booking) return errorReply(c, 404, "Booking not found.");
    // A refund leaves paymentStatus at "success", so the status check below would let a second
    // cancel through; this flag is what stops it.
    if (booking.isRefunded) return errorReply(c, 400, "This booking has already been refunded.");
    if (booking.paymentStatus !== "success")
      return errorReply(c, 400, "Only a paid booking can be refunded.");
    // Only the flag changes here. The payment status keeps recording that the advance was paid.
    booking.isRefunded = true;
    return c.json({ message: `Booking cancelled. ₹${booking.advance} will be refunded.` });
  });

  routes.post("/user_management/special_request_for_seat/", auth, async (c) => {
    const body = await readJsonObject(c);
    const booking = ownBooking(store, c.get("user").id, body ? intField(body, "booking") : null);
    if (!booking) return errorReply(c, 404, "Booking not found.");
    // A booking was found, so body cannot be null by now; the test is there for the type checker,
    // which cannot see that link.
    const message = body ? textField(body, "message") : null;
    if (message === null) return errorReply(c, 400, "message must be text.");
    // A later request overwrites the earlier one; no list of requests is kept.
    booking.specialRequest = message.trim();
    return c.json({
      message: "Special request saved.",
      booking: booking.id,
      special_request: booking.specialRequest,
    });
  });

  return routes;
}
