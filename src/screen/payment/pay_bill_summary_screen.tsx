// What a dining bill comes to after the flat 10 % and an optional bank offer, plus the convenience
// fee; "Pay now" charges that total through the payment gateway in bill mode.
import { useState } from "react";
import { MdCreditCard, MdKeyboardArrowDown, MdKeyboardArrowUp, MdPayment, MdStar } from "react-icons/md";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import { type RestaurantRecord, tableNumberForRestaurant, textField } from "../../records";
import { BookingTerms } from "../../widgets/booking_terms";
import { BottomPanel } from "../../widgets/bottom_panel";
import { PayUsingBar } from "../../widgets/pay_using_bar";
import { TitleBar } from "../../widgets/title_bar";
import { type BankOffer, bankOffers, billFor, moneyText } from "./bill_money";
import { BillHelpButton, BillVenueHeading } from "./bill_parts";
import styles from "./pay_bill_summary_screen.module.css";
import { paymentRoutes } from "./routes";

/**
 * Typed by the offer's own icon union, so a new icon name does not compile until it has a
 * component here.
 */
const offerIcons: Record<BankOffer["icon"], typeof MdStar> = {
  star: MdStar,
  creditCard: MdCreditCard,
  paymentCard: MdPayment,
};

/**
 * The card, the summary rows, the pay bar and the charge all read one bill object worked out on
 * each render. Keep it that way: a figure computed separately could differ from the amount sent to
 * the gateway.
 */
export function PayBillSummaryScreen({
  amount,
  isAdvance,
  restaurantId,
  restaurant,
}: {
  /**
   * Rupees before any discount, possibly with paise, such as 999.99.
   */
  amount: number;
  /**
   * Changes two labels and nothing else; the sums and the props sent to the gateway are the same
   * either way.
   */
  isAdvance: boolean;
  /**
   * Goes to the gateway and picks the table number, while the heading and the name come from the
   * record, so the caller must pass an id and a record of the same venue.
   */
  restaurantId: number;
  restaurant: RestaurantRecord;
}) {
  const navigator = useNavigator();
  const entry = useEntry();
  const [termsExpanded, setTermsExpanded] = useState(false);
  // Holds the id of one offer at most, so applying a second offer replaces the first instead of
  // adding to it.
  const [appliedPromoId, setAppliedPromoId] = useState("");
  // An id that matches no offer becomes null, which means the flat discount alone. For 999.99 with
  // a 10 % offer, 100 and 100 come off, and the fee of 5 brings 799.99 to 804.99.
  const bill = billFor(amount, bankOffers.find((offer) => offer.id === appliedPromoId) ?? null);

  // A tap on the applied offer clears it and a tap on another one switches to it. The updater form
  // compares with the latest state, not with the value from the render that made the button.
  function applyPromo(offer: BankOffer) {
    setAppliedPromoId((applied) => (applied === offer.id ? "" : offer.id));
  }

  // Sends the numeric total, not the formatted text, so the gateway gets 804.99 rather than a
  // string to parse. No booking id goes along: the bill is identified by venue and table number.
  function payNow() {
    // The payment's notification names the venue; the gateway's own fallback stands for a nameless one.
    const name = textField(restaurant, "name", "");
    // A blank name is left out of the props altogether, because a present but empty one would not
    // count as missing. The result of the push is not awaited; nothing here depends on how the
    // payment ends.
    void navigator.push(
      paymentRoutes.paymentGateway,
      {
        restaurantId,
        ...(name.trim() === "" ? {} : { restaurantName: name }),
        tableNumber: tableNumberForRestaurant(restaurantId),
        isBillPayment: true,
        amount: bill.total,
      },
      transitions.standard,
    );
  }

  // The amount is a prop and cannot change here, so "Edit" does the same as the back button and
  // closes this entry. The fee row prints a fixed 5 and must change together with the fee that
  // billFor adds. The promo row appears only for a discount above zero. The pay bar keeps two
  // decimals, so 905 reads "905.00" there and "905" in the summary.
  return (
    <div className={styles.page} data-screen="PayBillSummaryScreen">
      <TitleBar title="Paying Bill to" onBack={() => entry.close()} trailing={<BillHelpButton />} />
      <div className={styles.body}>
        <BillVenueHeading restaurant={restaurant} />

        <section className={styles.card} data-testid="bill-card">
          <div className={styles.cardTop}>
            <span>{isAdvance ? "Amount Paying in advance" : "Bill Amount to pay"}</span>
            <button
              type="button"
              className={styles.edit}
              aria-label="Edit amount"
              onClick={() => entry.close()}
            >
              Edit
            </button>
          </div>
          <p className={styles.saving}>{`You're saving ₹${moneyText(bill.saving)} on the bill`}</p>
          <p className={styles.figures}>
            <span className={styles.large}>{`₹ ${moneyText(bill.discounted)}`}</span>
            <s className={styles.struck}>{`₹ ${moneyText(bill.amount)}`}</s>
          </p>
        </section>

        <h3 className={styles.heading}>Additional Offers</h3>
        <div className={styles.offers}>
          {bankOffers.map((offer) => {
            // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
            // variable.
            const Icon = offerIcons[offer.icon];
            // Compared by id and not by the discount, so the button reflects the choice even if
            // the offer takes nothing off.
            const applied = offer.id === appliedPromoId;
            // The visible text is the same on every unapplied offer, so the accessible name adds
            // the title and description to tell the buttons apart.
            return (
              <div key={offer.id} className={styles.offer} data-applied={applied} data-testid="bank-offer">
                <Icon className={styles.offerIcon} aria-hidden />
                <span className={styles.offerTitle}>{offer.title}</span>
                <span className={styles.offerDesc}>{offer.desc}</span>
                <hr className={styles.offerDivider} />
                <button
                  type="button"
                  className={styles.apply}
                  data-applied={applied}
                  aria-label={`${applied ? "Remove" : "Apply"} ${offer.title} ${offer.desc}`}
                  onClick={() => applyPromo(offer)}
                >
                  {applied ? "Applied ✓" : "Apply"}
                </button>
              </div>
            );
          })}
        </div>

        <h3 className={styles.heading}>Bill Summary</h3>
        <section className={styles.card} data-testid="bill-summary">
          <Row
            label={isAdvance ? "Bill Amount paid in advance" : "Bill Amount"}
            value={`₹ ${moneyText(bill.amount)}`}
          />
          <Row label="Flat 10% OFF" value={`-₹${moneyText(bill.flat)}`} gold />
          {bill.promo > 0 && <Row label="Bank Promo OFF" value={`-₹${moneyText(bill.promo)}`} gold />}
          <Row label="Convenience fee" value="₹ 5" />
          <hr className={styles.divider} />
          <div className={styles.row}>
            <span className={styles.strong}>To be paid</span>
            <span className={styles.toPay}>
              <s className={styles.struckSmall}>{`₹ ${moneyText(bill.amount)}`}</s>
              <span className={styles.strong} data-testid="to-be-paid">{`₹ ${moneyText(bill.total)}`}</span>
            </span>
          </div>
        </section>

        <h3 className={styles.heading}>Terms &amp; conditions</h3>
        <BookingTerms count={termsExpanded ? 2 : 1} />
        <button
          type="button"
          className={styles.viewMore}
          aria-expanded={termsExpanded}
          onClick={() => setTermsExpanded((expanded) => !expanded)}
        >
          {termsExpanded ? "View less" : "View more"}
          {termsExpanded ? <MdKeyboardArrowUp aria-hidden /> : <MdKeyboardArrowDown aria-hidden />}
        </button>
      </div>
      <BottomPanel>
        <PayUsingBar
          amountText={`₹ ${bill.total.toFixed(2)}`}
          actionLabel="Pay now"
          arrow="chevron"
          onPay={payNow}
        />
      </BottomPanel>
    </div>
  );
}

/**
 * Takes the value as finished text, with its sign and currency mark, and does no rounding of its
 * own. Gold marks the discount rows; without it the span gets no class.
 */
function Row({ label, value, gold = false }: { label: string; value: string; gold?: boolean }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={gold ? styles.gold : undefined}>{value}</span>
    </div>
  );
}
