// The provider's web checkout. Its script is loaded once, only over https (or from this machine),
// and its callbacks are bridged to the three checkout events: success from its handler, an external
// wallet from its wallet handler, and an error when the diner closes it, carrying the last failed
// attempt if there was one (the checkout lets the diner try again after a failure).
import {
  CheckoutBase,
  type CheckoutOptions,
  checkoutErrorCodes,
  type PaymentFailureResponse,
  textOrNull,
} from "./checkout";

interface RazorpayInstance {
  open(): void;
  close?: () => void;
  on(event: string, handler: (response: unknown) => void): void;
}

type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

type RazorpayWindow = Window & { Razorpay?: RazorpayConstructor };

const field = (value: unknown, key: string): unknown =>
  value !== null && typeof value === "object" ? (value as Record<string, unknown>)[key] : undefined;

/** Only https, or plain http from this machine, may provide code that runs in the app. */
export function isAllowedScriptUrl(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol === "https:") return true;
    return url.protocol === "http:" && (url.hostname === "127.0.0.1" || url.hostname === "localhost");
  } catch {
    return false;
  }
}

let loading: Promise<RazorpayConstructor> | null = null;

/** How long the script may take: the back is held while the checkout opens, so it must end. */
export const scriptLoadTimeoutMs = 30_000;

/** The checkout constructor, loading its script on first use; a failed load is tried again next time. */
export function loadRazorpay(scriptUrl: string): Promise<RazorpayConstructor> {
  const loaded = (window as RazorpayWindow).Razorpay;
  if (loaded) return Promise.resolve(loaded);
  if (!isAllowedScriptUrl(scriptUrl)) {
    return Promise.reject(new Error("The checkout script address must use https."));
  }
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = scriptUrl;
    script.async = true;
    script.referrerPolicy = "origin";
    const failed = () => {
      window.clearTimeout(timer);
      script.remove();
      reject(new Error("The checkout script could not be loaded."));
    };
    const timer = window.setTimeout(failed, scriptLoadTimeoutMs);
    script.onload = () => {
      window.clearTimeout(timer);
      const Razorpay = (window as RazorpayWindow).Razorpay;
      if (Razorpay) resolve(Razorpay);
      else reject(new Error("The checkout script did not start."));
    };
    script.onerror = failed;
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export class RazorpayCheckout extends CheckoutBase {
  private current: RazorpayInstance | null = null;

  constructor(private readonly scriptUrl: string) {
    super();
  }

  async open(options: CheckoutOptions): Promise<boolean> {
    const { report, live } = this.beginOpening();
    // Only the newest opening shows.
    this.closeCurrent();
    let Razorpay: RazorpayConstructor;
    try {
      Razorpay = await loadRazorpay(this.scriptUrl);
    } catch (error) {
      report("payment.error", {
        code: checkoutErrorCodes.networkError,
        message: error instanceof Error ? error.message : String(error),
      });
      return false;
    }
    // The screen went, or opened again, while the script loaded.
    if (!live()) return false;
    let lastFailure: PaymentFailureResponse | null = null;
    const instance = new Razorpay({
      ...options,
      external: {
        wallets: options.external.wallets,
        handler: (data: unknown) =>
          report("payment.external_wallet", { walletName: textOrNull(field(data, "wallet")) }),
      },
      handler: (response: unknown) =>
        report("payment.success", {
          paymentId: textOrNull(field(response, "razorpay_payment_id")),
          orderId: textOrNull(field(response, "razorpay_order_id")),
          signature: textOrNull(field(response, "razorpay_signature")),
        }),
      modal: {
        ondismiss: () =>
          report(
            "payment.error",
            lastFailure ?? { code: checkoutErrorCodes.paymentCancelled, message: null },
          ),
      },
    });
    instance.on("payment.failed", (response) => {
      const error = field(response, "error");
      lastFailure = {
        code: checkoutErrorCodes.unknownError,
        message: textOrNull(field(error, "description")),
      };
    });
    this.current = instance;
    instance.open();
    return true;
  }

  private closeCurrent(): void {
    this.current?.close?.();
    this.current = null;
  }

  override clear(): void {
    super.clear();
    this.closeCurrent();
  }
}

/** For tests: forget a loaded or failed script. */
export function forgetRazorpayForTests(): void {
  loading = null;
  delete (window as RazorpayWindow).Razorpay;
}
