// The checkout of development and test builds: an in-app payment sheet that shows what is being paid
// and settles the order through the local booking service's test gateway, which signs a successful
// payment as the provider would.
import { type ReactNode, useState } from "react";
import { MdClose, MdLock } from "react-icons/md";
import { useEntry, useHoldBack } from "../navigator/navigator";
import {
  CheckoutBase,
  type CheckoutOptions,
  checkoutErrorCodes,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
  textOrNull,
} from "./checkout";
import styles from "./simulated.module.css";

/**
 * Carries the sheet's result from its buttons to SimulatedCheckout.open, which turns each kind
 * into one reported event. Closing the sheet with no value is the fourth case and has no kind
 * here: open treats it as a cancelled payment.
 */
type SheetOutcome =
  | { kind: "success"; payment: PaymentSuccessResponse }
  | { kind: "error"; failure: PaymentFailureResponse }
  | { kind: "wallet"; walletName: string | null };

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before the gateway's
 * JSON is read by property name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The gateway's answer to one settle request, as the outcome the sheet closes with. */
async function settleOrder(
  gatewayUrl: string,
  orderId: string | undefined,
  outcome: "success" | "failure",
): Promise<SheetOutcome> {
  let response: Response;
  try {
    // orderId ?? null keeps the order_id key in the body, since JSON.stringify drops keys whose
    // value is undefined.
    response = await fetch(gatewayUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ order_id: orderId ?? null, outcome }),
    });
  } catch {
    // fetch rejects only when no answer arrives; an HTTP error status still resolves and is
    // handled below. The failure is returned rather than thrown because settle has no catch, and a
    // rejection there would leave the sheet open with its buttons disabled.
    return {
      kind: "error",
      failure: {
        code: checkoutErrorCodes.networkError,
        message: "The payment gateway could not be reached.",
      },
    };
  }
  // A body that is not JSON becomes null, so the status can still be reported.
  const body: unknown = await response.json().catch(() => null);
  // Success needs both an ok status and a payment id. The result follows the gateway's answer, not
  // the outcome asked for, so a 200 without an id ends as an error.
  if (response.ok && isObject(body) && typeof body.razorpay_payment_id === "string") {
    return {
      kind: "success",
      payment: {
        paymentId: body.razorpay_payment_id,
        orderId: textOrNull(body.razorpay_order_id),
        signature: textOrNull(body.razorpay_signature),
      },
    };
  }
  // The empty object lets the two fallbacks below work without further checks. For example, a 502
  // with an HTML body gives unknownError and "The payment gateway answered 502."
  const error = isObject(body) && isObject(body.error) ? body.error : {};
  return {
    kind: "error",
    failure: {
      code: typeof error.code === "number" ? error.code : checkoutErrorCodes.unknownError,
      message: textOrNull(error.description) ?? `The payment gateway answered ${response.status}.`,
    },
  };
}

/**
 * Only presents the sheet and translates its result; the request to the gateway is made by the
 * sheet itself through settleOrder.
 */
export class SimulatedCheckout extends CheckoutBase {
  constructor(
    private readonly gatewayUrl: string,
    private readonly presentSheet: (content: ReactNode) => Promise<unknown>,
  ) {
    super();
  }

  /**
   * Resolves to true without waiting for the payment. The result arrives later through report, so
   * a caller must not read true as paid.
   */
  async open(options: CheckoutOptions): Promise<boolean> {
    const { report } = this.beginOpening();
    void this.presentSheet(<SimulatedPaymentSheet options={options} gatewayUrl={this.gatewayUrl} />).then(
      (value) => {
        // The presenter's promise is typed unknown, so this cast is unchecked. The optional
        // chaining below lets an undefined value fall through to the cancelled branch.
        const outcome = value as SheetOutcome | undefined;
        if (outcome?.kind === "success") report("payment.success", outcome.payment);
        else if (outcome?.kind === "wallet")
          report("payment.external_wallet", { walletName: outcome.walletName });
        else if (outcome?.kind === "error") report("payment.error", outcome.failure);
        // Closed without a choice: the user cancelled.
        else report("payment.error", { code: checkoutErrorCodes.paymentCancelled, message: null });
      },
    );
    // The sheet shows at once.
    return true;
  }
}

/**
 * Takes an amount in paise, a hundredth of a rupee, and always shows two decimals without digit
 * grouping: 49950 gives ₹499.50 and 12345600 gives ₹123456.00.
 */
export function rupeesText(paise: number): string {
  return `₹${(paise / 100).toFixed(2)}`;
}

function SimulatedPaymentSheet({ options, gatewayUrl }: { options: CheckoutOptions; gatewayUrl: string }) {
  const entry = useEntry();
  const [busy, setBusy] = useState(false);
  // Only the first external wallet is offered; with an empty list this is null and the wallet
  // button is not drawn.
  const wallet = options.external.wallets[0] ?? null;
  // The sheet's own close is the only way out: a back must not drop a payment being settled.
  useHoldBack(true);

  async function settle(outcome: "success" | "failure") {
    if (busy) return;
    // Disables every button, including close, while the gateway is asked. It is never set back,
    // because settling ends by closing the sheet.
    setBusy(true);
    const result = await settleOrder(gatewayUrl, options.order_id, outcome);
    // Errors close the sheet as well, so a failed payment cannot be tried again from the same
    // sheet.
    entry.close(result);
  }

  return (
    <div className={styles.sheet} data-screen="SimulatedCheckout">
      <div className={styles.header}>
        <div className={styles.merchant}>
          <span className={styles.name}>{options.name}</span>
          <span className={styles.description}>{options.description}</span>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="Close checkout"
          disabled={busy}
          onClick={() => entry.close()}
        >
          <MdClose aria-hidden />
        </button>
      </div>
      <div className={styles.amountRow}>
        <span className={styles.muted}>Amount</span>
        <span className={styles.amount} data-testid="checkout-amount">
          {rupeesText(options.amount)}
        </span>
      </div>
      <dl className={styles.details}>
        <dt>Contact</dt>
        <dd>{options.prefill.contact || "—"}</dd>
        <dt>Email</dt>
        <dd>{options.prefill.email || "—"}</dd>
      </dl>
      <button type="button" className={styles.pay} disabled={busy} onClick={() => void settle("success")}>
        Pay
      </button>
      <div className={styles.secondary}>
        <button
          type="button"
          className={styles.outline}
          disabled={busy}
          onClick={() => void settle("failure")}
        >
          Fail
        </button>
        {wallet !== null && (
          <button
            type="button"
            className={styles.outline}
            disabled={busy}
            onClick={() => entry.close({ kind: "wallet", walletName: wallet } satisfies SheetOutcome)}
          >
            Use wallet
          </button>
        )}
      </div>
      <p className={styles.note}>
        <MdLock aria-hidden /> Test checkout: no real money moves.
      </p>
    </div>
  );
}
