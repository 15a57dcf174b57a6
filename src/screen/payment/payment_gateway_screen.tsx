// Charges one amount through the checkout on a payment order the service creates: a booking's cover
// charge (then the booking confirmation) or a dining bill (then the success page). A failed attempt
// ends on a failure view from which the diner retries with a new order, or leaves. Money once taken
// is never asked for again: its proof is kept on the device until the service has accepted it.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { MdErrorOutline, MdLock, MdPayment } from "react-icons/md";
import { ApiService, describeFailure, type PaymentProof, ServiceFailure } from "../../api_service";
import {
  type Checkout,
  type CheckoutOptions,
  isDeclined,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from "../../platform/checkout/checkout";
import { createCheckout } from "../../platform/checkout/create_checkout";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import {
  transitions,
  useEntry,
  useHoldBack,
  useNavigator,
  useStillShown,
} from "../../platform/navigator/navigator";
import {
  idField,
  isRefusal,
  type JsonMap,
  type PaymentOrderResponse,
  rawField,
  refusalText,
  wholeId,
} from "../../records";
import { SessionManager } from "../../session_manager";
import { settings } from "../../settings";
import { Spinner } from "../../widgets/spinner";
import { TitleBar } from "../../widgets/title_bar";
import { bookingRoutes } from "../booking/routes";
import styles from "./payment_gateway_screen.module.css";
import {
  forgetProof,
  type KeptProof,
  keepProof,
  keptProof,
  type ProofTarget,
  proofFits,
} from "./payment_proof_store";
import { type PaymentGatewayProps, paymentRoutes } from "./routes";

export type PaymentGatewayState = "initializing" | "ready" | "verifying" | "failed";

export const noPendingBookingMessage =
  "No pending seat booking found. Please go back and create a new table booking first.";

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

/** A refusal's "error" value as text: a text as it stands, anything else in its JSON form. */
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

/** "1250.0": the rupees as a decimal number. */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** How long a confirmation may take before the diner is offered to send it again. */
export const confirmationTimeoutMs = 30_000;

/**
 * The request's answer, or a failure once `ms` have passed: a connection that stalls without closing
 * must not hold the diner on "Verifying" for good. The proof stays kept, so sending it again is safe.
 */
function answerWithin<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = window.setTimeout(
      () => reject(new ServiceFailure("The service did not answer in time")),
      ms,
    );
    request.then(
      (value) => {
        window.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        window.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A success event's proof, when it has all three parts and is for the order this opening created. */
function proofOf(payment: PaymentSuccessResponse, expectedOrderId: string | null): PaymentProof | null {
  const { paymentId, orderId, signature } = payment;
  if (!paymentId || !orderId || !signature || orderId !== expectedOrderId) return null;
  return { paymentId, orderId, signature };
}

export const unverifiedPaymentMessage = "The payment could not be verified, so it was not confirmed.";

export function amountMismatchMessage(orderPaise: number, shownRupees: number): string {
  return `The amounts differ: the payment order asks for ₹${(orderPaise / 100).toFixed(2)}, but the amount to pay is ₹${shownRupees.toFixed(2)}.`;
}

/**
 * What the failure view offers: a new payment, a new try of the confirmation with the kept proof
 * (which charges nothing), or only the way back.
 */
export type FailureRetry = "payment" | "confirmation" | "none";

/**
 * Where one opening stands: only "idle" lets "Proceed to Pay" start another, so a checkout that is
 * loading or open is never joined by a second one.
 */
type AttemptPhase = "idle" | "fetching" | "opening" | "open" | "verifying";

export function PaymentGatewayScreen(props: PaymentGatewayProps) {
  const { restaurantId, restaurantName, bookingId, tableNumber, isBillPayment, amount } = props;
  const navigator = useNavigator();
  const entry = useEntry();
  const stillShown = useStillShown();
  const [gatewayState, setGatewayState] = useState<PaymentGatewayState>("initializing");
  const [errorMessage, setErrorMessage] = useState("");
  const [retry, setRetry] = useState<FailureRetry>("payment");
  const checkout = useRef<Checkout | null>(null);
  const phase = useRef<AttemptPhase>("idle");
  // The order id of the newest opening: a success for any other order is not this payment.
  const openedOrderId = useRef<string | null>(null);
  // The proof being confirmed, also when the device store could not keep it.
  const pendingProof = useRef<KeptProof | null>(null);
  const venueName = restaurantName ?? "Quorvel";
  const hasBookingId = bookingId !== undefined && bookingId !== null;
  const owner = SessionManager.instance().getProfileId();
  const proofTarget: ProofTarget | null = isBillPayment
    ? tableNumber === undefined
      ? null
      : { kind: "table", tableNumber, owner }
    : hasBookingId
      ? { kind: "booking", bookingId, owner }
      : null;

  useHoldBack(gatewayState === "verifying");

  const handlers = useRef({ handlePaymentSuccess, handlePaymentError, handleExternalWallet });
  handlers.current = { handlePaymentSuccess, handlePaymentError, handleExternalWallet };

  useEffect(() => {
    const created = createCheckout({
      adapter: settings.checkoutAdapter,
      razorpayScriptUrl: settings.razorpayScriptUrl,
      testGatewayUrl: `${settings.serviceBaseUrl}/test-gateway/pay/`,
      presentSheet: (content) => navigator.showSheet(content, { background: "var(--colour-checkout-card)" }),
    });
    created.on("payment.success", (payment) => void handlers.current.handlePaymentSuccess(payment));
    created.on("payment.error", (failure) => void handlers.current.handlePaymentError(failure));
    created.on("payment.external_wallet", () => handlers.current.handleExternalWallet());
    checkout.current = created;
    return () => {
      created.clear();
      if (checkout.current === created) checkout.current = null;
    };
  }, [navigator]);

  // After the first frame, so it shows the initializing view.
  useOnce(() => void window.setTimeout(() => void fetchOrderAndOpenCheckout(), 0));

  function showFailure(message: string, offer: FailureRetry | null) {
    phase.current = "idle";
    setGatewayState("failed");
    setErrorMessage(message);
    if (offer !== null) setRetry(offer);
  }

  async function resolvePendingBookingId(): Promise<number | null> {
    try {
      const bookings = await ApiService.instance().getMyBookings();
      const pending = bookings.filter(
        (booking) =>
          booking.payment_status === "pending" && idField(booking, "restaurant", null) === restaurantId,
      );
      if (pending.length === 0) return null;
      const raw = rawField(pending[0], "id");
      const id = wholeId(raw);
      if (raw !== undefined && raw !== null && id === null) {
        throw new ServiceFailure(`The booking id is not an integer: ${errorText(raw)}`);
      }
      debugLog(`QUORVEL: Resolved pending bookingId: ${id}`);
      return id;
    } catch (error) {
      debugLog(`QUORVEL: Error resolving active bookingId: ${describeFailure(error)}`);
      return null;
    }
  }

  async function readKeptProof(): Promise<KeptProof | null> {
    if (proofTarget === null) return null;
    let kept: KeptProof | null;
    try {
      kept = (await keptProof(proofTarget)) ?? pendingProof.current;
    } catch (error) {
      debugLog(`QUORVEL: Could not read the kept payment proof: ${describeFailure(error)}`);
      kept = pendingProof.current;
    }
    if (kept !== null && !proofFits(kept, restaurantId, amount)) {
      // Another bill at a table of this number: it neither settles nor blocks this one.
      debugLog(`QUORVEL: The kept payment proof of order ${kept.orderId} is for another bill`);
      return null;
    }
    return kept;
  }

  async function fetchOrderAndOpenCheckout() {
    if (!stillShown() || phase.current !== "idle") return;
    phase.current = "fetching";
    openedOrderId.current = null;
    // Money already taken for this booking or table is confirmed, never asked for again.
    const kept = await readKeptProof();
    if (!stillShown()) return;
    if (kept !== null) {
      debugLog(`QUORVEL: Confirming the kept payment proof of order ${kept.orderId}`);
      await confirmProof(kept);
      return;
    }
    setGatewayState("initializing");
    setErrorMessage("");
    setRetry("payment");
    const api = ApiService.instance();
    try {
      let answer: JsonMap;
      if (isBillPayment) {
        debugLog(`QUORVEL: Pay Bill flow — calling createBillPaymentOrder, amount=${decimalText(amount)}`);
        answer = await api.createBillPaymentOrder(bookingId ?? null, tableNumber ?? null, amount);
        debugLog(`QUORVEL: createBillPaymentOrder response: ${JSON.stringify(answer)}`);
      } else {
        const id = bookingId ?? (await resolvePendingBookingId());
        if (!stillShown()) return;
        if (id === null) {
          showFailure(noPendingBookingMessage, "none");
          return;
        }
        debugLog(`QUORVEL: Calling createRazorpayOrder with bookingId=${id}`);
        answer = await api.createRazorpayOrder(id);
        debugLog(`QUORVEL: createRazorpayOrder response: ${JSON.stringify(answer)}`);
      }
      if (!stillShown()) return;
      if (isRefusal(answer)) {
        const text = refusalText(answer.error, "The payment order was refused.");
        debugLog(`QUORVEL: Backend returned error: ${text}`);
        const row = errorTableMessage(text);
        showFailure(row.message, row.canRetry ? "payment" : "none");
        return;
      }
      const options = checkoutOptionsFor(answer, props);
      if (options.key === "") {
        showFailure("Backend configuration error: No valid Razorpay key returned.", "payment");
        return;
      }
      // The checkout must take what the screen says, to the paisa.
      const shownPaise = Math.round(amount * 100);
      if ("amount" in answer && options.amount !== shownPaise) {
        debugLog(`QUORVEL: Order amount ${options.amount} paise differs from ${shownPaise} shown`);
        showFailure(amountMismatchMessage(options.amount, amount), "payment");
        return;
      }
      debugLog(`QUORVEL: options passed to Razorpay open: ${JSON.stringify(options)}`);
      const created = checkout.current;
      if (!created) return;
      phase.current = "opening";
      openedOrderId.current = options.order_id ?? null;
      const opened = await created.open(options);
      // Shown only once the checkout is, and only if nothing was reported meanwhile.
      if (opened && phase.current === "opening" && stillShown()) {
        phase.current = "open";
        setGatewayState("ready");
      }
    } catch (error) {
      debugLog(`QUORVEL: Error initializing checkout: ${describeFailure(error)}`);
      if (stillShown()) showFailure(`Failed to initialize payment: ${describeFailure(error)}`, "payment");
    }
  }

  async function writeNotification(
    title: string,
    message: string,
    category: string,
    flags: Parameters<ApiService["addLocalNotification"]>[4] = {},
  ) {
    try {
      await ApiService.instance().addLocalNotification(title, message, category, venueName, flags);
    } catch (error) {
      // The payment stands; only its notice is missing.
      debugLog(`QUORVEL: Could not write the payment notification: ${describeFailure(error)}`);
    }
  }

  function openBookingConfirmed(paymentId: string) {
    void navigator.replace(
      bookingRoutes.bookingConfirmed,
      {
        restaurantName: restaurantName ?? "",
        restaurantImage: props.restaurantImage ?? "",
        bookingDate: props.bookingDate ?? new Date(),
        slotTime: props.slotTime ?? "",
        guestCount: props.guestCount ?? 1,
        guestName: props.guestName ?? "",
        guestPhone: props.guestPhone ?? "",
        bookingId: bookingId ?? null,
        paymentId,
      },
      transitions.standard,
    );
  }

  /**
   * Sends the kept proof; only the service's acceptance lets it go. A failure keeps it and offers to
   * send it again, which charges nothing.
   */
  async function confirmProof(kept: KeptProof) {
    phase.current = "verifying";
    pendingProof.current = kept;
    setGatewayState("verifying");
    const api = ApiService.instance();
    const proof: PaymentProof = {
      paymentId: kept.paymentId,
      orderId: kept.orderId,
      signature: kept.signature,
    };
    try {
      const answer = await answerWithin(
        isBillPayment
          ? api.completeOrder(bookingId ?? null, tableNumber ?? null, proof)
          : api.confirmPayment(bookingId as number, "success", proof),
        confirmationTimeoutMs,
      );
      if (isRefusal(answer)) {
        throw new ServiceFailure(refusalText(answer.error, "The service refused the confirmation."));
      }
      pendingProof.current = null;
      try {
        await forgetProof(kept.target, kept.orderId);
      } catch (error) {
        debugLog(`QUORVEL: Could not drop the confirmed payment proof: ${describeFailure(error)}`);
      }
      if (isBillPayment) {
        await writeNotification(
          "Payment Successful",
          `Dining bill payment of ₹${kept.amount.toFixed(2)} at ${venueName} was successful.`,
          "orders",
        );
        if (stillShown()) void navigator.replace(paymentRoutes.paymentSuccess, {}, transitions.standard);
        return;
      }
      await writeNotification(
        "Booking Confirmed",
        bookingNotificationMessage(props.guestCount, venueName, props.bookingDate, props.slotTime),
        "bookings",
        {
          hasCalendarAction: true,
          hasDirectionsAction: true,
          bookingDate: props.bookingDate,
          slotTime: props.slotTime,
        },
      );
      if (stillShown()) openBookingConfirmed(kept.paymentId);
    } catch (error) {
      debugLog(`QUORVEL: Payment confirmation failed: ${describeFailure(error)}`);
      if (stillShown()) showFailure(`Payment verification failed: ${describeFailure(error)}`, "confirmation");
    }
  }

  async function handlePaymentSuccess(payment: PaymentSuccessResponse) {
    if (!stillShown()) return;
    const proof = proofOf(payment, openedOrderId.current);
    if (proof === null) {
      // Nothing unproven is confirmed, and a kept proof is left as it is.
      debugLog(`QUORVEL: Unverifiable payment success for order ${payment.orderId}`);
      showFailure(unverifiedPaymentMessage, "none");
      return;
    }
    if (proofTarget === null) {
      // A booking found by lookup: the service is not told, as with no booking id at all.
      phase.current = "verifying";
      openBookingConfirmed(proof.paymentId);
      return;
    }
    const kept: KeptProof = { target: proofTarget, ...proof, amount, restaurantId };
    pendingProof.current = kept;
    try {
      await keepProof(kept);
    } catch (error) {
      debugLog(`QUORVEL: Could not keep the payment proof on the device: ${describeFailure(error)}`);
    }
    if (!stillShown()) return;
    await confirmProof(kept);
  }

  async function handlePaymentError(failure: PaymentFailureResponse) {
    // The attempt stays under way until the failure view shows: a "Proceed to Pay" while a declined
    // booking is being released must not order it again.
    debugLog(`QUORVEL: Payment error callback: code = ${failure.code}, message = ${failure.message}`);
    // Only a declined payment releases the booking; a closed checkout keeps it held for a retry.
    if (!isBillPayment && hasBookingId && isDeclined(failure)) {
      try {
        await ApiService.instance().confirmPayment(bookingId, "failed");
      } catch {
        // The failure view shows the checkout's own report either way.
      }
    }
    if (!stillShown()) return;
    const message = failure.message !== null && failure.message.trim() !== "" ? failure.message : null;
    showFailure(message ?? "Payment failed or cancelled by user.", null);
  }

  /** The wallet settles outside the app; the ready view stays, and "Proceed to Pay" opens anew. */
  function handleExternalWallet() {
    phase.current = "idle";
  }

  let card: ReactNode;
  let cardKey: string;
  if (gatewayState === "initializing" || gatewayState === "verifying") {
    const message =
      gatewayState === "initializing"
        ? "Initializing secure payment session..."
        : "Verifying payment transaction...";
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
  } else {
    cardKey = `failed:${retry}:${errorMessage}`;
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
              {retry === "payment" ? "Retry Payment" : "Retry Confirmation"}
            </button>
          )}
          <button type="button" className={styles.textButton} onClick={() => entry.close()}>
            {retry === "payment" ? "Cancel Payment" : "Go Back"}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-screen="PaymentGatewayScreen" data-state={gatewayState}>
      <TitleBar
        title="Razorpay Checkout"
        tone="surface"
        onBack={gatewayState === "verifying" ? undefined : () => entry.close()}
      />
      <div className={styles.body}>
        <div key={cardKey} className={styles.fade}>
          {card}
        </div>
      </div>
    </div>
  );
}

const failureTitles: Record<FailureRetry, string> = {
  payment: "Payment Failed",
  confirmation: "Payment Not Confirmed",
  none: "Cannot Process Payment",
};
