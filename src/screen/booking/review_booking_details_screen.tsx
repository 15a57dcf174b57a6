// The booking before its cover charge is paid: the booking card, a special request, the offer, the
// contact, the terms, and "Pay bill", which sends the request and opens the payment gateway.
import { useState } from "react";
import { MdAddCircleOutline, MdChevronRight, MdPerson } from "react-icons/md";
import { ApiService, failureText } from "../../api_service";
import { showMessageBar } from "../../platform/message_bar";
import { transitions, useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import { refusalOf, textField } from "../../records";
import { SessionManager } from "../../session_manager";
import { BookingTerms } from "../../widgets/booking_terms";
import { BottomPanel } from "../../widgets/bottom_panel";
import { PayUsingBar } from "../../widgets/pay_using_bar";
import { TitleBar } from "../../widgets/title_bar";
import { accountRoutes } from "../account/routes";
import { paymentRoutes } from "../payment/routes";
import { OfferIcon } from "./booking_offers";
import { monthAbbreviations } from "./date_names";
import styles from "./review_booking_details_screen.module.css";
import { bookingRoutes, type ReviewBookingDetailsProps } from "./routes";

/**
 * Indexed by Date.getDay(), which counts from 0 for Sunday, so the order must not change.
 */
const weekdayNames = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** 5 Mar 2026. */
export function bookingDateLine(day: Date): string {
  // Uses the local calendar day with no zero padding. getMonth() counts from 0, so 1 March 2027
  // reads index 2 and gives "1 Mar 2027".
  return `${day.getDate()} ${monthAbbreviations[day.getMonth()]} ${day.getFullYear()}`;
}

// A refused request stops the payment as a failure does; "Pay bill" sends it again.
const refusalOfRequest = refusalOf("The special request was refused.");

/**
 * Holds the contact and the special request as local state, which the editor and the sheet replace
 * through their results. "Pay bill" either opens the gateway directly or first sends the request
 * and opens it on success. The booking itself arrives through props and is not changed here.
 */
export function ReviewBookingDetailsScreen(props: ReviewBookingDetailsProps) {
  const { bookingId, restaurantName, bookingDate, slotTime, guestCount, offer } = props;
  const navigator = useNavigator();
  const entry = useEntry();
  const stillShown = useStillShown();
  // Runs the special-request send and reports its progress; its busy flag disables "Pay bill", so
  // a second press cannot send the request twice.
  const pay = useServiceAction();
  // Read once, at start, from the stored profile.
  const [guestName, setGuestName] = useState(() => {
    // There may be no profile, or one whose name is not a string; both end in the fallback name
    // below.
    const name = SessionManager.instance().getProfile()?.full_name;
    return typeof name === "string" ? name : "Zendrik";
  });
  const [guestPhone, setGuestPhone] = useState(() => SessionManager.instance().getPhone() ?? "00000 00000");
  // The empty string means no request: the row then keeps its "Add" label, no quote is shown and
  // paying sends nothing.
  const [specialRequest, setSpecialRequest] = useState("");
  // Kept apart from the text because a tag can be chosen alone. It appears in the row only beside
  // a text, is preselected when the sheet reopens, and is not sent to the service.
  const [specialRequestTag, setSpecialRequestTag] = useState("");

  // Opens the sheet with the current text and tag, then takes over both from its result.
  async function openSpecialRequests() {
    const result = await navigator.push(bookingRoutes.specialRequests, {
      initialRequest: specialRequest,
      initialTag: specialRequestTag,
    });
    // Closing the sheet without "Submit" gives no result and keeps the earlier request. The second
    // check covers a review that has gone away during the wait.
    if (!result || !stillShown()) return;
    // A missing field becomes empty here, unlike in the contact editor, so submitting an emptied
    // box removes the earlier request.
    setSpecialRequest(textField(result, "request", ""));
    setSpecialRequestTag(textField(result, "tag", ""));
  }

  async function openEditDetails() {
    const result = await navigator.push(
      accountRoutes.personalDetails,
      { initialName: guestName, initialPhone: guestPhone },
      transitions.standard,
    );
    // Leaving the editor without a result keeps the contact as it was.
    if (!result || !stillShown()) return;
    // The updater form supplies the latest name as the fallback, so a result with only a phone
    // changes only the phone. The new values stay in this screen's state; nothing here writes them
    // to the stored profile.
    setGuestName((name) => textField(result, "name", name));
    setGuestPhone((phone) => textField(result, "phone", phone));
  }

  // Hands the gateway the booking and the contact as shown in the current render. The amount of
  // 100 is a separate literal from the "₹100" and "₹100.00" in the markup, so all three must
  // change together.
  function openGateway() {
    void navigator.push(
      paymentRoutes.paymentGateway,
      {
        restaurantId: props.restaurantId,
        restaurantName,
        restaurantImage: props.restaurantImage,
        bookingDate,
        slotTime,
        mealType: props.mealType,
        guestCount,
        offer,
        guestName,
        guestPhone,
        bookingId,
        tableNumber: undefined,
        isBillPayment: false,
        amount: 100.0,
      },
      transitions.standard,
    );
  }

  // Checks the booking id first, because both the request and the payment refer to it. With no
  // request the gateway opens at once; otherwise the send must succeed first.
  async function handlePay() {
    // Only null is refused. The check also narrows the type to number for the call inside the
    // closure below.
    if (bookingId === null) {
      showMessageBar("Error: Booking ID is missing.", { duration: 4000 });
      return;
    }
    const request = specialRequest;
    if (request === "") {
      openGateway();
      return;
    }
    // A thrown failure is shown with the prefix, and an answer that carries an error counts as a
    // refusal; neither opens the gateway. For example, an error of "Booking is closed." is shown,
    // while an empty error text falls back to the general refusal sentence.
    await pay.run(() => ApiService.instance().submitSpecialRequestSeat(bookingId, request), {
      failurePrefix: "Failed to initiate payment: ",
      describe: failureText,
      refusal: refusalOfRequest,
      onSuccess: openGateway,
    });
  }

  // Only the day of bookingDate is displayed; the time on the card comes from slotTime.
  const weekday = weekdayNames[bookingDate.getDay()];
  const dateLine = bookingDateLine(bookingDate);
  // An offer without a description yields an empty string, which the offer card replaces with a
  // general sentence.
  const description = textField(offer, "description", "");

  return (
    <div className={styles.page} data-screen="ReviewBookingDetailsScreen">
      <TitleBar title="Review booking details" subtitle={restaurantName} onBack={() => entry.close()} />
      <div className={styles.body}>
        <section className={styles.card} data-testid="booking-card">
          <div className={styles.columns}>
            <div className={styles.column}>
              <span className={styles.strong}>{weekday}</span>
              <span className={styles.muted}>{dateLine}</span>
            </div>
            <div className={styles.column}>
              {slotTime !== "" && <span className={styles.strong}>{slotTime}</span>}
              <span className={styles.muted}>{dateLine}</span>
            </div>
            <div className={`${styles.column} ${styles.right}`}>
              <span className={styles.strong}>{`for ${guestCount}`}</span>
              <span className={styles.muted}>guests</span>
            </div>
          </div>
          <hr className={styles.divider} />
          <span className={styles.strong}>{restaurantName}</span>
          <span className={styles.muted}>Koramangala, Bengaluru</span>
        </section>

        <button type="button" className={styles.requestRow} onClick={() => void openSpecialRequests()}>
          <MdAddCircleOutline className={styles.rowIcon} aria-hidden />
          <span className={styles.requestLabel}>
            {specialRequest !== "" ? `Special Request: ${specialRequestTag}` : "Add a special request"}
          </span>
          <MdChevronRight className={styles.chevron} aria-hidden />
        </button>
        {specialRequest !== "" && (
          <p className={styles.quote} data-testid="special-request">{`"${specialRequest}"`}</p>
        )}

        <h2 className={styles.heading}>Booking summary</h2>
        <section className={styles.card} data-testid="offer-card">
          <div className={styles.offerRow}>
            <OfferIcon type={offer.type} className={styles.offerIcon} />
            <div className={styles.offerText}>
              <span className={styles.strong}>{offer.title}</span>
              <span className={styles.muted}>
                {description !== ""
                  ? description
                  : "Enjoy this exclusive dining offer with your reservation."}
              </span>
            </div>
          </div>
          <hr className={styles.divider} />
          <div className={styles.payNowRow}>
            <div className={styles.payNowText}>
              <span className={styles.strong}>To be paid now</span>
              <span className={styles.small}>
                Cover Charge will be adjusted in your final bill payment at the restaurant
              </span>
            </div>
            <span className={styles.strong}>₹100</span>
          </div>
        </section>

        <h2 className={styles.heading}>Your details</h2>
        <section className={`${styles.card} ${styles.detailsCard}`} data-testid="your-details">
          <MdPerson className={styles.rowIcon} aria-hidden />
          <div className={styles.detailsText}>
            <span className={styles.strong}>{guestName}</span>
            <span className={styles.muted}>{guestPhone}</span>
          </div>
          <button
            type="button"
            className={styles.edit}
            aria-label="Edit your details"
            onClick={() => void openEditDetails()}
          >
            Edit
          </button>
        </section>

        <h2 className={styles.heading}>Terms &amp; conditions</h2>
        <hr className={styles.termsDivider} />
        <BookingTerms />
      </div>
      <BottomPanel>
        <PayUsingBar
          amountText="₹100.00"
          actionLabel="Pay bill"
          disabled={pay.busy}
          onPay={() => void handlePay()}
        />
      </BottomPanel>
    </div>
  );
}
