/*
 * Drives the provider's checkout adapter with a fake constructor placed on window, so most cases
 * need no script element. A test opens the checkout, then calls the callbacks the adapter handed
 * to the fake, and compares what reached the shared event list. The loading cases first take the
 * fake off window, which sends the adapter down its address check and script path. The constructor
 * and the pending load outlive a test, so both are forgotten after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CheckoutEvent, CheckoutOptions } from "./checkout";
import {
  forgetRazorpayForTests,
  isAllowedScriptUrl,
  loadRazorpay,
  RazorpayCheckout,
  scriptLoadTimeoutMs,
} from "./razorpay";

/** The provider's constructor as its script installs it; each instance keeps its options. */
class FakeRazorpay {
  /**
   * The adapter creates the instance itself, so this static list is how a test gets hold of it.
   */
  static instances: FakeRazorpay[] = [];
  failedHandlers: ((response: unknown) => void)[] = [];
  opened = false;
  closed = false;
  constructor(readonly options: Record<string, unknown>) {
    FakeRazorpay.instances.push(this);
  }
  open() {
    this.opened = true;
  }
  close() {
    this.closed = true;
  }
  on(event: string, handler: (response: unknown) => void) {
    // Handlers for other event names are dropped.
    if (event === "payment.failed") this.failedHandlers.push(handler);
  }
  // What the provider's checkout calls.
  succeed(response: unknown) {
    (this.options.handler as (r: unknown) => void)(response);
  }
  failAttempt(description: string) {
    // A failed attempt reaches only the handlers registered through on. The adapter keeps the
    // description but replaces this code with its own 100.
    for (const handler of this.failedHandlers) handler({ error: { code: "BAD_REQUEST_ERROR", description } });
  }
  dismiss() {
    (this.options.modal as { ondismiss: () => void }).ondismiss();
  }
  chooseWallet(wallet: string) {
    (this.options.external as { handler: (d: unknown) => void }).handler({ wallet });
  }
}

/**
 * The amount is in paise: 90499 is ₹904.99.
 */
const options: CheckoutOptions = {
  key: "rzp_test_key",
  amount: 90499,
  name: "Quorvel",
  currency: "INR",
  description: "Dining Bill Payment",
  order_id: "order_1",
  prefill: { contact: "", email: "guest@quorvel.in" },
  external: { wallets: ["paytm"] },
};

let events: [CheckoutEvent, unknown][];

/**
 * Listens to all three events, so an unexpected extra outcome shows up in the list too. When the
 * script is refused no instance exists, and the cast hides that the returned one is undefined.
 */
async function opened(checkout = new RazorpayCheckout("https://checkout.example/v1/checkout.js")) {
  for (const event of ["payment.success", "payment.error", "payment.external_wallet"] as const) {
    checkout.on(event, (payload: unknown) => events.push([event, payload]));
  }
  checkout.open(options);
  // With the constructor already on window, open waits only on a resolved promise. A zero timer
  // fires after such promise callbacks, so the instance has been built by then.
  await new Promise((done) => setTimeout(done, 0));
  return { checkout, instance: FakeRazorpay.instances.at(-1) as FakeRazorpay };
}

beforeEach(() => {
  events = [];
  FakeRazorpay.instances = [];
  // loadRazorpay looks here before it checks the address or adds a script, so the fake is used at
  // once.
  (window as unknown as { Razorpay: unknown }).Razorpay = FakeRazorpay;
});

afterEach(() => forgetRazorpayForTests());

describe("provider checkout bridge", () => {
  it("opens with the options and the three callbacks, and reports the signed success", async () => {
    const { instance } = await opened();
    expect(instance.opened).toBe(true);
    expect(instance.options).toMatchObject({ key: "rzp_test_key", amount: 90499, order_id: "order_1" });
    // The adapter replaces the whole external option to add its handler, so the wallets have to be
    // carried over.
    expect(instance.options.external).toMatchObject({ wallets: ["paytm"] });
    instance.succeed({ razorpay_payment_id: "pay_1", razorpay_order_id: "order_1", razorpay_signature: "s" });
    // Dismissing would normally report a cancellation with code 2; after the success it must add
    // nothing.
    instance.dismiss();
    expect(events).toEqual([["payment.success", { paymentId: "pay_1", orderId: "order_1", signature: "s" }]]);
  });

  it.each([
    [
      "a closed checkout after a failed attempt reports that failure",
      (i: FakeRazorpay) => {
        // The failure is only remembered here; it is reported when the checkout is dismissed.
        i.failAttempt("Card declined");
        i.dismiss();
      },
      ["payment.error", { code: 100, message: "Card declined" }],
    ],
    [
      "a failed attempt then a successful one reports the success",
      (i: FakeRazorpay) => {
        // The remembered failure is never reported, because the success is the opening's first
        // outcome and the dismissal comes too late.
        i.failAttempt("Card declined");
        i.succeed({ razorpay_payment_id: "pay_2", razorpay_order_id: "order_1", razorpay_signature: "t" });
        i.dismiss();
      },
      ["payment.success", { paymentId: "pay_2", orderId: "order_1", signature: "t" }],
    ],
    [
      "a closed checkout alone is a cancellation",
      (i: FakeRazorpay) => i.dismiss(),
      ["payment.error", { code: 2, message: null }],
    ],
    [
      "an external wallet",
      (i: FakeRazorpay) => {
        i.chooseWallet("paytm");
        i.dismiss();
      },
      ["payment.external_wallet", { walletName: "paytm" }],
    ],
  ])("%s, once", async (_name, act, expected) => {
    const { instance } = await opened();
    act(instance);
    // Comparing the whole list also proves that nothing was reported twice.
    expect(events).toEqual([expected]);
  });

  it("after clear nothing is reported and a checkout still loading never opens", async () => {
    const { checkout, instance } = await opened();
    checkout.clear();
    expect(instance.closed).toBe(true);
    instance.succeed({ razorpay_payment_id: "pay_1" });
    expect(events).toEqual([]);

    const late = new RazorpayCheckout("https://checkout.example/v1/checkout.js");
    late.open(options);
    // open runs up to its wait for the constructor before returning, so this clear lands in
    // between. The opening is no longer live when it resumes, and the instance count stays at the
    // one from above.
    late.clear();
    await new Promise((done) => setTimeout(done, 0));
    expect(FakeRazorpay.instances).toHaveLength(1);
  });

  it("only the newest opening shows and reports; open tells whether the checkout showed", async () => {
    const { checkout, instance: first } = await opened();
    await expect(checkout.open(options)).resolves.toBe(true);
    const second = FakeRazorpay.instances.at(-1) as FakeRazorpay;
    // The second opening closes the first instance before it waits for the constructor.
    expect(first.closed).toBe(true);
    // These callbacks belong to an older generation, so their reports are ignored even though the
    // handlers are still registered.
    first.succeed({ razorpay_payment_id: "pay_1", razorpay_order_id: "order_1", razorpay_signature: "s" });
    first.dismiss();
    expect(events).toEqual([]);
    second.dismiss();
    expect(events).toEqual([["payment.error", { code: 2, message: null }]]);

    // While the fake is on window, the address is not checked and open would resolve true.
    forgetRazorpayForTests();
    await expect(new RazorpayCheckout("http://checkout.example/x.js").open(options)).resolves.toBe(false);
  });

  it("refuses a script address that is not https and reports it as an error", async () => {
    forgetRazorpayForTests();
    await expect(loadRazorpay("http://checkout.example/checkout.js")).rejects.toThrow(/https/);
    await opened(new RazorpayCheckout("javascript:alert(1)"));
    expect(events).toEqual([
      ["payment.error", { code: 0, message: "The checkout script address must use https." }],
    ]);
    // The refusal comes before any script element is created.
    expect(document.querySelector("script")).toBeNull();
  });

  it("a script that never loads ends as an error once its time is up", async () => {
    forgetRazorpayForTests();
    // The fake clock must be in place before open, which starts the load timeout straight away.
    vi.useFakeTimers();
    try {
      const checkout = new RazorpayCheckout("https://checkout.example/v1/checkout.js");
      checkout.on("payment.error", (payload) => events.push(["payment.error", payload]));
      const opening = checkout.open(options);
      // The async form also lets promise callbacks run, so the rejection can travel from the load
      // to the error event.
      await vi.advanceTimersByTimeAsync(scriptLoadTimeoutMs);
      await expect(opening).resolves.toBe(false);
      expect(events).toEqual([
        ["payment.error", { code: 0, message: "The checkout script could not be loaded." }],
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests get real timers and a head without
      // this script.
      vi.useRealTimers();
      document.querySelector("script")?.remove();
    }
  });

  // A data address parses as a URL but has the wrong protocol; "not a url" makes the URL
  // constructor throw, which counts as refused.
  it.each([
    ["https://checkout.razorpay.com/v1/checkout.js", true],
    ["http://127.0.0.1:9000/checkout.js", true],
    ["http://localhost/checkout.js", true],
    ["http://checkout.example/checkout.js", false],
    ["data:text/javascript,alert(1)", false],
    ["not a url", false],
  ])("%s may provide the script: %s", (address, allowed) => {
    expect(isAllowedScriptUrl(address)).toBe(allowed);
  });
});
