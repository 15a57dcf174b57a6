// Reading the service's payment order and turning it into what the checkout opens with.

import type { PaymentProof } from "../../api_service";
import { ServiceFailure } from "../../api_service";
import type { CheckoutOptions, PaymentSuccessResponse } from "../../platform/checkout/checkout";
import { type JsonMap, type PaymentOrderResponse, rawField } from "../../records";
import { settings } from "../../settings";
import type { PaymentGatewayProps } from "./routes";

export const noPendingBookingMessage =
  "No pending seat booking found. Please go back and create a new table booking first.";

export const unverifiedPaymentMessage = "The payment could not be verified, so it was not confirmed.";

/** The failure text a refused payment order shows, and whether another try makes sense. */
export function errorTableMessage(error: string): { message: string; canRetry: boolean } {
  if (error.includes("already success")) {
    return { message: "This booking has already been paid successfully.", canRetry: false };
  }
  if (error.includes("already failed")) {
    return {
      message:
        "Your previous payment attempt failed and the booking was released.\n\nPlease go back and create a new booking to try again.",
      canRetry: false,
    };
  }
  if (error.includes("lock expired") || error.includes("expired")) {
    return {
      message: "Your booking reservation expired.\n\nPlease go back and create a new booking.",
      canRetry: false,
    };
  }
  if (error.includes("not found") || error.includes("Not found")) {
    return { message: "Booking not found. Please go back and create a new booking.", canRetry: false };
  }
  return { message: error, canRetry: true };
}

/** A value of the answer as text for the debug log: a text as it stands, anything else as JSON. */
export function errorText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
}

function firstPresent(answer: JsonMap, keys: (keyof PaymentOrderResponse & string)[]): unknown {
  for (const key of keys) {
    const value = rawField(answer as PaymentOrderResponse, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textOrFail(value: unknown, what: string): string {
  if (typeof value !== "string")
    throw new ServiceFailure(`The payment order's ${what} is not text: ${errorText(value)}`);
  return value;
}

/** The order id: the first present of three keys, or none. */
export function orderIdOf(answer: JsonMap): string | undefined {
  const value = firstPresent(answer, ["razorpay_order_id", "id", "order_id"]);
  return value === undefined ? undefined : textOrFail(value, "order id");
}

/** The checkout key: the first present of three keys, "" when none (an empty key does not fall through). */
export function checkoutKeyOf(answer: JsonMap): string {
  const value = firstPresent(answer, ["razorpay_key", "key_id", "key"]);
  return value === undefined ? "" : textOrFail(value, "checkout key");
}

/** Whole paise: the answer's own "amount" cut to a whole number, else the rupees rounded to the paisa. */
export function paiseOf(answer: JsonMap, rupees: number): number {
  if ("amount" in answer) {
    const value = answer.amount;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new ServiceFailure(`The payment order's amount is not a number: ${errorText(value)}`);
    }
    return Math.trunc(value);
  }
  return Math.round(rupees * 100);
}

export function checkoutOptionsFor(
  answer: JsonMap,
  { amount, isBillPayment, guestPhone }: Pick<PaymentGatewayProps, "amount" | "isBillPayment" | "guestPhone">,
): CheckoutOptions {
  const orderId = orderIdOf(answer);
  return {
    key: checkoutKeyOf(answer),
    amount: paiseOf(answer, amount),
    name: "Quorvel",
    currency: "INR",
    description: isBillPayment ? "Dining Bill Payment" : "Table Booking — Cover Charge",
    ...(orderId === undefined ? {} : { order_id: orderId }),
    prefill: { contact: guestPhone ?? "", email: settings.checkoutPrefillEmail },
    external: { wallets: ["paytm"] },
  };
}

export function amountMismatchMessage(orderPaise: number, shownRupees: number): string {
  return `The amounts differ: the payment order asks for ₹${(orderPaise / 100).toFixed(2)}, but the amount to pay is ₹${shownRupees.toFixed(2)}.`;
}

/** A success event's proof, when it has all three parts and is for the order this opening created. */
export function proofOf(
  payment: PaymentSuccessResponse,
  expectedOrderId: string | null,
): PaymentProof | null {
  const { paymentId, orderId, signature } = payment;
  if (!paymentId || !orderId || !signature || orderId !== expectedOrderId) return null;
  return { paymentId, orderId, signature };
}

/** "1250.0": the rupees as a decimal number. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
