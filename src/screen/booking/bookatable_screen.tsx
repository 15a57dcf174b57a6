// Booking a table: guests, one of the next fourteen days, lunch or dinner, a slot of that day and a
// dining offer; the drinking-age sheet then creates the seat booking and the review opens.
import { useState } from "react";
import { MdAssignment, MdCheckCircle, MdKeyboardArrowDown } from "react-icons/md";
import { ApiService, failureText } from "../../api_service";
import { useOnce } from "../../platform/lifecycle";
import { transitions, useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import {
  idField,
  isJsonMap,
  type OfferRecord,
  refusalOf,
  type SeatSlotRecord,
  shownField,
} from "../../records";
import { BottomPanel, PanelButton } from "../../widgets/bottom_panel";
import { Spinner } from "../../widgets/spinner";
import { TitleBar } from "../../widgets/title_bar";
import styles from "./bookatable_screen.module.css";
import { diningOffers, OfferIcon } from "./booking_offers";
import { monthAbbreviations, weekdayAbbreviations } from "./date_names";
import { GuestChips } from "./guest_chips";
import { bookingRoutes, type VenueBookingProps } from "./routes";

/**
 * The order here is the order of the two buttons. The chosen label is handed on to the review as
 * mealType; it plays no part in which slots are listed.
 */
const mealTypes = ["Lunch", "Dinner"] as const;

/**
 * Pads to two places: 3 becomes "03", while 12 stays as it is.
 */
const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The fourteen days offered: now, and now plus one to thirteen days, in local time. */
export function bookableDays(now: Date = new Date()): Date[] {
  // The index runs from 0 to 13, so the first entry is now itself and the last is thirteen days
  // later.
  return Array.from({ length: 14 }, (_, i) => {
    // setDate changes the Date it is called on, so each entry needs its own copy. Sharing one
    // object would make all fourteen tiles show the same day and would alter the caller's date.
    const day = new Date(now);
    // A day number past the end of the month rolls over: 28 March plus 5 asks for day 33, which
    // becomes 2 April. The time of day is carried along from now, so these dates are not
    // midnights.
    day.setDate(now.getDate() + i);
    return day;
  });
}

/** The "date" text a slot of this day carries: 2026-03-05. */
export function slotDateKey(day: Date): string {
  // getMonth counts from 0, hence the plus one: March is 2 and prints as "03". The local parts are
  // used because toISOString would give the UTC day, which near midnight can be the day before or
  // after the tile the diner pressed.
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** The slots of the day, in list order; a slot without "date" never matches. */
export function slotsOfDay(slots: SeatSlotRecord[], day: Date): SeatSlotRecord[] {
  // Worked out once, outside the filter, since it is the same for the whole list.
  const key = slotDateKey(day);
  // The fallback text "null" can't equal a key such as "2026-03-05", which is how undated slots
  // drop out. filter keeps the same slot objects, and the grid's indexOf lookup depends on that.
  return slots.filter((slot) => shownField(slot, "date", "null") === key);
}

/** HH:MM from "start_time"; a shorter text is shown as it is. */
export function slotTimeOf(slot: SeatSlotRecord): string {
  // Cuts the seconds off: "19:00:00" becomes "19:00".
  return shownField(slot, "start_time", "").slice(0, 5);
}

/**
 * The year is left out. That is enough here because both dates come from one run of fourteen days,
 * in which no day and month pair can occur twice.
 */
const sameDay = (a: Date, b: Date) => a.getDate() === b.getDate() && a.getMonth() === b.getMonth();

/**
 * A snapshot taken when a slot cell is pressed, so the booking step needs no second lookup in the
 * list.
 */
interface ChosenSlot {
  /** Position in the loaded list: which cell is highlighted. */
  index: number;
  /** The slot's "id", sent with the booking; null when it has none. */
  id: number | null;
  /**
   * The start time as the cell showed it, passed on to the review as slotTime.
   */
  time: string;
}

/**
 * Control runs from the slot cell to Proceed, then the age sheet, then completeBooking, which
 * opens the review. Everything chosen lives in this component's state until it is handed over in
 * that last step.
 */
export function BookTableScreen({
  restaurantId,
  restaurant: _restaurant,
  restaurantName,
  restaurantImage,
  guestCount,
}: VenueBookingProps & { guestCount: number }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const stillShown = useStillShown();
  // Its busy flag feeds the Proceed button while the booking request runs.
  const booking = useServiceAction();
  // The prop only seeds the state; after the first render the chips decide the count.
  const [guestsCount, setGuestsCount] = useState(guestCount);
  // Built once by the initialiser and then kept, so the tiles stay the same fourteen days across
  // renders even if midnight passes while the screen is open.
  const [dates] = useState(() => bookableDays());
  const [selectedDate, setSelectedDate] = useState(() => dates[0]);
  const [selectedMealType, setSelectedMealType] = useState<string>("Dinner");
  // Null until a slot is pressed. The offers, the cover charge row and the Proceed button all
  // depend on it.
  const [chosenSlot, setChosenSlot] = useState<ChosenSlot | null>(null);
  // Position in diningOffers. It starts on the first offer, so there is a chosen offer as soon as
  // the section appears, and changing the day or the slot leaves it alone.
  const [selectedOfferIndex, setSelectedOfferIndex] = useState(0);
  const [slots, setSlots] = useState<SeatSlotRecord[]>([]);
  // Starts as true so that the first render shows the spinner and not the "No slots available"
  // text before the request has been made.
  const [isLoadingSlots, setIsLoadingSlots] = useState(true);

  // One load serves the whole screen: changing the day filters the list already held and sends no
  // new request.
  useOnce(() => void fetchSlots());

  async function fetchSlots() {
    setIsLoadingSlots(true);
    try {
      // Asks by restaurant alone, with no day or guest count, so the answer is narrowed to a day
      // later by slotsOfDay.
      const answer = await ApiService.instance().getSeatSlots(restaurantId);
      // The diner may have left during the wait; in that case the answer is dropped without
      // touching state.
      if (!stillShown()) return;
      setSlots(answer);
    } catch {
      // The slot list falls back to the built-in slots itself; anything else leaves no slots.
    }
    // Reached after a success and after a failure alike, so an error ends the spinner too and
    // leaves the empty-day text.
    if (stillShown()) setIsLoadingSlots(false);
  }

  function selectDate(day: Date) {
    setSelectedDate(day);
    // The booked slot is always one of the day shown.
    if (!sameDay(day, selectedDate)) setChosenSlot(null);
  }

  async function showDrinkingAgeConfirmation() {
    const confirmed = await navigator.showSheet<boolean>(<DrinkingAgeSheet />);
    // Compared with true itself, so a "No" (false) or a sheet that ends without a value goes no
    // further. The second check covers the screen being gone by the time the sheet closes.
    if (confirmed === true && stillShown()) await completeBooking();
  }

  // Runs with the values of the render in which Proceed was pressed, since the sheet's answer
  // comes back to that same closure.
  async function completeBooking() {
    const slot = chosenSlot;
    if (slot === null || slot.id === null) return;
    // Copied to a constant because TypeScript doesn't carry the null check on slot.id into the
    // callback below.
    const slotId = slot.id;
    // The request and the review both read this constant, so the review shows the very count that
    // was sent.
    const guests = guestsCount;
    const offer: OfferRecord = diningOffers[selectedOfferIndex];
    const bookingDate = selectedDate;
    const mealType = selectedMealType;
    // Only the guests, the restaurant and the slot id go to the service. The day, meal and offer
    // travel to the review page and are not part of this request.
    await booking.run(() => ApiService.instance().createSeatBooking(guests, restaurantId, slotId), {
      failurePrefix: "Failed to request booking: ",
      describe: failureText,
      refusal: refusalOf("Failed to book slot."),
      onSuccess: (answer) => {
        const created = answer.booking;
        // An answer whose "booking" is not a map gives a null id. The review still opens, and has
        // to cope with that null.
        const bookingId = isJsonMap(created) ? idField(created, "id", null) : null;
        // void drops what push returns, so the success step doesn't wait for the review page to
        // finish.
        void navigator.push(
          bookingRoutes.reviewBookingDetails,
          {
            bookingId,
            restaurantId,
            restaurantName,
            restaurantImage,
            bookingDate,
            slotTime: slot.time,
            mealType,
            guestCount: guests,
            offer,
          },
          transitions.standard,
        );
      },
    });
  }

  // Derived on each render and not stored, so it can't fall out of step with the loaded list or
  // the selected day.
  const daySlots = slotsOfDay(slots, selectedDate);
  const slotChosen = chosenSlot !== null;

  return (
    <div className={styles.page} data-screen="BookTableScreen">
      <TitleBar title="Book a table" subtitle={restaurantName} onBack={() => entry.close()} />
      <div className={styles.body}>
        <section className={styles.section}>
          <h2 className={styles.heading}>Number of guest(s)</h2>
          <GuestChips count={8} selected={guestsCount} onSelect={setGuestsCount} />
        </section>

        <section className={styles.section}>
          <h2 className={styles.heading}>When are you visiting?</h2>
          <div className={styles.days}>
            {dates.map((day, i) => (
              <DayTile
                key={slotDateKey(day)}
                day={day}
                monthLabel={i === 0 || day.getMonth() !== dates[i - 1].getMonth()}
                selected={sameDay(day, selectedDate)}
                onPress={() => selectDate(day)}
              />
            ))}
          </div>
        </section>

        <div className={styles.meals}>
          {mealTypes.map((label) => (
            <button
              key={label}
              type="button"
              className={styles.meal}
              aria-pressed={label === selectedMealType}
              onClick={() => setSelectedMealType(label)}
            >
              {label}
            </button>
          ))}
        </div>

        <section className={styles.slotArea} aria-label="Time slots">
          {isLoadingSlots ? (
            <div className={styles.centred}>
              <Spinner size="calc(28 * var(--dw))" stroke="calc(3 * var(--dw))" color="var(--colour-white)" />
            </div>
          ) : daySlots.length === 0 ? (
            <p className={styles.noSlots}>No slots available for this date</p>
          ) : (
            <div className={styles.slotGrid}>
              {daySlots.map((slot) => {
                // Looks the object up in the full list, not the day's list: if 12 slots of earlier
                // days come first, this day's first cell gets 12. The highlight thus belongs to
                // one slot, even where another day has the same time.
                const index = slots.indexOf(slot);
                const time = slotTimeOf(slot);
                const seats = shownField(slot, "available_seats", "20");
                return (
                  <button
                    key={index}
                    type="button"
                    className={styles.slot}
                    aria-pressed={chosenSlot?.index === index}
                    aria-label={`${time}, ${seats} seats`}
                    onClick={() => setChosenSlot({ index, id: idField(slot, "id", null), time })}
                  >
                    <span className={styles.slotTime}>{time}</span>
                    <span className={styles.slotSeats}>{`${seats} seats`}</span>
                  </button>
                );
              })}
            </div>
          )}
        </section>

        <p className={styles.viewAll}>
          View all slots <MdKeyboardArrowDown aria-hidden />
        </p>

        {slotChosen && (
          <section className={styles.section}>
            <h2 className={styles.heading}>4 options available</h2>
            <p className={styles.muted}>Choose one dining offer to continue</p>
            <div className={styles.offers}>
              {diningOffers.map((offer, i) => (
                <button
                  key={offer.title}
                  type="button"
                  aria-pressed={i === selectedOfferIndex}
                  className={styles.offer}
                  onClick={() => setSelectedOfferIndex(i)}
                >
                  <OfferIcon type={offer.type} className={styles.offerIcon} />
                  <span className={styles.offerText}>
                    <span className={styles.offerTitle}>{offer.title}</span>
                    <span className={styles.muted}>{offer.sub}</span>
                  </span>
                  <span className={styles.radio} aria-hidden />
                </button>
              ))}
            </div>
          </section>
        )}
      </div>

      <BottomPanel>
        {slotChosen && (
          <div className={styles.coverRow}>
            <span className={styles.coverLabel}>Total cover charge (redeemable)</span>
            <span className={styles.coverAmount}>₹100</span>
          </div>
        )}
        <PanelButton
          label="Proceed to book"
          enabled={slotChosen}
          busy={booking.busy}
          onPress={() => void showDrinkingAgeConfirmation()}
        />
      </BottomPanel>
    </div>
  );
}

/**
 * Returns the optional month label and the button as siblings, so both sit directly in the row of
 * days.
 */
function DayTile({
  day,
  monthLabel,
  selected,
  onPress,
}: {
  day: Date;
  /**
   * True for the first tile and wherever the month differs from the tile before: a row starting on
   * 28 March has MAR before the 28th and APR before the 1st.
   */
  monthLabel: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const month = monthAbbreviations[day.getMonth()];
  // getDay counts from 0 for Sunday, so the table of weekday names has to start with Sunday.
  const weekday = weekdayAbbreviations[day.getDay()];
  return (
    <>
      {monthLabel && (
        <span className={styles.monthLabel} data-testid="month-label">
          {month.toUpperCase()}
        </span>
      )}
      <button
        type="button"
        className={styles.day}
        aria-pressed={selected}
        aria-label={`${weekday} ${day.getDate()} ${month}`}
        onClick={onPress}
      >
        <span className={styles.dayNumber}>{day.getDate()}</span>
        <span className={styles.weekday}>{weekday}</span>
      </button>
    </>
  );
}

/** Closes with true when every guest meets the legal drinking age; anything else books nothing. */
function DrinkingAgeSheet() {
  // This is the sheet's own entry, not the booking screen's. The value given to close is what the
  // waiting showSheet call receives.
  const entry = useEntry();
  return (
    <div className={styles.ageSheet}>
      <span className={styles.badge} aria-hidden>
        <MdAssignment className={styles.badgeIcon} />
        <MdCheckCircle className={styles.badgeCheck} />
      </span>
      <h2 className={styles.ageTitle}>Confirm Legal Drinking Age for All Guests</h2>
      <p className={styles.ageText}>
        To book a table through Quorvel, you confirm that you and all your guests are above the legal drinking
        age. Please ensure every guest carries valid ID proof for verification at the venue.
      </p>
      <p className={styles.agePrint}>
        Failure to meet this requirement may result in account review and reporting as per our policy.
      </p>
      <button type="button" className={styles.ageYes} onClick={() => entry.close(true)}>
        Yes, All guests &amp; I meet legal drinking age
      </button>
      <button type="button" className={styles.ageNo} onClick={() => entry.close(false)}>
        No, we do not
      </button>
    </div>
  );
}
