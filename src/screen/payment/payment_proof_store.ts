// Payment proofs kept on the device from the moment the checkout reports a payment until the service
// has accepted its confirmation, so a dropped answer never leads to the same booking or bill being
// paid again: the gateway confirms a kept proof before it would ask for a new payment order.
import { openPreferences } from "../../platform/preferences";
import { wholeId } from "../../records";

/**
 * What a payment was for: a booking's cover charge, or the bill of a table; and whose it is (the
 * signed-in profile's id), so another diner on the same device never meets it.
 */
export type ProofTarget = (
  | { kind: "booking"; bookingId: number }
  | { kind: "table"; tableNumber: number }
) & { owner: number | null };

export interface KeptProof {
  target: ProofTarget;
  orderId: string;
  paymentId: string;
  signature: string;
  /** The rupees that were paid, for what is shown once the payment is confirmed. */
  amount: number;
  /** The venue paid at; with the amount, it tells a bill's proof from a later bill at a table of the
   * same number (at this venue or another). */
  restaurantId: number | null;
}

/** "payment_proof_booking_12_user_7", "payment_proof_table_4_user_7". */
export function proofKey(target: ProofTarget): string {
  const what = target.kind === "booking" ? `booking_${target.bookingId}` : `table_${target.tableNumber}`;
  return `payment_proof_${what}_user_${target.owner ?? "none"}`;
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

function decode(target: ProofTarget, text: string): KeptProof | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { order_id, payment_id, signature, amount, restaurant } = value as Record<string, unknown>;
  if (!isText(order_id) || !isText(payment_id) || !isText(signature)) return null;
  if (typeof amount !== "number" || !Number.isFinite(amount)) return null;
  return {
    target,
    orderId: order_id,
    paymentId: payment_id,
    signature,
    amount,
    restaurantId: wholeId(restaurant),
  };
}

/**
 * Whether a kept proof is the one of the payment now asked for: a booking's always (its id is its
 * own); a table's only for a bill of the same venue and amount, since table numbers repeat.
 */
export function proofFits(kept: KeptProof, restaurantId: number | null, amount: number): boolean {
  if (kept.target.kind === "booking") return true;
  return kept.restaurantId === restaurantId && Math.round(kept.amount * 100) === Math.round(amount * 100);
}

/** Keeps the proof for its target, in place of any kept before. */
export async function keepProof(proof: KeptProof): Promise<void> {
  const prefs = await openPreferences();
  await prefs.setString(
    proofKey(proof.target),
    JSON.stringify({
      order_id: proof.orderId,
      payment_id: proof.paymentId,
      signature: proof.signature,
      amount: proof.amount,
      restaurant: proof.restaurantId,
    }),
  );
}

/** The proof kept for the target, or null; an entry that cannot be read counts as none. */
export async function keptProof(target: ProofTarget): Promise<KeptProof | null> {
  const prefs = await openPreferences();
  try {
    const text = prefs.getString(proofKey(target));
    return text === null ? null : decode(target, text);
  } catch {
    // A value of another type under the key.
    return null;
  }
}

/** Drops the kept proof once the service has accepted it; a proof of another order stays. */
export async function forgetProof(target: ProofTarget, orderId: string): Promise<void> {
  const kept = await keptProof(target);
  if (kept !== null && kept.orderId !== orderId) return;
  const prefs = await openPreferences();
  if (prefs.containsKey(proofKey(target))) await prefs.remove(proofKey(target));
}
