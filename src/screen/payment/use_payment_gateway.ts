// The payment steps of the gateway: kept payments first, then a payment order, the checkout, and the
// confirmation of what the checkout reports. Money once taken is kept in the payment outbox until the
// service has answered for it, so nothing here can ask for the same booking or bill twice.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiService, describeFailure, failureText, ServiceFailure } from "../../api_service";
import {
  announceOutcomes,
  type KeptPayment,
  keepPayment,
  keptPaymentsFor,
  onLateOutcome,
  type PaymentTarget,
  refusedPaymentMessage,
  type SendOutcome,
  sendKeptPayment,
} from "../../payment_outbox";
import {
  type Checkout,
  isDeclined,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from "../../platform/checkout/checkout";
import { createCheckout } from "../../platform/checkout/create_checkout";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { transitions, useHoldBack, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { idField, isRefusal, type JsonMap, rawField, refusalText, wholeId } from "../../records";
import { SessionManager } from "../../session_manager";
import { settings } from "../../settings";
import { bookingRoutes } from "../booking/routes";
import {
  amountMismatchMessage,
  checkoutOptionsFor,
  decimalText,
  errorTableMessage,
  errorText,
  noPendingBookingMessage,
  proofOf,
  unverifiedPaymentMessage,
} from "./payment_order";
import { type PaymentGatewayProps, paymentRoutes } from "./routes";

/** The gateway's views: the four of a payment, and the earlier bill payments found confirmed. */
export type PaymentGatewayState = "initializing" | "ready" | "verifying" | "failed" | "earlier";

/**
 * What the failure view offers: a new payment, a new try of the confirmation with the kept payment
 * (which charges nothing), a new payment after the service refused a kept one, or only the way back.
 */
export type FailureRetry = "payment" | "confirmation" | "refused" | "none";

/**
 * Where one opening stands: only "idle" lets "Proceed to Pay" start another, so a checkout that is
 * loading or open is never joined by a second one.
 */
type AttemptPhase = "idle" | "fetching" | "opening" | "open" | "verifying";

/** While the checkout opens, shows or settles, and while a payment is confirmed, the back is held. */
const holdingPhases: ReadonlySet<AttemptPhase> = new Set(["opening", "open", "verifying"]);

export interface PaymentGateway {
  gatewayState: PaymentGatewayState;
  errorMessage: string;
  retry: FailureRetry;
  /** The earlier bill payments the service has now confirmed ("earlier" view). */
  earlier: KeptPayment[];
  /** The back is held: the title bar shows no way back. */
  holding: boolean;
  /** "Proceed to Pay", "Retry Payment", "Retry Confirmation", "Pay This Bill". */
  fetchOrderAndOpenCheckout: () => Promise<void>;
}

export function usePaymentGateway(props: PaymentGatewayProps): PaymentGateway {
  const { restaurantId, restaurantName, tableNumber, isBillPayment, amount } = props;
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [gatewayState, setGatewayState] = useState<PaymentGatewayState>("initializing");
  const [errorMessage, setErrorMessage] = useState("");
  const [retry, setRetry] = useState<FailureRetry>("payment");
  const [earlier, setEarlier] = useState<KeptPayment[]>([]);
  const [holding, setHolding] = useState(false);
  const checkout = useRef<Checkout | null>(null);
  const phase = useRef<AttemptPhase>("idle");
  // The order id of the newest opening: a success for any other order is not this payment.
  const openedOrderId = useRef<string | null>(null);
  // Orders this screen saw paid: their confirmation ends on this payment's own success.
  const ownOrders = useRef(new Set<string>());
  // Orders whose confirmation this screen shows as not answered yet: a late answer lands here.
  const awaited = useRef(new Set<string>());
  // Bumped by each confirmation round, so an older round ending late shows nothing.
  const round = useRef(0);
  const bookingId = useRef<number | null>(props.bookingId ?? null);
  const owner = SessionManager.instance().getProfileId();

  useHoldBack(holding);

  function setPhase(next: AttemptPhase) {
    phase.current = next;
    setHolding(holdingPhases.has(next));
  }

  const handlers = useRef({ handlePaymentSuccess, handlePaymentError, handleExternalWallet });
  handlers.current = { handlePaymentSuccess, handlePaymentError, handleExternalWallet };
  const showLate = useRef(showLateOutcome);
  showLate.current = showLateOutcome;

  useEffect(() => {
    const created = createCheckout({
      adapter: settings.checkoutAdapter,
      razorpayScriptUrl: settings.razorpayScriptUrl,
      testGatewayUrl: `${settings.serviceBaseUrl}/test-gateway/pay/`,
      presentSheet: (content) =>
        navigator.showSheet(content, { background: "var(--colour-checkout-card)", dismissible: false }),
    });
    created.on("payment.success", (payment) => void handlers.current.handlePaymentSuccess(payment));
    created.on("payment.error", (failure) => void handlers.current.handlePaymentError(failure));
    created.on("payment.external_wallet", () => handlers.current.handleExternalWallet());
    checkout.current = created;
    return () => {
      // A checkout still open when the screen goes keeps reporting: its payment is kept and sent.
      if (!holdingPhases.has(phase.current)) created.clear();
      if (checkout.current === created) checkout.current = null;
    };
  }, [navigator]);

  useLayoutEffect(() => onLateOutcome((outcome) => showLate.current(outcome)), []);

  // After the first frame, so it shows the initializing view.
  useOnce(() => void window.setTimeout(() => void fetchOrderAndOpenCheckout(), 0));

  function showFailure(message: string, offer: FailureRetry | null) {
    setPhase("idle");
    setGatewayState("failed");
    setErrorMessage(message);
    if (offer !== null) setRetry(offer);
  }

  function targetFor(id: number | null): PaymentTarget | null {
    if (isBillPayment) {
      if (tableNumber === undefined) return null;
      return { kind: "bill", restaurantId, tableNumber, bookingId: props.bookingId ?? null };
    }
    return id === null ? null : { kind: "booking", bookingId: id };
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

  async function keptPayments(target: PaymentTarget): Promise<KeptPayment[]> {
    try {
      return await keptPaymentsFor(target, owner);
    } catch (error) {
      debugLog(`QUORVEL: Could not read the kept payments: ${describeFailure(error)}`);
      return [];
    }
  }

  async function fetchOrderAndOpenCheckout() {
    if (!stillShown() || phase.current !== "idle") return;
    setPhase("fetching");
    openedOrderId.current = null;
    setGatewayState("initializing");
    setErrorMessage("");
    setRetry("payment");
    if (!isBillPayment && bookingId.current === null) {
      bookingId.current = await resolvePendingBookingId();
      if (!stillShown()) return;
      if (bookingId.current === null) {
        showFailure(noPendingBookingMessage, "none");
        return;
      }
    }
    const target = targetFor(bookingId.current);
    // Money already taken for this booking or this venue's table is confirmed, never asked for again.
    if (target !== null) {
      const kept = await keptPayments(target);
      if (!stillShown()) return;
      if (kept.length > 0) {
        debugLog(`QUORVEL: Confirming ${kept.length} kept payment(s) before a new order`);
        await confirmKept(kept);
        return;
      }
    }
    const api = ApiService.instance();
    try {
      let answer: JsonMap;
      if (isBillPayment) {
        debugLog(`QUORVEL: Pay Bill flow — calling createBillPaymentOrder, amount=${decimalText(amount)}`);
        answer = await api.createBillPaymentOrder(props.bookingId ?? null, tableNumber ?? null, amount);
        debugLog(`QUORVEL: createBillPaymentOrder response: ${JSON.stringify(answer)}`);
      } else {
        debugLog(`QUORVEL: Calling createRazorpayOrder with bookingId=${bookingId.current}`);
        answer = await api.createRazorpayOrder(bookingId.current as number);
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
      setPhase("opening");
      openedOrderId.current = options.order_id ?? null;
      const opened = await created.open(options);
      // Shown only once the checkout is, and only if nothing was reported meanwhile.
      if (opened && (phase.current as AttemptPhase) === "opening" && stillShown()) {
        setPhase("open");
        setGatewayState("ready");
      }
    } catch (error) {
      debugLog(`QUORVEL: Error initializing checkout: ${describeFailure(error)}`);
      if (stillShown()) showFailure(`Failed to initialize payment: ${failureText(error)}`, "payment");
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
        bookingId: bookingId.current,
        paymentId,
      },
      transitions.standard,
    );
  }

  /** Sends kept payments; only the service's answer lets one go. */
  async function confirmKept(kept: KeptPayment[]) {
    round.current += 1;
    const mine = round.current;
    setPhase("verifying");
    setGatewayState("verifying");
    for (const payment of kept) awaited.current.add(payment.orderId);
    const outcomes = await Promise.all(kept.map((payment) => sendKeptPayment(payment)));
    if (round.current !== mine) return;
    if (!stillShown()) {
      announceOutcomes(outcomes);
      return;
    }
    showOutcomes(outcomes);
  }

  /** The view of what the service answered for the kept payments of this booking or table. */
  function showOutcomes(outcomes: SendOutcome[]) {
    for (const outcome of outcomes) {
      if (outcome.kind !== "unanswered") awaited.current.delete(outcome.payment.orderId);
    }
    const accepted = outcomes.filter((outcome) => outcome.kind === "accepted").map((o) => o.payment);
    const unanswered = outcomes.filter((outcome) => outcome.kind === "unanswered");
    const refused = outcomes.filter((outcome) => outcome.kind === "refused");
    if (accepted.length > 0 && !isBillPayment) {
      openBookingConfirmed(accepted[0].paymentId);
      return;
    }
    if (accepted.length > 0) {
      if (unanswered.length === 0 && accepted.every((payment) => ownOrders.current.has(payment.orderId))) {
        void navigator.replace(paymentRoutes.paymentSuccess, {}, transitions.standard);
        return;
      }
      // An earlier payment is confirmed as itself; this bill is paid only from a new tap.
      setPhase("idle");
      setEarlier(accepted);
      setGatewayState("earlier");
      return;
    }
    if (unanswered.length > 0) {
      showFailure(`Payment verification failed: ${unanswered[0].reason}`, "confirmation");
      return;
    }
    showFailure(
      refused.map((outcome) => refusedPaymentMessage(outcome.payment, outcome.reason)).join("\n\n"),
      "refused",
    );
  }

  /** An answer that came after the time limit, for a payment this screen shows as not confirmed. */
  function showLateOutcome(outcome: SendOutcome): boolean {
    if (!stillShown() || !awaited.current.has(outcome.payment.orderId)) return false;
    round.current += 1;
    showOutcomes([outcome]);
    return true;
  }

  async function handlePaymentSuccess(payment: PaymentSuccessResponse) {
    const proof = proofOf(payment, openedOrderId.current);
    if (proof === null) {
      // Nothing unproven is confirmed, and a kept payment is left as it is.
      debugLog(`QUORVEL: Unverifiable payment success for order ${payment.orderId}`);
      if (stillShown()) showFailure(unverifiedPaymentMessage, "none");
      return;
    }
    const target = targetFor(bookingId.current);
    if (target === null) {
      debugLog(`QUORVEL: A payment of order ${proof.orderId} has nothing to confirm it for`);
      if (stillShown()) showFailure(unverifiedPaymentMessage, "none");
      return;
    }
    const kept: KeptPayment = {
      ...proof,
      target,
      owner,
      amount,
      keptAt: new Date().toISOString(),
      notice: {
        venueName: restaurantName ?? "Quorvel",
        guestCount: props.guestCount,
        bookingDate: props.bookingDate?.toISOString(),
        slotTime: props.slotTime,
      },
    };
    ownOrders.current.add(proof.orderId);
    try {
      await keepPayment(kept);
    } catch (error) {
      debugLog(`QUORVEL: Could not keep the payment on the device: ${describeFailure(error)}`);
    }
    if (!stillShown()) {
      // The screen went while the checkout settled: the payment is still confirmed, and said so.
      void sendKeptPayment(kept).then((outcome) => announceOutcomes([outcome]));
      return;
    }
    await confirmKept([kept]);
  }

  async function handlePaymentError(failure: PaymentFailureResponse) {
    // The attempt stays under way until the failure view shows: a "Proceed to Pay" while a declined
    // booking is being released must not order it again.
    debugLog(`QUORVEL: Payment error callback: code = ${failure.code}, message = ${failure.message}`);
    // Only a declined payment releases the booking; a closed checkout keeps it held for a retry.
    const id = bookingId.current;
    if (!isBillPayment && id !== null && isDeclined(failure)) {
      try {
        await ApiService.instance().confirmPayment(id, "failed");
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
    setPhase("idle");
  }

  return { gatewayState, errorMessage, retry, earlier, holding, fetchOrderAndOpenCheckout };
}
