/*
 * Checks how payment proofs are kept, read back, matched to a bill and forgotten, using an
 * in-memory preferences backend in place of device storage. Proofs go in through `keepProof` or,
 * for damaged and older entries, as encoded text set straight into the backend's data. The
 * installed backend is shared state, so tests that need a restart install the same one again, and
 * a new one replaces it after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import {
  forgetProof,
  type KeptProof,
  keepProof,
  keptProof,
  type ProofTarget,
  proofFits,
} from "./payment_proof_store";

/**
 * The two targets share number 5 and owner 7, so only `kind` can tell them apart.
 */
const booking: ProofTarget = { kind: "booking", bookingId: 5, owner: 7 };
const table: ProofTarget = { kind: "table", tableNumber: 5, owner: 7 };

/**
 * Venue 3 and amount 904.99 are the values that the fit cases further down match or miss.
 */
const proof = (target: ProofTarget, orderId = "order_a"): KeptProof => ({
  target,
  orderId,
  paymentId: "pay_a",
  signature: "sig_a",
  amount: 904.99,
  restaurantId: 3,
});

/** A fresh store over `backend`, as the app sees it after a restart. */
function restart(backend: MemoryBackend): void {
  installPreferencesBackend(backend);
}

// Several tests keep proofs without installing a backend of their own, so they rely on this to
// start without the previous test's entries.
afterEach(() => installPreferencesBackend(new MemoryBackend()));

describe("payment proof store", () => {
  it("keeps a proof across a restart until the service accepted it", async () => {
    const backend = new MemoryBackend();
    restart(backend);
    await keepProof(proof(booking));
    restart(backend);
    expect(await keptProof(booking)).toEqual(proof(booking));
    await forgetProof(booking, "order_a");
    restart(backend);
    expect(await keptProof(booking)).toBeNull();
    // The entry itself must be gone, not merely read as no proof.
    expect(backend.data.size).toBe(0);
  });

  it("keeps a booking's proof and a table's apart, though their numbers match", async () => {
    await keepProof(proof(booking, "order_booking"));
    await keepProof(proof(table, "order_bill"));
    await forgetProof(booking, "order_booking");
    expect(await keptProof(booking)).toBeNull();
    expect(await keptProof(table)).toMatchObject({ orderId: "order_bill", amount: 904.99 });
  });

  // Both diners use table 5, so the owner must be part of what identifies an entry; otherwise the
  // second keep would overwrite "order_mine".
  it("another diner on the device never meets a proof, nor replaces it", async () => {
    await keepProof(proof(table, "order_mine"));
    const theirs: ProofTarget = { ...table, owner: 8 };
    expect(await keptProof(theirs)).toBeNull();
    await keepProof(proof(theirs, "order_theirs"));
    expect(await keptProof(table)).toMatchObject({ orderId: "order_mine" });
  });

  it("forgetting another order's proof leaves the kept one", async () => {
    await keepProof(proof(booking, "order_kept"));
    // Forgetting names the order as well as the target, so a call for one order cannot erase the
    // proof of another.
    await forgetProof(booking, "order_other");
    expect(await keptProof(booking)).toMatchObject({ orderId: "order_kept" });
  });

  // The first row is text whose content, a lone brace, does not parse. The next three each spoil
  // one required field, and the last is not text at all.
  it.each([
    ["text that is not JSON", "s:{"],
    ["a proof without its signature", 's:{"order_id":"o","payment_id":"p","amount":1}'],
    ["a proof with an empty payment id", 's:{"order_id":"o","payment_id":"","signature":"s","amount":1}'],
    ["a proof without its amount", 's:{"order_id":"o","payment_id":"p","signature":"s"}'],
    ["a value of another type", "b:true"],
  ])("reads %s as no proof", async (_, encoded) => {
    const backend = new MemoryBackend();
    // The key is spelled out from kind, number and owner, so changing the store's key format
    // breaks this test, and entries already on devices would no longer be found.
    backend.data.set("payment_proof_booking_5_user_7", encoded);
    restart(backend);
    expect(await keptProof(booking)).toBeNull();
  });

  it("a proof whose device write fails is still kept for this run", async () => {
    const backend = new MemoryBackend();
    restart(backend);
    backend.failWrites = true;
    // The keep rejects, yet the proof can still be read, so a caller that sees the rejection must
    // not conclude that the proof is lost.
    await expect(keepProof(proof(table))).rejects.toThrow();
    expect(await keptProof(table)).toEqual(proof(table));
  });

  it.each([
    ["the same venue and amount", 3, 904.99, true],
    ["another venue with a table of that number", 7, 904.99, false],
    ["a later bill of another amount", 3, 500, false],
  ])("a table's proof fits a bill of %s: %s", (_case, restaurantId, amount, fits) => {
    expect(proofFits(proof(table), restaurantId, amount)).toBe(fits);
  });

  // Venue 9 and amount 1 both differ from the kept 3 and 904.99; the booking id already ties the
  // proof to what was paid.
  it("a booking's proof fits its booking whatever the venue and amount given", () => {
    expect(proofFits(proof(booking), 9, 1)).toBe(true);
  });

  it("an entry kept before venues were stored fits no bill", async () => {
    const backend = new MemoryBackend();
    backend.data.set(
      "payment_proof_table_5_user_7",
      `s:${JSON.stringify({ order_id: "o", payment_id: "p", signature: "s", amount: 904.99 })}`,
    );
    restart(backend);
    const kept = await keptProof(table);
    expect(kept?.restaurantId).toBeNull();
    // The amount matches, so the null venue alone causes the refusal. If no proof were read, the
    // expression would be null rather than false and the test would fail.
    expect(kept && proofFits(kept, 3, 904.99)).toBe(false);
  });
});
