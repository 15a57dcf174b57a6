/*
 * Exercises the outbox against an in-memory store, with the service's calls and the message bar
 * replaced by recorders. A test keeps payments, queues the service's answers, sends, and then
 * compares what is left in the store with the recorded calls and bar texts. The store, the
 * recorders and the outbox's own module state are renewed before each test, because order ids such
 * as b41 recur throughout. Time is faked just where an answer must arrive after the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, type PaymentProof } from "./api_service";
import {
  type KeptPayment,
  keepPayment,
  keptPaymentsFor,
  keptPaymentsOf,
  onLateOutcome,
  type PaymentTarget,
  refusedPayments,
  resetOutboxForTests,
  sendAllKeptPayments,
  sendKeptPayment,
} from "./payment_outbox";
import * as messageBar from "./platform/message_bar";
import { installPreferencesBackend, MemoryBackend, openPreferences } from "./platform/preferences";
import type { JsonMap } from "./records";

const booking41: PaymentTarget = { kind: "booking", bookingId: 41 };
/**
 * With a null booking id the bill is confirmed by table number alone, which the call log shows as
 * "complete null 31".
 */
const table31At8: PaymentTarget = { kind: "bill", restaurantId: 8, tableNumber: 31, bookingId: null };

/**
 * Ids follow from the order id: "b41" gives pay_b41 and sig_b41. Overrides are spread last and
 * replace whole fields, so passing a notice drops the default guest count, date and slot.
 */
function payment(orderId: string, target: PaymentTarget, over: Partial<KeptPayment> = {}): KeptPayment {
  return {
    target,
    owner: 7,
    orderId,
    paymentId: `pay_${orderId}`,
    signature: `sig_${orderId}`,
    amount: 455,
    keptAt: "2027-01-01T03:35:00.000Z",
    notice: {
      venueName: "Magique",
      guestCount: 2,
      bookingDate: "2027-01-05T06:30:00.000Z",
      slotTime: "19:00",
    },
    ...over,
  };
}

/**
 * One log for confirmations and notifications, in the order they happen; tests tell them apart by
 * the leading word.
 */
let calls: string[];
let answers: (() => Promise<JsonMap>)[];
let bars: string[];

/**
 * Answers are functions, so a rejecting one creates its promise when the request is made and not
 * while the test is still being set up. An empty queue answers with a plain message, which counts
 * as accepted.
 */
const nextAnswer = () => (answers.shift() ?? (() => Promise.resolve({ message: "ok" })))();
const proofText = (proof?: PaymentProof) => (proof ? ` ${proof.paymentId}` : "");

beforeEach(() => {
  installPreferencesBackend(new MemoryBackend());
  // Decided outcomes are remembered by order id for the session. Without this, a b41 settled in
  // one test would answer for a b41 whose request breaks or times out in the next.
  resetOutboxForTests();
  calls = [];
  answers = [];
  bars = [];
  const api = ApiService.instance();
  vi.spyOn(api, "confirmPayment").mockImplementation((id, status, proof) => {
    calls.push(`confirm ${id} ${status}${proofText(proof)}`);
    return nextAnswer();
  });
  vi.spyOn(api, "completeOrder").mockImplementation((id, table, proof) => {
    calls.push(`complete ${id} ${table}${proofText(proof)}`);
    return nextAnswer();
  });
  // Records the title and message and leaves out the category, venue and calendar options, so no
  // test here checks those.
  vi.spyOn(api, "addLocalNotification").mockImplementation(async (title, message) => {
    calls.push(`notify ${title}: ${message}`);
  });
  // One element per call of the bar: several outcomes announced together form a single text with
  // line breaks.
  vi.spyOn(messageBar, "showMessageBar").mockImplementation((text) => void bars.push(text));
});

// Runs even when a test fails midway, so faked time cannot leak into the tests after it.
afterEach(() => vi.useRealTimers());

const orders = (list: KeptPayment[]) => list.map((kept) => kept.orderId);

describe("which kept payments belong to a payment", () => {
  // Columns are the title, the target asked for, the owner asking, and the order ids expected. All
  // four stored payments belong to owner 7, so owner 8 gets none even for the same booking.
  it.each<[string, PaymentTarget, number | null, string[]]>([
    ["the booking", booking41, 7, ["b41"]],
    ["another booking", { kind: "booking", bookingId: 42 }, 7, []],
    ["the venue's table, every amount", table31At8, 7, ["t1", "t2"]],
    ["the same table number at another venue", { ...table31At8, restaurantId: 5 }, 7, ["t3"]],
    ["another diner on this device", booking41, 8, []],
  ])("%s", async (_name, target, owner, expected) => {
    await keepPayment(payment("b41", booking41));
    await keepPayment(payment("t1", table31At8, { amount: 455 }));
    await keepPayment(payment("t2", table31At8, { amount: 405 }));
    await keepPayment(payment("t3", { ...table31At8, restaurantId: 5 }));
    expect(orders(await keptPaymentsFor(target, owner))).toEqual(expected);
  });

  it("keeps one entry per payment order, and an unreadable entry is skipped", async () => {
    await keepPayment(payment("b41", booking41));
    // Same order id with another amount: the later entry replaces the earlier, so 100 is what
    // remains of 455 and 100.
    await keepPayment(payment("b41", booking41, { amount: 100 }));
    const prefs = await openPreferences();
    const stored = JSON.parse(prefs.getString("payment_outbox") ?? "[]");
    // Written past keepPayment, which could not produce such an entry. It has no target, so
    // reading yields null for it while its neighbour survives.
    await prefs.setString("payment_outbox", JSON.stringify([...stored, { orderId: "broken" }]));
    expect((await keptPaymentsOf(7)).map((kept) => [kept.orderId, kept.amount])).toEqual([["b41", 100]]);
  });

  it("moves a proof kept the old way into the outbox", async () => {
    const backend = new MemoryBackend();
    // Put in the backend before the store opens on it. The key supplies table 31 and user 7, the
    // JSON supplies restaurant 8, and together they match the target and owner asked for below.
    await backend.write(
      "payment_proof_table_31_user_7",
      `s:${JSON.stringify({ order_id: "o1", payment_id: "p1", signature: "s1", amount: 455, restaurant: 8 })}`,
    );
    installPreferencesBackend(backend);
    resetOutboxForTests();
    const kept = await keptPaymentsFor(table31At8, 7);
    expect(kept).toMatchObject([{ orderId: "o1", paymentId: "p1", signature: "s1", amount: 455 }]);
    // The old key is removed after the outbox has been written, so the proof is not moved a second
    // time.
    expect((await openPreferences()).containsKey("payment_proof_table_31_user_7")).toBe(false);
  });
});

describe("sending a kept payment", () => {
  // Columns are the title, the service's reply, the outcome, the orders still kept, and the number
  // of refusals remembered. An unanswered payment stays in the outbox and is not counted as
  // refused.
  it.each<[string, () => Promise<JsonMap>, string, string[], number]>([
    ["accepted", () => Promise.resolve({ message: "Payment confirmed." }), "accepted", [], 0],
    ["refused", () => Promise.resolve({ error: "Payment could not be verified." }), "refused", [], 1],
    ["a broken connection", () => Promise.reject(new Error("offline")), "unanswered", ["b41"], 0],
    [
      "a paid booking the answer says is not paid",
      () => Promise.resolve({ booking: { id: 41, payment_status: "failed" } }),
      "unanswered",
      ["b41"],
      0,
    ],
    [
      "a booking the answer says is paid",
      () => Promise.resolve({ booking: { id: 41, payment_status: "success" } }),
      "accepted",
      [],
      0,
    ],
  ])("%s", async (_name, reply, kind, left, refused) => {
    const kept = payment("b41", booking41);
    await keepPayment(kept);
    answers = [reply];
    const outcome = await sendKeptPayment(kept);
    expect(outcome.kind).toBe(kind);
    expect(orders(await keptPaymentsOf(7))).toEqual(left);
    expect(await refusedPayments()).toHaveLength(refused);
    // Notifications are written while an entry is being settled, and an unanswered send never gets
    // that far.
    expect(calls.filter((call) => call.startsWith("notify"))).toHaveLength(kind === "unanswered" ? 0 : 1);
  });

  it("writes the notifications in the payment's own words", async () => {
    const bill = payment("t1", table31At8, { notice: { venueName: "Quorvel" } });
    await keepPayment(bill);
    await keepPayment(payment("b41", booking41));
    await sendKeptPayment(bill);
    // An equal but separate object works too, since the stored entry is found by its order id.
    await sendKeptPayment(payment("b41", booking41));
    // The date is day/month in local time: 06:30 UTC on 5 January is still the 5th in zones from
    // UTC-6 eastwards, giving 5/1.
    expect(calls.filter((call) => call.startsWith("notify"))).toEqual([
      "notify Payment Successful: Dining bill payment of ₹455.00 at Quorvel was successful.",
      "notify Booking Confirmed: Table for 2 at Magique confirmed for 5/1 • 19:00.",
    ]);
  });

  it("a refusal is remembered with its reason and the payment id to quote", async () => {
    const kept = payment("b41", booking41);
    await keepPayment(kept);
    answers = [() => Promise.resolve({ error: "Payment could not be verified." })];
    await sendKeptPayment(kept);
    expect(await refusedPayments()).toMatchObject([
      { orderId: "b41", paymentId: "pay_b41", amount: 455, reason: "Payment could not be verified." },
    ]);
    // The notification is the last call because it follows the store writes, and the send resolves
    // after it.
    expect(calls.at(-1)).toBe(
      "notify Payment Not Confirmed: The payment of ₹455.00 (payment id pay_b41) was not accepted: Payment could not be verified. If money was taken, quote this payment id to the venue.",
    );
  });

  it("two answers to one payment settle it once", async () => {
    const kept = payment("b41", booking41);
    await keepPayment(kept);
    // Both requests leave before either answer is handled. The first to settle removes the entry;
    // the other finds it gone, resolves as accepted all the same, and writes no second
    // notification.
    const [first, second] = await Promise.all([sendKeptPayment(kept), sendKeptPayment(kept)]);
    expect([first.kind, second.kind]).toEqual(["accepted", "accepted"]);
    expect(calls.filter((call) => call.startsWith("notify"))).toHaveLength(1);
  });

  it("an answer after the time limit still ends the entry, and is said when no screen shows it", async () => {
    // Must precede the send, which sets its time limit as it starts.
    vi.useFakeTimers();
    const kept = payment("b41", booking41);
    await keepPayment(kept);
    let release!: (answer: JsonMap) => void;
    // The request is made synchronously inside the send, so release is assigned by the time the
    // send returns its promise.
    answers = [() => new Promise((resolve) => (release = resolve))];
    const sent = sendKeptPayment(kept, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await sent).kind).toBe("unanswered");
    // Running out of time leaves the entry alone, so the payment could still be sent again.
    expect(orders(await keptPaymentsOf(7))).toEqual(["b41"]);
    release({ message: "Payment confirmed." });
    // Settling awaits several store writes before it announces, so the text appears some turns
    // after the release.
    await vi.waitFor(() => expect(bars).toEqual(["Table for 2 at Magique confirmed for 5/1 • 19:00."]));
    expect(await keptPaymentsOf(7)).toEqual([]);
    // A send that breaks after the service already answered another takes that answer.
    answers = [() => Promise.reject(new Error("offline"))];
    expect((await sendKeptPayment(kept)).kind).toBe("accepted");
  });

  it("a screen that shows the late answer keeps it out of the message bar", async () => {
    vi.useFakeTimers();
    const kept = payment("b41", booking41);
    await keepPayment(kept);
    let release!: (answer: JsonMap) => void;
    answers = [() => new Promise((resolve) => (release = resolve))];
    const shown: string[] = [];
    // Returning true claims the outcome; false would let the message bar say it as well.
    onLateOutcome((outcome) => {
      shown.push(outcome.kind);
      return true;
    });
    const sent = sendKeptPayment(kept, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await sent;
    release({ error: "Payment could not be verified." });
    await vi.waitFor(() => expect(shown).toEqual(["refused"]));
    expect(bars).toEqual([]);
  });
});

describe("sending all of the diner's kept payments", () => {
  it("sends only the signed-in diner's and says what came of each", async () => {
    await keepPayment(payment("b41", booking41));
    await keepPayment(payment("t1", table31At8, { notice: { venueName: "Quorvel" } }));
    await keepPayment(payment("other", { kind: "booking", bookingId: 9 }, { owner: 8 }));
    // Requests start in the order the payments were kept, so the first answer goes to b41 and the
    // broken connection to t1.
    answers = [
      () => Promise.resolve({ message: "Payment confirmed." }),
      () => Promise.reject(new Error("offline")),
    ];
    const outcomes = await sendAllKeptPayments(7);
    expect(outcomes.map((outcome) => [outcome.payment.orderId, outcome.kind])).toEqual([
      ["b41", "accepted"],
      ["t1", "unanswered"],
    ]);
    expect(calls.filter((call) => !call.startsWith("notify"))).toEqual([
      "confirm 41 success pay_b41",
      "complete null 31 pay_t1",
    ]);
    // Both sends finish within their limit, so neither announces itself and the two lines arrive
    // in one bar.
    expect(bars).toHaveLength(1);
    expect(bars[0].split("\n")).toEqual([
      "Table for 2 at Magique confirmed for 5/1 • 19:00.",
      "The payment of ₹455.00 (payment id pay_t1) is not confirmed yet. It is kept on this device and sent again later; nothing more is charged.",
    ]);
    // The unanswered t1 waits for another try, and the other diner's payment was never touched.
    expect(orders(await keptPaymentsOf(7))).toEqual(["t1"]);
    expect(orders(await keptPaymentsOf(8))).toEqual(["other"]);
  });

  // An empty outbox returns before any request or announcement, so a start with nothing kept stays
  // silent.
  it("says nothing when nothing is kept", async () => {
    expect(await sendAllKeptPayments(7)).toEqual([]);
    expect(bars).toEqual([]);
    expect(calls).toEqual([]);
  });
});
