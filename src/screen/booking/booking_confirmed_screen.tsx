// The end of the booking road: the reservation, venue, contact and transaction, the booking terms,
// and Cancel (refund on the service), Share (to the clipboard) and Done (back to the tab shell).
// Showing the screen adds the booking to the in-memory history.
import { useRef, useState } from "react";
import {
  MdCalendarToday,
  MdChevronRight,
  MdDeleteOutline,
  MdDirections,
  MdNotificationsNone,
  MdOutlinePhone,
  MdPeople,
  MdPerson,
  MdShare,
  MdShield,
} from "react-icons/md";
import { ApiService, failureText } from "../../api_service";
import { clipboard } from "../../platform/clipboard";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { useNavigator, useStillShown, useSystemBack } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import { refusalOf } from "../../records";
import { BookingTerms } from "../../widgets/booking_terms";
import { BottomPanel, PanelButton } from "../../widgets/bottom_panel";
import { ChoiceDialog } from "../../widgets/choice_dialog";
import { TitleBar, TitleBarIcon } from "../../widgets/title_bar";
import styles from "./booking_confirmed_screen.module.css";
import { monthAbbreviations, weekdayAbbreviations } from "./date_names";
import { HistoryBooking } from "./history_booking";
import type { BookingConfirmedProps } from "./routes";

/**
 * Indexed by getMonth, which runs from 0 for January to 11 for December, so the order must not
 * change.
 */
const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** 12-hour clock: 00:05 is 12:05 AM, 12:00 is 12:00 PM, 19:30 is 7:30 PM. */
export function formatTime(time: Date): string {
  const hour = time.getHours();
  // The remainder gives 0 for both midnight and noon, and each has to read as 12. Hour 19 gives 7.
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  // AM or PM is decided by the 24-hour value: shownHour is 12 at midnight and at noon, so it could
  // not tell them apart. Only the minute is padded.
  return `${shownHour}:${String(time.getMinutes()).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** December 16, 2026, 9:05 AM. */
export function transactionDateText(now: Date): string {
  return `${monthNames[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}, ${formatTime(now)}`;
}

/** Thu, 5 Mar 2026 • 19:00. */
export function historyDateLabel(bookingDate: Date, slotTime: string): string {
  // getDay counts from 0 for Sunday, so the table has to begin there.
  const weekday = weekdayAbbreviations[bookingDate.getDay()];
  const month = monthAbbreviations[bookingDate.getMonth()];
  // slotTime is put in as received, with no parsing, so an empty one leaves the label ending after
  // the separator.
  return `${weekday}, ${bookingDate.getDate()} ${month} ${bookingDate.getFullYear()} • ${slotTime}`;
}

/** The history entry a confirmed booking adds. */
export function historyEntryFor(props: BookingConfirmedProps): HistoryBooking {
  const { bookingDate } = props;
  // The arguments go by position, so their order matters: two neighbouring strings swapped would
  // still compile. The venue id comes first and is undefined here, and the last value is the total
  // amount.
  return new HistoryBooking(
    undefined,
    props.restaurantName,
    props.restaurantImage,
    historyDateLabel(bookingDate, props.slotTime),
    // 19:30 whatever the slot.
    new Date(bookingDate.getFullYear(), bookingDate.getMonth(), bookingDate.getDate(), 19, 30),
    `${props.guestCount} people`,
    "Koramangala • Asian",
    4.4,
    false,
    "upcoming",
    100.0,
  );
}

/** What Share puts on the clipboard: the booking, without the contact's phone. */
export function shareText({
  restaurantName,
  bookingDate,
  slotTime,
  guestCount,
}: BookingConfirmedProps): string {
  // The same date form as the history label, but without the slot, which gets a line of its own
  // below.
  const date = `${weekdayAbbreviations[bookingDate.getDay()]}, ${bookingDate.getDate()} ${monthAbbreviations[bookingDate.getMonth()]} ${bookingDate.getFullYear()}`;
  return [
    `Table booked at ${restaurantName}`,
    `Date: ${date}`,
    `Time: ${slotTime}`,
    `Guests: ${guestCount}`,
  ].join("\n");
}

/**
 * Opening the page has a side effect: it writes to the shared history. Cancelling undoes exactly
 * that write, while every other way out leaves it standing.
 */
export function BookingConfirmedScreen(props: BookingConfirmedProps) {
  const { restaurantName, bookingDate, slotTime, guestCount, guestName, guestPhone, bookingId } = props;
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Its busy flag disables the Cancel button while a refund runs, so a second one can't be started
  // from here. Share and Done stay usable meanwhile.
  const cancel = useServiceAction();
  // Taken by the initialiser at the first render and then kept. Calling it in the body would move
  // the transaction time on with each render.
  const [transactionDateStr] = useState(() => transactionDateText(new Date()));
  // Holds the very object put into the history, so that a later cancel can find it again. A ref is
  // enough because nothing on the page shows it.
  const historyEntry = useRef<HistoryBooking | null>(null);

  // Must not run on every render, or each one would add another copy of the booking to the
  // history.
  useOnce(() => {
    const entry = historyEntryFor(props);
    // The same object goes into the ref and the list. Building a second, equal entry for the ref
    // would leave dropCancelledEntry with nothing to match.
    historyEntry.current = entry;
    HistoryBooking.insertFirst(entry);
  });

  // Goes to the bottom of the stack and not one step back, so the review page below is left behind
  // too. The title bar's close icon, the Done button and the system back share it.
  const done = () => navigator.popToFirst();
  // The review behind this page offers "Pay bill" for a booking now paid: back does what Done does.
  useSystemBack(done);

  async function handleShare() {
    try {
      // Awaited inside the try so that a rejected write lands in the catch; only then is it known
      // whether the text was copied.
      await clipboard().writeText(shareText(props));
    } catch {
      if (stillShown()) showMessageBar("Could not copy the booking details.");
      // Without this return the success message would follow the failure message.
      return;
    }
    if (stillShown()) {
      showMessageBar("Booking details copied to clipboard!", {
        background: "var(--colour-page)",
        color: "var(--colour-white)",
      });
    }
  }

  async function handleCancelBooking() {
    const confirmed = await navigator.showDialog<boolean>(
      <ChoiceDialog
        title="Cancel Booking?"
        text="Are you sure you want to cancel your table reservation?"
        actions={[
          { label: "Close", value: false },
          { label: "Yes, Cancel", value: true, tone: "danger" },
        ]}
      />,
    );
    // Only the "Yes, Cancel" action gives true. "Close" gives false, and a dialog that ends
    // without a value stops here as well.
    if (confirmed !== true || !stillShown()) return;
    // A booking without an id can't be named to the service, so the diner gets a message and no
    // request is sent. The check also narrows the type to a number for the call below.
    if (bookingId === null) {
      showMessageBar("Error: Booking ID is missing.");
      return;
    }
    await cancel.run(() => ApiService.instance().cancelWithRefund(bookingId), {
      failurePrefix: "Failed to cancel reservation: ",
      describe: failureText,
      refusal: refusalOf("Failed to cancel reservation."),
      // Used while the page is still open. The entry goes first, so the history is already right
      // when the shell comes back into view, and the message is shown after the pop so that it
      // appears there.
      onSuccess: () => {
        dropCancelledEntry();
        navigator.popToFirst();
        showCancelled();
      },
      // Left by a back or Done while the refund ran: the diner still learns how it ended.
      onSuccessAfterLeaving: () => {
        // No popToFirst in this branch: the diner has already left, and a pop now would close
        // whatever has been opened since.
        dropCancelledEntry();
        showCancelled();
      },
    });
  }

  // Only this booking's entry: another booking of the same venue stays.
  function dropCancelledEntry() {
    // Read when the refund has succeeded, not when it was asked for. The ref keeps its object
    // after the page has gone, so the late branch can use it too.
    const mine = historyEntry.current;
    // Compares by identity, not by venue or date, which two bookings may share.
    HistoryBooking.removeWhere((entry) => entry === mine);
  }

  // Shared by both success branches, so the wording is the same whether or not the diner waited.
  // It shows for 4000 milliseconds.
  function showCancelled() {
    showMessageBar("Reservation cancelled successfully.", {
      background: "var(--colour-red-accent)",
      color: "var(--colour-white)",
      duration: 4000,
    });
  }

  return (
    <div className={styles.page} data-screen="BookingConfirmedScreen">
      <TitleBar
        title={restaurantName}
        onBack={done}
        leading="close"
        trailing={<TitleBarIcon icon={<MdNotificationsNone />} />}
      />
      <div className={styles.body}>
        <h2 className={styles.confirmed}>Bookings confirmed</h2>
        <div className={styles.notice}>
          <MdShield className={styles.noticeIcon} aria-hidden />
          <span>
            Pay your final bill on Quorvel between 8:00 PM and 12:00 AM to avail applicable offers, if any
          </span>
        </div>

        <h3 className={styles.heading}>Reservation details</h3>
        <section className={styles.card} data-testid="reservation-details">
          <div className={styles.line}>
            <MdPeople className={styles.icon} aria-hidden />
            <span>{`Number of guests: ${guestCount}`}</span>
          </div>
          <div className={styles.line}>
            <MdCalendarToday className={styles.icon} aria-hidden />
            <span>{`${bookingDate.getDate()} ${monthAbbreviations[bookingDate.getMonth()]} at ${slotTime}`}</span>
          </div>
          <hr className={styles.divider} />
          <div className={styles.actions}>
            <button
              type="button"
              className={`${styles.action} ${styles.cancel}`}
              disabled={cancel.busy}
              onClick={() => void handleCancelBooking()}
            >
              <MdDeleteOutline aria-hidden /> Cancel
            </button>
            <span className={styles.actionDivider} aria-hidden />
            <button type="button" className={styles.action} onClick={() => void handleShare()}>
              <MdShare aria-hidden /> Share
            </button>
          </div>
        </section>
        <p className={styles.hint}>Please show this screen to host before your visit</p>

        <h3 className={styles.heading}>Restaurant details</h3>
        <section className={`${styles.card} ${styles.row}`}>
          <div className={styles.grow}>
            <span className={styles.strong}>
              {restaurantName}
              <MdChevronRight className={styles.smallChevron} aria-hidden />
            </span>
            <span className={styles.muted}>Koramangala, Bengaluru</span>
          </div>
          <span className={styles.roundIcon} aria-hidden>
            <MdOutlinePhone />
          </span>
          <span className={styles.roundIcon} aria-hidden>
            <MdDirections />
          </span>
        </section>

        <h3 className={styles.heading}>Your details</h3>
        <section className={`${styles.card} ${styles.row}`} data-testid="confirmed-details">
          <MdPerson className={styles.icon} aria-hidden />
          <div className={styles.grow}>
            <span className={styles.strong}>{guestName}</span>
            <span className={styles.muted}>{guestPhone}</span>
          </div>
        </section>

        <h3 className={styles.heading}>Transaction details</h3>
        <section className={styles.card} data-testid="transaction-details">
          <span>
            Transaction ID: <strong>{props.paymentId}</strong>
          </span>
          <span className={styles.muted}>{`Transaction date: ${transactionDateStr}`}</span>
        </section>

        <h3 className={styles.heading}>Terms &amp; conditions</h3>
        <hr className={styles.termsDivider} />
        <BookingTerms />
      </div>
      <BottomPanel>
        <PanelButton label="Done" onPress={done} />
      </BottomPanel>
    </div>
  );
}
