// The checkout that takes a payment: created per screen, three event handlers registered, opened
// with the options of one payment order, cleared when the screen goes. Every opening ends in exactly
// one event: success (with the provider's proof), error (code and message) or external wallet.
import type { ReactNode } from "react";

export type CheckoutEvent = "payment.success" | "payment.error" | "payment.external_wallet";

/** The provider's proof of a payment, which the booking service verifies. */
export interface PaymentSuccessResponse {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailureResponse {
  code: number | null;
  message: string | null;
}

export interface ExternalWalletResponse {
  walletName: string | null;
}

export interface CheckoutEventPayloads {
  "payment.success": PaymentSuccessResponse;
  "payment.error": PaymentFailureResponse;
  "payment.external_wallet": ExternalWalletResponse;
}

export type CheckoutHandler<E extends CheckoutEvent> = (payload: CheckoutEventPayloads[E]) => void;

/** What the checkout is opened with. "amount" is whole paise. */
export interface CheckoutOptions {
  key: string;
  amount: number;
  name: string;
  currency: "INR";
  description: string;
  order_id?: string;
  prefill: { contact: string; email: string };
  external: { wallets: string[] };
}

/** The error codes the checkout reports, as the provider's mobile checkout numbers them. */
export const checkoutErrorCodes = {
  networkError: 0,
  invalidOptions: 1,
  paymentCancelled: 2,
  unknownError: 100,
} as const;

/**
 * Whether an error event is the provider declining the payment. A checkout the diner closed, one that
 * could not load or reach the gateway, or one refused before any money moved is not: nothing was
 * declined, so the booking stays held.
 */
export function isDeclined(failure: PaymentFailureResponse): boolean {
  return (
    failure.code !== checkoutErrorCodes.paymentCancelled &&
    failure.code !== checkoutErrorCodes.networkError &&
    failure.code !== checkoutErrorCodes.invalidOptions
  );
}

export interface Checkout {
  /** One handler per event; a second registration replaces the first. */
  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void;
  /**
   * Starts the checkout; its outcome arrives later through the handlers. Resolves true once the
   * checkout shows, false when it could not open (its error event has been reported then). A new
   * opening supersedes the one before: only the newest reports.
   */
  open(options: CheckoutOptions): Promise<boolean>;
  /** Drops every handler at once: nothing is reported afterwards. */
  clear(): void;
}

/** What an adapter needs from the app. */
export interface CheckoutEnvironment {
  adapter: "simulated" | "razorpay";
  /** The provider's web checkout script (razorpay). */
  razorpayScriptUrl: string;
  /** The local service's test gateway (simulated). */
  testGatewayUrl: string;
  /** Shows the simulated checkout's sheet and resolves with the value it closes with. */
  presentSheet: (content: ReactNode) => Promise<unknown>;
}

/** Reports the outcome of one opening; only its first call counts. */
export type OpeningReport = <E extends CheckoutEvent>(event: E, payload: CheckoutEventPayloads[E]) => void;

export interface Opening {
  report: OpeningReport;
  /** False once the checkout was cleared or opened again: nothing of this opening should show any more. */
  live(): boolean;
}

/** The handlers and the one-outcome-per-opening rule that every adapter shares. */
export abstract class CheckoutBase implements Checkout {
  private handlers: { [E in CheckoutEvent]?: CheckoutHandler<E> } = {};
  private generation = 0;

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    (this.handlers as Record<E, CheckoutHandler<E>>)[event] = handler;
  }

  clear(): void {
    this.handlers = {};
    this.generation += 1;
  }

  abstract open(options: CheckoutOptions): Promise<boolean>;

  /** A new opening: its first outcome reaches its handler, unless clear or a newer opening came since. */
  protected beginOpening(): Opening {
    this.generation += 1;
    const generation = this.generation;
    const live = () => generation === this.generation;
    let reported = false;
    const report: OpeningReport = (event, payload) => {
      if (reported || !live()) return;
      reported = true;
      const handler = this.handlers[event] as CheckoutHandler<typeof event> | undefined;
      handler?.(payload);
    };
    return { report, live };
  }
}

/** A text value, or null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}
