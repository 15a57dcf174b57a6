// Payments whose money the checkout reported as taken, kept on the device (one entry per payment order)
// until the service has answered their confirmation. Every kept payment of a booking or a venue's table
// is sent before any new payment order for it, and all of the diner's on start-up, so no payment is left
// unconfirmed and none is asked for twice. The service's answer decides: accepted or refused ends the
// entry (a refusal is remembered with its reason); no answer keeps it for the next try.
import { ApiService, describeFailure, failureText, failureTexts, type PaymentProof } from "./api_service";
import { debugLog } from "./platform/debug_log";
import { showMessageBar } from "./platform/message_bar";
import { openPreferences, type PreferencesStore } from "./platform/preferences";
import { isRefusal, type JsonMap, refusalText, wholeId } from "./records";

/** What a payment was for: a booking's cover charge, or the bill of a table at one venue. */
export type PaymentTarget =
  | { kind: "booking"; bookingId: number }
  | { kind: "bill"; restaurantId: number | null; tableNumber: number; bookingId: number | null };

/** What the payment's notification names. */
export interface PaymentNotice {
  venueName: string;
  guestCount?: number;
  /** The booked day, as an ISO text. */
  bookingDate?: string;
  slotTime?: string;
}

export interface KeptPayment extends PaymentProof {
  target: PaymentTarget;
  /** The signed-in profile's id, so another diner on the same device never meets it. */
  owner: number | null;
  /** Rupees charged. */
  amount: number;
  /** When the checkout reported it, as an ISO text. */
  keptAt: string;
  notice: PaymentNotice;
}

export interface RefusedPayment {
  orderId: string;
  paymentId: string;
  amount: number;
  keptAt: string;
  reason: string;
  refusedAt: string;
  owner: number | null;
}

export type SendOutcome =
  | { kind: "accepted"; payment: KeptPayment }
  | { kind: "refused"; payment: KeptPayment; reason: string }
  | { kind: "unanswered"; payment: KeptPayment; reason: string };

const outboxKey = "payment_outbox";
const refusedKey = "payment_refused";
/** Kept payments from before the outbox: one proof per booking or table. */
const legacyPrefix = "payment_proof_";
/** How many refused payments are remembered. */
const refusedKept = 20;

/** How long a confirmation may take before the diner is told it is not confirmed yet. */
export const confirmationTimeoutMs = 30_000;

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readTarget(value: unknown): PaymentTarget | null {
  if (!isObject(value)) return null;
  if (value.kind === "booking") {
    const bookingId = wholeId(value.bookingId);
    return bookingId === null ? null : { kind: "booking", bookingId };
  }
  const tableNumber = wholeId(value.tableNumber);
  if (value.kind !== "bill" || tableNumber === null) return null;
  return {
    kind: "bill",
    restaurantId: wholeId(value.restaurantId),
    tableNumber,
    bookingId: wholeId(value.bookingId),
  };
}

function readNotice(value: unknown): PaymentNotice {
  const notice: PaymentNotice = { venueName: "Quorvel" };
  if (!isObject(value)) return notice;
  if (isText(value.venueName)) notice.venueName = value.venueName;
  if (isNumber(value.guestCount)) notice.guestCount = value.guestCount;
  if (isText(value.bookingDate) && !Number.isNaN(Date.parse(value.bookingDate)))
    notice.bookingDate = value.bookingDate;
  if (typeof value.slotTime === "string") notice.slotTime = value.slotTime;
  return notice;
}

/** One stored entry, or null when it cannot be read (it then cannot be sent either). */
export function readKeptPayment(value: unknown): KeptPayment | null {
  if (!isObject(value)) return null;
  const target = readTarget(value.target);
  const { orderId, paymentId, signature, amount, keptAt } = value;
  if (target === null || !isText(orderId) || !isText(paymentId) || !isText(signature)) return null;
  if (!isNumber(amount) || !isText(keptAt)) return null;
  return {
    target,
    owner: wholeId(value.owner),
    orderId,
    paymentId,
    signature,
    amount,
    keptAt,
    notice: readNotice(value.notice),
  };
}

function readJsonList(prefs: PreferencesStore, key: string): unknown[] {
  try {
    const text = prefs.getString(key);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    // Another type under the key, or text that is not JSON: nothing can be read from it.
    return [];
  }
}

function readOutbox(prefs: PreferencesStore): KeptPayment[] {
  return readJsonList(prefs, outboxKey)
    .map(readKeptPayment)
    .filter((entry): entry is KeptPayment => entry !== null);
}

/** A proof kept under a booking or table by the app before the outbox, as an entry of it. */
function legacyEntry(key: string, text: string): KeptPayment | null {
  const match = /^payment_proof_(booking|table)_(\d+)_user_(\d+|none)$/.exec(key);
  if (!match) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const id = Number(match[2]);
  const target: PaymentTarget =
    match[1] === "booking"
      ? { kind: "booking", bookingId: id }
      : { kind: "bill", restaurantId: wholeId(value.restaurant), tableNumber: id, bookingId: null };
  return readKeptPayment({
    target,
    owner: match[3] === "none" ? null : Number(match[3]),
    orderId: value.order_id,
    paymentId: value.payment_id,
    signature: value.signature,
    amount: value.amount,
    keptAt: new Date(0).toISOString(),
    notice: {},
  });
}

let migrated = false;

/** Moves proofs kept the old way into the outbox, once per start. */
async function migrateLegacy(prefs: PreferencesStore): Promise<void> {
  if (migrated) return;
  migrated = true;
  const keys = prefs.keys().filter((key) => key.startsWith(legacyPrefix));
  if (keys.length === 0) return;
  const entries = readOutbox(prefs);
  for (const key of keys) {
    let text: string | null = null;
    try {
      text = prefs.getString(key);
    } catch {
      text = null;
    }
    const entry = text === null ? null : legacyEntry(key, text);
    if (entry && !entries.some((kept) => kept.orderId === entry.orderId)) entries.push(entry);
  }
  await prefs.setString(outboxKey, JSON.stringify(entries));
  for (const key of keys) await prefs.remove(key);
}

async function outbox(): Promise<PreferencesStore> {
  const prefs = await openPreferences();
  await migrateLegacy(prefs);
  return prefs;
}

/** Keeps a payment the checkout reported, in place of an entry of the same order. */
export async function keepPayment(payment: KeptPayment): Promise<void> {
  const prefs = await outbox();
  const entries = readOutbox(prefs).filter((kept) => kept.orderId !== payment.orderId);
  await prefs.setString(outboxKey, JSON.stringify([...entries, payment]));
}

/** Whether a kept payment is for this booking, or for this venue's table (whatever its amount). */
export function isFor(payment: KeptPayment, target: PaymentTarget): boolean {
  const kept = payment.target;
  if (kept.kind === "booking") return target.kind === "booking" && kept.bookingId === target.bookingId;
  return (
    target.kind === "bill" &&
    kept.restaurantId === target.restaurantId &&
    kept.tableNumber === target.tableNumber
  );
}

/** The diner's kept payments for a booking or a venue's table, oldest first. */
export async function keptPaymentsFor(target: PaymentTarget, owner: number | null): Promise<KeptPayment[]> {
  const prefs = await outbox();
  return readOutbox(prefs).filter((kept) => kept.owner === owner && isFor(kept, target));
}

/** All of the diner's kept payments, oldest first. */
export async function keptPaymentsOf(owner: number | null): Promise<KeptPayment[]> {
  const prefs = await outbox();
  return readOutbox(prefs).filter((kept) => kept.owner === owner);
}

/** The refused payments remembered on this device, newest first. */
export async function refusedPayments(): Promise<RefusedPayment[]> {
  const prefs = await openPreferences();
  return readJsonList(prefs, refusedKey).filter(
    (entry): entry is RefusedPayment =>
      isObject(entry) && isText(entry.orderId) && isText(entry.paymentId) && typeof entry.reason === "string",
  );
}

/**
 * Ends an entry once the service has decided: removes it and, for a refusal, remembers it. True only
 * for the first call for an order, so its notification is written once however many answers arrive.
 */
async function settle(outcome: SendOutcome): Promise<boolean> {
  const prefs = await outbox();
  const { payment } = outcome;
  const entries = readOutbox(prefs);
  if (!entries.some((kept) => kept.orderId === payment.orderId)) return false;
  decided.set(payment.orderId, outcome);
  // The mirror changes at once, so a second answer that lands meanwhile already finds it gone.
  const write = prefs.setString(
    outboxKey,
    JSON.stringify(entries.filter((kept) => kept.orderId !== payment.orderId)),
  );
  if (outcome.kind === "refused") {
    const refused: RefusedPayment = {
      orderId: payment.orderId,
      paymentId: payment.paymentId,
      amount: payment.amount,
      keptAt: payment.keptAt,
      reason: outcome.reason,
      refusedAt: new Date().toISOString(),
      owner: payment.owner,
    };
    const earlier = readJsonList(prefs, refusedKey).slice(0, refusedKept - 1);
    await prefs.setString(refusedKey, JSON.stringify([refused, ...earlier]));
  }
  await write;
  await writeNotification(outcome);
  return true;
}

/** "Table for 2 at Magique confirmed for 7/3 • 19:00." */
export function bookingNotificationMessage(
  guestCount: number | undefined,
  venueName: string,
  bookingDate: Date | undefined,
  slotTime: string | undefined,
): string {
  const date = bookingDate ? `${bookingDate.getDate()}/${bookingDate.getMonth() + 1}` : "today";
  return `Table for ${guestCount ?? 1} at ${venueName} confirmed for ${date} • ${slotTime ?? ""}.`;
}

export function billNotificationMessage(amount: number, venueName: string): string {
  return `Dining bill payment of ₹${amount.toFixed(2)} at ${venueName} was successful.`;
}

/** "1 Jan 2027, 9:05 am": when a kept payment was made. */
export function paymentTimeText(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime()) || time.getTime() === 0) return "an earlier visit";
  return time.toLocaleString("en-IN", {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
    hour12: true,
  });
}

/** What the diner is told of a payment the service refused: its reason and the id to quote. */
export function refusedPaymentMessage(payment: KeptPayment, reason: string): string {
  return `The payment of ₹${payment.amount.toFixed(2)} (payment id ${payment.paymentId}) was not accepted: ${reason} If money was taken, quote this payment id to the venue.`;
}

const bookingDateOf = (notice: PaymentNotice) =>
  notice.bookingDate === undefined ? undefined : new Date(notice.bookingDate);

async function writeNotification(outcome: SendOutcome): Promise<void> {
  const { payment } = outcome;
  const { notice } = payment;
  const api = ApiService.instance();
  try {
    if (outcome.kind === "refused") {
      await api.addLocalNotification(
        "Payment Not Confirmed",
        refusedPaymentMessage(payment, outcome.reason),
        payment.target.kind === "booking" ? "bookings" : "orders",
        notice.venueName,
      );
    } else if (payment.target.kind === "bill") {
      await api.addLocalNotification(
        "Payment Successful",
        billNotificationMessage(payment.amount, notice.venueName),
        "orders",
        notice.venueName,
      );
    } else {
      const bookingDate = bookingDateOf(notice);
      await api.addLocalNotification(
        "Booking Confirmed",
        bookingNotificationMessage(notice.guestCount, notice.venueName, bookingDate, notice.slotTime),
        "bookings",
        notice.venueName,
        { hasCalendarAction: true, hasDirectionsAction: true, bookingDate, slotTime: notice.slotTime },
      );
    }
  } catch (error) {
    // The outcome stands; only its notice is missing.
    debugLog(`QUORVEL: Could not write the payment notification: ${describeFailure(error)}`);
  }
}

/** What the message bar says of an outcome no screen is waiting for. */
export function outcomeMessage(outcome: SendOutcome): string {
  const { payment } = outcome;
  if (outcome.kind === "refused") return refusedPaymentMessage(payment, outcome.reason);
  if (outcome.kind === "unanswered") {
    return `The payment of ₹${payment.amount.toFixed(2)} (payment id ${payment.paymentId}) is not confirmed yet. It is kept on this device and sent again later; nothing more is charged.`;
  }
  if (payment.target.kind === "bill")
    return billNotificationMessage(payment.amount, payment.notice.venueName);
  return bookingNotificationMessage(
    payment.notice.guestCount,
    payment.notice.venueName,
    bookingDateOf(payment.notice),
    payment.notice.slotTime,
  );
}

/**
 * A late outcome (its answer came after the time limit, or its screen has gone): a listener that shows
 * it on its own screen returns true; otherwise the message bar says it.
 */
export type LateOutcomeListener = (outcome: SendOutcome) => boolean;

const lateListeners = new Set<LateOutcomeListener>();

export function onLateOutcome(listener: LateOutcomeListener): () => void {
  lateListeners.add(listener);
  return () => lateListeners.delete(listener);
}

/** Says in the message bar what came of payments no screen shows. */
export function announceOutcomes(outcomes: SendOutcome[]): void {
  const unclaimed = outcomes.filter((outcome) => ![...lateListeners].some((listener) => listener(outcome)));
  if (unclaimed.length === 0) return;
  showMessageBar(unclaimed.map(outcomeMessage).join("\n"), { duration: 8000 });
}

/** The service's verdict on a confirmation's answer. */
function verdict(payment: KeptPayment, answer: JsonMap): SendOutcome {
  if (isRefusal(answer)) {
    return {
      kind: "refused",
      payment,
      reason: refusalText(answer.error, "The service refused the confirmation."),
    };
  }
  // A booking the answer itself says is not paid is no confirmation.
  const booking = answer.booking;
  if (payment.target.kind === "booking" && isObject(booking) && "payment_status" in booking) {
    if (booking.payment_status !== "success") {
      return {
        kind: "unanswered",
        payment,
        reason: `The service did not confirm the payment (status ${refusalText(booking.payment_status, "none")}).`,
      };
    }
  }
  return { kind: "accepted", payment };
}

function confirmationRequest(payment: KeptPayment): Promise<JsonMap> {
  const api = ApiService.instance();
  const proof: PaymentProof = {
    paymentId: payment.paymentId,
    orderId: payment.orderId,
    signature: payment.signature,
  };
  const { target } = payment;
  return target.kind === "bill"
    ? api.completeOrder(target.bookingId, target.tableNumber, proof)
    : api.confirmPayment(target.bookingId, "success", proof);
}

/** Outcomes the service has decided this session, by order: a send that times out or breaks after
 * another send of the same order was answered takes that answer. */
const decided = new Map<string, SendOutcome>();

/**
 * Sends one kept payment's confirmation. Resolves with the service's verdict, or "unanswered" once
 * `timeoutMs` have passed; an answer that arrives later still ends the entry and is announced as a
 * late outcome. Sending again is safe: the service settles a proof once.
 */
export function sendKeptPayment(
  payment: KeptPayment,
  timeoutMs: number = confirmationTimeoutMs,
): Promise<SendOutcome> {
  const { orderId } = payment;
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: SendOutcome): boolean => {
      if (done) return false;
      done = true;
      window.clearTimeout(timer);
      resolve(outcome);
      return true;
    };
    const timer = window.setTimeout(() => {
      finish(
        decided.get(orderId) ?? {
          kind: "unanswered",
          payment,
          reason: failureTexts.timeout,
        },
      );
    }, timeoutMs);
    confirmationRequest(payment).then(
      async (answer) => {
        const outcome = verdict(payment, answer);
        if (outcome.kind === "unanswered") {
          finish(decided.get(orderId) ?? outcome);
          return;
        }
        const first = await settle(outcome);
        if (!finish(outcome) && first) announceOutcomes([outcome]);
      },
      (error: unknown) => {
        debugLog(`QUORVEL: Payment confirmation failed: ${describeFailure(error)}`);
        finish(decided.get(orderId) ?? { kind: "unanswered", payment, reason: failureText(error) });
      },
    );
  });
}

let sendingAll: Promise<SendOutcome[]> | null = null;

/**
 * Sends every kept payment of the diner (on start-up, on History's refresh) and says what came of them;
 * calls that come while one runs join it.
 */
export function sendAllKeptPayments(owner: number | null): Promise<SendOutcome[]> {
  sendingAll ??= (async () => {
    try {
      const kept = await keptPaymentsOf(owner);
      if (kept.length === 0) return [];
      debugLog(`QUORVEL: Sending ${kept.length} kept payment(s)`);
      const outcomes = await Promise.all(kept.map((payment) => sendKeptPayment(payment)));
      announceOutcomes(outcomes);
      return outcomes;
    } catch (error) {
      debugLog(`QUORVEL: Could not send the kept payments: ${describeFailure(error)}`);
      return [];
    } finally {
      sendingAll = null;
    }
  })();
  return sendingAll;
}

/** For tests: read the old proofs again on the next use. */
export function resetOutboxForTests(): void {
  migrated = false;
  sendingAll = null;
  decided.clear();
  lateListeners.clear();
}
