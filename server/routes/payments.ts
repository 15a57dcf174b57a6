// Payment orders, the test gateway that "pays" them, and the payment outcome of seat bookings.
// A paid order carries a signature: HMAC-SHA256 of "order_id|payment_id" with the gateway secret,
// which is how the checkout proves a payment.
import { createHmac, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import {
  type AppEnv,
  errorReply,
  intField,
  type JsonObject,
  readJsonObject,
  requireUser,
  textField,
} from "../http.ts";
import { type PaymentOrder, randomToken, type Store, type User } from "../store.ts";
import { bookingJson, ownBooking } from "./bookings.ts";

/**
 * The secret must be the same for signing and checking: the gateway route signs with it and the
 * confirm route recomputes the signature from it. The key id goes out to clients in order replies,
 * the secret does not.
 */
export interface PaymentOptions {
  keyId: string;
  secret: string;
}

/** Largest bill accepted, in rupees. */
const maxBillRupees = 10_00_000;

/**
 * Returns 64 lower-case hex digits. Both the gateway route and verifiedOrder call this, so a
 * change to the field order, the separator or the encoding invalidates proofs already handed out.
 */
export function signPayment(orderId: string, paymentId: string, secret: string): string {
  return createHmac("sha256", secret).update(`${orderId}|${paymentId}`).digest("hex");
}

/**
 * Values as the client sent them. They prove nothing until verifiedOrder has matched them against
 * a stored order.
 */
export interface PaymentProof {
  paymentId: string;
  orderId: string;
  signature: string;
}

/** The proof fields of a body: all three, none (null), or a refusal text when only some are there. */
export function readProof(body: JsonObject): PaymentProof | null | string {
  const paymentId = textField(body, "razorpay_payment_id");
  const orderId = textField(body, "razorpay_order_id");
  const signature = textField(body, "razorpay_signature");
  // The all-absent case must be tested first, so that a null found by the next test means a
  // partial proof. A body with just the order id, for example, gets the refusal text rather than
  // null.
  if (paymentId === null && orderId === null && signature === null) return null;
  if (paymentId === null || orderId === null || signature === null) {
    return "razorpay_payment_id, razorpay_order_id and razorpay_signature go together.";
  }
  return { paymentId, orderId, signature };
}

/** The user's paid order that the proof's signature vouches for, or null. */
export function verifiedOrder(
  store: Store,
  user: User,
  proof: PaymentProof,
  secret: string,
): PaymentOrder | null {
  const order = store.paymentOrders.get(proof.orderId);
  // The signature covers only the two ids, so the owner and the paid state have to come from the
  // stored order. An order that was not yet paid has a null paymentId and cannot match.
  if (!order || order.userId !== user.id || order.status !== "paid" || order.paymentId !== proof.paymentId) {
    return null;
  }
  const expected = Buffer.from(signPayment(proof.orderId, proof.paymentId, secret), "utf8");
  const given = Buffer.from(proof.signature, "utf8");
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first. The comparison is byte for byte, so the same digest in upper-case hex is refused.
  return expected.length === given.length && timingSafeEqual(expected, given) ? order : null;
}

function orderReply(order: PaymentOrder, keyId: string) {
  return { razorpay_order_id: order.id, razorpay_key: keyId, amount: order.amountPaise, currency: "INR" };
}

/**
 * Callers say who pays, for what and how much. The omitted fields start out the same for each
 * order, and the order is stored before it is returned, so the gateway can find it at once.
 */
function newOrder(
  store: Store,
  fields: Omit<PaymentOrder, "id" | "status" | "paymentId" | "chargedAt" | "spentOn">,
): PaymentOrder {
  const order: PaymentOrder = {
    id: `order_${randomToken(7)}`,
    status: "created",
    paymentId: null,
    chargedAt: null,
    spentOn: null,
    ...fields,
  };
  store.paymentOrders.set(order.id, order);
  return order;
}

/**
 * Why the gateway will not take this order's money, or null: a booking is charged once, and a table's
 * bill once until that payment has completed its order.
 */
function chargeRefusal(store: Store, order: PaymentOrder): string | null {
  // The check looks at the booking and not at the order, because each create-order call makes a
  // new order and one booking can have several. Once one of them is paid, the others are refused
  // here. A pending booking may be charged.
  if (order.kind === "booking") {
    const booking = order.bookingId === null ? undefined : store.bookings.get(order.bookingId);
    if (booking?.paymentStatus === "success") return "Booking already paid";
    if (booking?.paymentStatus === "failed") return "Booking released";
    return null;
  }
  // The order being charged cannot match itself, since the gateway route has already turned away
  // paid orders. Another user's payment for the same table does not block this one, and neither
  // does a paid bill whose spentOn is set.
  for (const other of store.paymentOrders.values()) {
    if (
      other.kind === "bill" &&
      other.userId === order.userId &&
      other.tableId === order.tableId &&
      other.status === "paid" &&
      other.spentOn === null
    ) {
      return "This table's bill is already paid";
    }
  }
  return null;
}

/**
 * The calls build on each other: a create route stores an order, the gateway route settles it and
 * returns the signed proof, and confirm-payment checks that proof against the stored order and the
 * booking.
 */
export function paymentRoutes(store: Store, options: PaymentOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireUser(store);

  routes.post("/user_management/payment/create-order/", auth, async (c) => {
    const user = c.get("user");
    const body = await readJsonObject(c);
    const booking = ownBooking(store, user.id, body ? intField(body, "booking_id") : null);
    if (!booking) return errorReply(c, 404, "Booking not found.");
    if (booking.paymentStatus === "success") return errorReply(c, 400, "Booking payment already success.");
    if (booking.paymentStatus === "failed") {
      return errorReply(c, 400, "Booking payment already failed; its seats were released.");
    }
    // The advance is a decimal string of rupees, so "100.00" becomes 10000 paise. The amount comes
    // from the booking, not from the request.
    const order = newOrder(store, {
      userId: user.id,
      kind: "booking",
      bookingId: booking.id,
      tableId: null,
      amountPaise: Math.round(Number(booking.advance) * 100),
    });
    return c.json(orderReply(order, options.keyId));
  });

  routes.post("/user_management/payment/create-bill-order/", auth, async (c) => {
    const user = c.get("user");
    const body = await readJsonObject(c);
    if (!body) return errorReply(c, 400, "Request body must be a JSON object.");
    const amount = body.amount;
    // Numeric strings are refused, not converted. The upper limit is inclusive: 1000000 passes and
    // 1000000.01 does not.
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0 || amount > maxBillRupees) {
      return errorReply(c, 400, "amount must be a positive number of rupees.");
    }
    // An absent table_id is allowed and stored as null, while one that is present but unusable is
    // refused. Testing the key with "in" keeps the two cases apart.
    const tableId = "table_id" in body ? intField(body, "table_id") : null;
    if ("table_id" in body && (tableId === null || tableId < 1))
      return errorReply(c, 400, "table_id must be a table number.");
    let bookingId: number | null = null;
    if ("booking_id" in body) {
      const booking = ownBooking(store, user.id, intField(body, "booking_id"));
      if (!booking) return errorReply(c, 404, "Booking not found.");
      bookingId = booking.id;
    }
    // Rounding is needed because binary fractions miss whole paise: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    const order = newOrder(store, {
      userId: user.id,
      kind: "bill",
      bookingId,
      tableId,
      amountPaise: Math.round(amount * 100),
    });
    return c.json(orderReply(order, options.keyId));
  });

  // The stand-in for the checkout provider: settles an order as paid or failed.
  routes.post("/test-gateway/pay/", async (c) => {
    const body = await readJsonObject(c);
    const orderId = body ? textField(body, "order_id") : null;
    const outcome = body ? textField(body, "outcome") : null;
    const order = orderId === null ? undefined : store.paymentOrders.get(orderId);
    if (!order) return c.json({ error: { code: 1, description: "Order not found" } }, 404);
    if (outcome !== "success" && outcome !== "failure") {
      return c.json({ error: { code: 1, description: "outcome must be success or failure" } }, 400);
    }
    // Paid is final, but a failed order passes this test and can be tried again under the same id.
    if (order.status === "paid")
      return c.json({ error: { code: 1, description: "Order already paid" } }, 400);
    // Runs for both outcomes and before any field changes, so a refused attempt leaves the order
    // as it was.
    const refusal = chargeRefusal(store, order);
    if (refusal !== null) return c.json({ error: { code: 1, description: refusal } }, 400);
    // A declined card: the checkout's "unknown error", not its "cancelled by the user".
    if (outcome === "failure") {
      // The booking is left pending, so it goes on holding its seats and can still be paid.
      order.status = "failed";
      return c.json({ error: { code: 100, description: "Payment failed" } }, 400);
    }
    // Status and payment id must be set together, because verifiedOrder requires both. spentOn
    // stays null here; it is set when the proof is used.
    order.status = "paid";
    order.paymentId = `pay_${randomToken(7)}`;
    order.chargedAt = store.now().toISOString();
    // The provider's server-side notice: a charged booking is paid whether or not the app confirms.
    if (order.kind === "booking" && order.bookingId !== null) {
      // A bill order can carry a booking id too, hence the test of the kind above: paying a bill
      // leaves the booking's payment status alone.
      const booking = store.bookings.get(order.bookingId);
      if (booking) booking.paymentStatus = "success";
    }
    return c.json({
      razorpay_payment_id: order.paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: signPayment(order.id, order.paymentId, options.secret),
    });
  });

  routes.post("/user_management/confirm-payment/", auth, async (c) => {
    const user = c.get("user");
    const body = await readJsonObject(c);
    if (!body) return errorReply(c, 400, "Request body must be a JSON object.");
    const booking = ownBooking(store, user.id, intField(body, "booking_id"));
    if (!booking) return errorReply(c, 404, "Booking not found.");
    const status = textField(body, "payment_status");
    if (status !== "success" && status !== "failed") {
      return errorReply(c, 400, "payment_status must be success or failed.");
    }
    // Failed is final, even for a valid proof, because the seats may have gone to someone else by
    // now.
    if (booking.paymentStatus === "failed") return errorReply(c, 400, "Booking payment already failed.");
    if (status === "failed") {
      // A late failure report must not undo a charge that the gateway has already recorded.
      if (booking.paymentStatus === "success") return errorReply(c, 400, "Booking payment already success.");
      // This one write releases the seats: Store.availableSeats counts them afresh from the
      // bookings and skips failed ones.
      booking.paymentStatus = "failed";
      return c.json({
        message: "Payment marked as failed; the seats were released.",
        booking: bookingJson(booking),
      });
    }
    const proof = readProof(body);
    if (proof === null)
      return errorReply(c, 400, "A successful payment needs its payment id, order id and signature.");
    if (typeof proof === "string") return errorReply(c, 400, proof);
    const order = verifiedOrder(store, user, proof, options.secret);
    // A null order fails the first test as well, since its kind reads as undefined. A paid bill
    // order that names this same booking is refused for its kind.
    if (order?.kind !== "booking" || order.bookingId !== booking.id) {
      return errorReply(c, 400, "Payment could not be verified.");
    }
    // The same proof again (its first answer was lost) confirms nothing new and answers as before.
    order.spentOn = { bookingId: booking.id };
    // The gateway route normally set this when it took the money, so writing it again is harmless.
    booking.paymentStatus = "success";
    return c.json({ message: "Payment confirmed.", booking: bookingJson(booking) });
  });

  return routes;
}
