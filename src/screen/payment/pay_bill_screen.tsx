// The first step of paying a dining bill: the amount of the bill (or of an advance), then the summary.
import { type ReactNode, useState } from "react";
import { MdInfoOutline, MdKeyboardArrowDown, MdKeyboardArrowUp, MdStar } from "react-icons/md";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import type { RestaurantRecord } from "../../records";
import { BottomPanel, PanelButton } from "../../widgets/bottom_panel";
import { TitleBar } from "../../widgets/title_bar";
import { parseBillAmount } from "./bill_money";
import { BillHelpButton, BillVenueHeading } from "./bill_parts";
import styles from "./pay_bill_screen.module.css";
import { paymentRoutes } from "./routes";

/**
 * Each title also serves as the React key of its tile, so the titles must stay distinct.
 */
const coupons = ["Flat 10% OFF", "Flat ₹200 OFF", "Flat 15% OFF"];

/**
 * Keeps the typed text as state and derives the number from it. The open section decides whether
 * the payment is a bill or an advance, and Proceed passes that choice on with the amount and the
 * venue.
 */
export function PayBillScreen({
  restaurantId,
  restaurant,
}: {
  restaurantId: number;
  restaurant: RestaurantRecord;
}) {
  const navigator = useNavigator();
  const entry = useEntry();
  const [amountText, setAmountText] = useState("");
  const [isBillExpanded, setIsBillExpanded] = useState(true);
  const [isAdvanceExpanded, setIsAdvanceExpanded] = useState(false);
  // Parsed on every render, so the button's state and the amount sent on come from the same value.
  // 0 covers empty, malformed and zero input alike.
  const amountValue = parseBillAmount(amountText);

  // Opening this section closes the other, while closing it leaves both closed, so at most one is
  // open. toggleAdvance mirrors this, and handleProceed relies on it to tell the two kinds of
  // payment apart.
  function toggleBill() {
    const open = !isBillExpanded;
    setIsBillExpanded(open);
    if (open) setIsAdvanceExpanded(false);
    // Cleared on closing as well as on opening. Otherwise an amount typed before closing would
    // still enable Proceed with no field visible.
    setAmountText("");
  }

  function toggleAdvance() {
    const open = !isAdvanceExpanded;
    setIsAdvanceExpanded(open);
    if (open) setIsBillExpanded(false);
    setAmountText("");
  }

  // isAdvanceExpanded alone is enough to name the kind of payment: a positive amount needs an open
  // field, and if the advance section is not the open one, the bill section is.
  function handleProceed() {
    // Repeats the button's own condition, so a call that does not come through an enabled button
    // still cannot open the summary with a zero amount.
    if (amountValue <= 0) return;
    void navigator.push(
      paymentRoutes.payBillSummary,
      { amount: amountValue, isAdvance: isAdvanceExpanded, restaurantId, restaurant },
      transitions.standard,
    );
  }

  // One element used in both sections. Since only an open section renders its children, a single
  // input is mounted at a time, and both places edit the same amountText. It is a text input, with
  // a decimal keypad hint, so that parseBillAmount sees exactly what was typed.
  const field = (
    <label className={styles.field}>
      <span className={styles.prefix}>₹ </span>
      <input
        className={styles.input}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label="Amount"
        placeholder="0.00"
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
      />
    </label>
  );

  return (
    <div className={styles.page} data-screen="PayBillScreen">
      <TitleBar title="Paying Bill to" onBack={() => entry.close()} trailing={<BillHelpButton />} />
      <div className={styles.body}>
        <BillVenueHeading restaurant={restaurant} />
        <div className={styles.notice}>
          <MdInfoOutline className={styles.noticeIcon} aria-hidden />
          <span>Please ensure you're paying at the correct outlet</span>
        </div>
        <p className={styles.lead}>Choose a convenient payment method for your dining experience.</p>

        <BillSection title="Pay Your Bill Amount" open={isBillExpanded} onToggle={toggleBill}>
          <p className={styles.prompt}>Enter your bill amount</p>
          {field}
          <p className={styles.info}>
            <MdInfoOutline className={styles.goldIcon} aria-hidden />
            <span>
              Please verify the bill amount with the waiter/server before making the payment. Enter the exact
              amount shown on your physical bill.
            </span>
          </p>
        </BillSection>

        <BillSection title="Pay in advance" open={isAdvanceExpanded} onToggle={toggleAdvance}>
          <p className={styles.prompt}>Enter amount you want to pay in Advance</p>
          {field}
          <p className={styles.info}>
            <MdInfoOutline className={styles.redIcon} aria-hidden />
            <span>
              If the total bill amount is more than the advance payment, you will be paying the remaining
              amount at the restaurant. If the bill amount is less, the excess amount will be credited back to
              your account.
            </span>
          </p>
        </BillSection>

        <div className={styles.coupons}>
          {coupons.map((title) => (
            <div key={title} className={styles.coupon}>
              <MdStar className={styles.couponStar} aria-hidden />
              <span className={styles.couponTitle}>{title}</span>
              <span className={styles.couponLine}>on bill payment</span>
            </div>
          ))}
        </div>
      </div>
      <BottomPanel>
        <PanelButton label="Proceed" enabled={amountValue > 0} onPress={handleProceed} />
      </BottomPanel>
    </div>
  );
}

/**
 * Holds no state of its own: the parent passes open and changes it through onToggle, which is what
 * lets one section close the other. A closed section does not render its children at all, so its
 * input leaves the page instead of being hidden.
 */
function BillSection({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <button type="button" className={styles.sectionHeader} aria-expanded={open} onClick={onToggle}>
        <span>{title}</span>
        {open ? <MdKeyboardArrowUp aria-hidden /> : <MdKeyboardArrowDown aria-hidden />}
      </button>
      {open && <div className={styles.sectionBody}>{children}</div>}
    </section>
  );
}
