// The bottom row of the pages that start a payment: "Pay using Razorpay Gateway" on the left, and
// the white pay button with the total on the right.
import { MdArrowForward, MdChevronRight, MdCreditCard } from "react-icons/md";
import styles from "./pay_using_bar.module.css";

export interface PayUsingBarProps {
  /** The total as shown, "₹100.00". */
  amountText: string;
  /** "Pay bill", "Pay now": the button's accessible name. */
  actionLabel: string;
  arrow?: "forward" | "chevron";
  onPay: () => void;
  disabled?: boolean;
}

export function PayUsingBar({
  amountText,
  actionLabel,
  arrow = "forward",
  onPay,
  disabled,
}: PayUsingBarProps) {
  return (
    <div className={styles.row}>
      <div className={styles.method}>
        <MdCreditCard className={styles.card} aria-hidden />
        <div className={styles.methodText}>
          <span className={styles.muted}>Pay using</span>
          <span className={styles.gateway}>Razorpay Gateway</span>
        </div>
      </div>
      <button
        type="button"
        className={styles.pay}
        aria-label={actionLabel}
        disabled={disabled}
        onClick={onPay}
      >
        <span className={styles.total}>
          <span className={styles.amount} data-testid="pay-total">
            {amountText}
          </span>
          <span className={styles.totalLabel}>TOTAL</span>
        </span>
        <span className={styles.action}>
          {actionLabel}
          {arrow === "chevron" ? <MdChevronRight aria-hidden /> : <MdArrowForward aria-hidden />}
        </span>
      </button>
    </div>
  );
}
