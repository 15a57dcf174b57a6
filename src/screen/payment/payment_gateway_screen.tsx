// Charges one amount through the checkout on a payment order the service creates: a booking's cover
// charge (then the booking confirmation) or a dining bill (then the success page). A failed attempt
// ends on a failure view from which the diner retries with a new order, or leaves. The payment steps
// live in `usePaymentGateway`; this file draws its views.
import type { ReactNode } from "react";
import { MdCheckCircleOutline, MdErrorOutline, MdLock, MdPayment } from "react-icons/md";
import { paymentTimeText } from "../../payment_outbox";
import { useEntry } from "../../platform/navigator/navigator";
import { Spinner } from "../../widgets/spinner";
import { TitleBar } from "../../widgets/title_bar";
import styles from "./payment_gateway_screen.module.css";
import type { PaymentGatewayProps } from "./routes";
import { type FailureRetry, usePaymentGateway } from "./use_payment_gateway";

/**
 * Draws one card for the current `gatewayState` and leaves the payment steps to the hook. Every
 * pay or retry button calls the same `fetchOrderAndOpenCheckout` with no arguments, so the hook,
 * not the button, settles whether a press confirms a kept proof or asks for a new payment. The
 * handlers discard the promise with `void`; what comes of a press reaches this component as new
 * values from the hook.
 */
export function PaymentGatewayScreen(props: PaymentGatewayProps) {
  const { amount } = props;
  const entry = useEntry();
  const { gatewayState, errorMessage, retry, earlier, holding, fetchOrderAndOpenCheckout } =
    usePaymentGateway(props);

  // Neither variable has a starting value, so each branch below must set both; TypeScript rejects
  // the reads in the returned markup if a new branch forgets one.
  let card: ReactNode;
  let cardKey: string;
  if (gatewayState === "initializing" || gatewayState === "verifying") {
    const message =
      gatewayState === "initializing"
        ? "Initializing secure payment session..."
        : "Verifying payment transaction...";
    // Both waiting states share this markup, but the state itself is the key, so passing from
    // "initializing" to "verifying" mounts a new card instead of changing the text in place.
    cardKey = gatewayState;
    card = (
      <div className={`${styles.card} ${styles.loading}`} role="status">
        <Spinner
          size="calc(36 * var(--dw))"
          stroke="calc(3 * var(--dw))"
          color="var(--colour-checkout-blue)"
        />
        <p className={styles.message}>{message}</p>
      </div>
    );
  } else if (gatewayState === "ready") {
    cardKey = "ready";
    // The amount shown is the `amount` prop in rupees, not the order's paise: 1250 reads
    // "₹1250.00".
    card = (
      <div className={styles.card}>
        <div className={styles.strip}>
          <MdPayment className={styles.stripIcon} aria-hidden />
          <span className={styles.brand}>razorpay</span>
          <span className={styles.badge}>TEST MODE</span>
        </div>
        <div className={styles.content}>
          <MdLock className={styles.lock} aria-hidden />
          <p className={styles.title}>Secure Checkout Session Active</p>
          <p className={styles.amount}>{`Amount to pay: ₹${amount.toFixed(2)}`}</p>
          <p className={styles.hint}>
            If the payment popup did not open automatically, or if you accidentally closed it, please click
            the button below to retry.
          </p>
          <button type="button" className={styles.primary} onClick={() => void fetchOrderAndOpenCheckout()}>
            Proceed to Pay
          </button>
        </div>
      </div>
    );
  } else if (gatewayState === "earlier") {
    // The key lists the order ids, so two payments give "earlier:order_a,order_b" and a changed
    // list mounts a fresh card. The card below confirms those payments and says that the present
    // bill is still unpaid, which is why paying here needs its own press.
    cardKey = `earlier:${earlier.map((payment) => payment.orderId).join(",")}`;
    card = (
      <div className={styles.card} role="alert">
        <div className={`${styles.band} ${styles.confirmedBand}`}>
          <MdCheckCircleOutline className={styles.bandIcon} aria-hidden />
        </div>
        <div className={styles.content}>
          <p className={styles.title}>Earlier Payment Confirmed</p>
          {earlier.map((payment) => (
            <p key={payment.orderId} className={styles.errorText} data-testid="gateway-error">
              {`Your earlier payment of ₹${payment.amount.toFixed(2)} on ${paymentTimeText(payment.keptAt)} (payment id ${payment.paymentId}) is confirmed.`}
            </p>
          ))}
          <p className={styles.hint}>
            {`This bill of ₹${amount.toFixed(2)} is not paid yet. Pay it only if it is a new bill.`}
          </p>
          <button type="button" className={styles.primary} onClick={() => void fetchOrderAndOpenCheckout()}>
            Pay This Bill
          </button>
          <button type="button" className={styles.textButton} onClick={() => entry.close()}>
            Go Back
          </button>
        </div>
      </div>
    );
  } else {
    // This last branch takes every state not named above, so a state added to the hook would be
    // drawn as a failure until it gets its own branch. The key holds the retry kind and the
    // message: a failure with another text mounts a new alert, while a re-render with the same two
    // values keeps the card.
    cardKey = `failed:${retry}:${errorMessage}`;
    // The retry kind picks the title and the buttons. "payment" and "refused" offer "Retry
    // Payment" and "Cancel Payment"; "confirmation" offers "Retry Confirmation" and "Go Back",
    // since the money part is done and there is nothing to cancel; "none" leaves only "Go Back".
    card = (
      <div className={styles.card} role="alert">
        <div className={styles.band}>
          <MdErrorOutline className={styles.bandIcon} aria-hidden />
        </div>
        <div className={styles.content}>
          <p className={styles.title}>{failureTitles[retry]}</p>
          <p className={styles.errorText} data-testid="gateway-error">
            {errorMessage}
          </p>
          {retry === "confirmation" && (
            <p className={styles.hint}>
              Your payment is kept on this device. Retrying only confirms it and charges nothing.
            </p>
          )}
          {retry !== "none" && (
            // A kept proof makes the same opening confirm it instead of asking for a new payment.
            <button type="button" className={styles.primary} onClick={() => void fetchOrderAndOpenCheckout()}>
              {retry === "confirmation" ? "Retry Confirmation" : "Retry Payment"}
            </button>
          )}
          <button type="button" className={styles.textButton} onClick={() => entry.close()}>
            {retry === "payment" || retry === "refused" ? "Cancel Payment" : "Go Back"}
          </button>
        </div>
      </div>
    );
  }

  // While `holding` is true the title bar gets no back handler, so its back action cannot close
  // this entry. `cardKey` sits on the inner wrapper, so a change of card remounts only that part
  // and the title bar stays mounted.
  return (
    <div className={styles.page} data-screen="PaymentGatewayScreen" data-state={gatewayState}>
      <TitleBar title="Razorpay Checkout" tone="surface" onBack={holding ? undefined : () => entry.close()} />
      <div className={styles.body}>
        <div key={cardKey} className={styles.fade}>
          {card}
        </div>
      </div>
    </div>
  );
}

/**
 * The `Record` type makes the compiler demand a title for each `FailureRetry` kind. Standing below
 * the component is fine, because the table is read during a render, after the module has finished
 * loading.
 */
const failureTitles: Record<FailureRetry, string> = {
  payment: "Payment Failed",
  confirmation: "Payment Not Confirmed",
  refused: "Payment Not Accepted",
  none: "Cannot Process Payment",
};
