// Dining transactions: the user's seat bookings as paid table bookings, filtered by kind, with
// cancellation and refund of a paid booking.
import { type ReactNode, useRef, useState } from "react";
import { MdEmojiEvents, MdRestaurant } from "react-icons/md";
import { ApiService, failureText } from "../../api_service";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { useStillShown } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import {
  idField,
  type RestaurantRecord,
  rawField,
  refusalOf,
  type SeatBookingRecord,
  shownField,
  textField,
  wholeId,
} from "../../records";
import { SessionManager } from "../../session_manager";
import { ServicePicture } from "../../widgets/service_picture";
import { Spinner } from "../../widgets/spinner";
import { CardDivider, SurfaceCard } from "../../widgets/surface_card";
import { TitledPage } from "../../widgets/titled_page";
import { VirtualList } from "../../widgets/virtual_list";
import { bookingVenue, HistoryRecordError } from "../booking/history_entries";
import styles from "./dining_transactions_screen.module.css";

/**
 * The filter compares with this value, and it is the one kind transactionFor gives out.
 */
export type TxType = "tableBooking";

/** Where a booking's payment stands; only a paid, unrefunded booking can be cancelled with refund. */
export type TxStatus = "paid" | "refunded" | "pending" | "failed";

/**
 * The values of one card with every fallback already applied, so the card can show them without
 * looking at the booking again.
 */
export interface Transaction {
  id: number;
  type: TxType;
  restaurantName: string;
  location: string;
  imagePath: string;
  userName: string;
  guestCount: number;
  /**
   * The booking's own date text, not parsed or reformatted: "2025-03-07" is shown just so.
   */
  dateTime: string;
  /** Rupees. */
  amountPaid: number;
  status: TxStatus;
  /**
   * Button labels that are also handed back on a tap, so the text itself tells which action was
   * chosen.
   */
  actions: string[];
}

/**
 * Used both to offer the action and to recognise its tap; the two must stay the same text.
 */
const cancelAction = "Cancel booking";

// For a venue the venue list does not hold.
const venues: Record<number, { name: string; image: string }> = {
  2: { name: "Magique", image: "assets/image/Frame 91.png" },
  4: { name: "House of Commons", image: "assets/image/Placeholder2.png" },
  5: { name: "Tamble's Resto Pub", image: "assets/image/Frame 92.png" },
};
/**
 * For venue ids the table above lacks, including the 11 that stands for a booking without a venue.
 */
const otherVenue = { name: "Far & East - Resto Pub", image: "assets/image/Frame 92.png" };

/** The booking's venue as History finds it in the venue list, else from the fixed table. */
function venueOf(booking: SeatBookingRecord, restaurants: RestaurantRecord[]) {
  // A listed venue is taken whole. Its name, picture and area are not filled up from the fixed
  // table when one of them is missing.
  const listed = listedVenue(booking, restaurants);
  if (listed) return { name: listed.name, image: listed.image, location: listed.locality };
  const fixed = venues[idField(booking, "restaurant", 11)] ?? otherVenue;
  return { ...fixed, location: "Bengaluru, Karnataka" };
}

/** History's lookup, where an odd venue record stands for one the list does not hold: one bad venue
 * never empties the whole list. */
function listedVenue(booking: SeatBookingRecord, restaurants: RestaurantRecord[]) {
  try {
    return bookingVenue(booking, restaurants);
  } catch (error) {
    // Only the error for an odd record counts as "not listed". Anything else goes on to the
    // caller, where it fails the load instead of passing as a missing venue.
    if (error instanceof HistoryRecordError) return null;
    throw error;
  }
}

/**
 * Typed by status, so a new status does not compile until it has a text here.
 */
export const statusTexts: Record<TxStatus, string> = {
  paid: "Booking Successful",
  refunded: "Refunded",
  pending: "Payment pending",
  failed: "Payment failed",
};

/**
 * The order is the order of the pills on the page, and the first is the one selected at the start.
 */
export const filters = ["All", "Table Bookings", "Bill payments"] as const;
/**
 * Derived from the labels, so a pill and the value compared in `filtered` cannot drift apart.
 */
export type Filter = (typeof filters)[number];

/** A whole number, the fallback when absent; any other value is a malformed booking. */
function wholeNumber(booking: SeatBookingRecord, key: "id" | "number_of_guests", fallback: number): number {
  const value = rawField(booking, key);
  // Tested for absence and not for falsiness: a guest count of 0 stays 0 and does not become the
  // fallback 1.
  if (value === undefined || value === null) return fallback;
  // An id may come as a text of digits; a count must be a number.
  const whole = key === "id" ? wholeId(value) : Number.isSafeInteger(value) ? (value as number) : null;
  // Null marks a refused value, so an id of 0 still passes. The id "42" gives 42, while the id 4.2
  // and the count "3" go on to the error.
  if (whole !== null) return whole;
  throw new TypeError(`The booking's "${key}" is not a whole number: ${JSON.stringify(value)}`);
}

function refunded(booking: SeatBookingRecord): boolean {
  const value = rawField(booking, "is_refunded");
  if (value === undefined || value === null) return false;
  // No conversion from text: "false" is a non-empty string and would count as true, turning an
  // unrefunded booking into a refunded one.
  if (typeof value === "boolean") return value;
  throw new TypeError(`The booking's "is_refunded" is not true or false: ${JSON.stringify(value)}`);
}

function statusOf(booking: SeatBookingRecord, isRefunded: boolean): TxStatus {
  // Comes first because a refunded booking can still carry the payment status "success"; tested
  // later, it would show as paid and offer the cancel action again.
  if (isRefunded) return "refunded";
  const payment = rawField(booking, "payment_status");
  if (payment === "success") return "paid";
  if (payment === "failed") return "failed";
  // Pending takes in an absent status and any unknown one, neither of which may be cancelled from
  // the card.
  return "pending";
}

/** One card's values; throws on a booking whose values have the wrong type. */
export function transactionFor(
  booking: SeatBookingRecord,
  userName: string,
  restaurants: RestaurantRecord[] = [],
): Transaction {
  // A problem with the venue falls back to the fixed table, whereas a wrong type in the booking's
  // own id, guest count or refund flag throws.
  const venue = venueOf(booking, restaurants);
  const status = statusOf(booking, refunded(booking));
  // The amount is a fixed 100 rupees and is not read from the booking. The cancel action depends
  // on the status alone, so the two cannot disagree.
  return {
    id: wholeNumber(booking, "id", 0),
    type: "tableBooking",
    restaurantName: venue.name,
    location: venue.location,
    imagePath: venue.image,
    userName,
    guestCount: wholeNumber(booking, "number_of_guests", 1),
    dateTime: shownField(booking, "booking_date", "Upcoming date"),
    amountPaid: 100.0,
    status,
    actions: status === "paid" ? [cancelAction] : [],
  };
}

/**
 * "All" hands back the very array it was given, not a copy; the readonly types keep callers from
 * changing it.
 */
export function filtered(transactions: readonly Transaction[], filter: Filter): readonly Transaction[] {
  if (filter === "Table Bookings") return transactions.filter((t) => t.type === "tableBooking");
  // No bill kind of transaction exists yet.
  if (filter === "Bill payments") return [];
  return transactions;
}

function VenueImage({ path }: { path: string }) {
  return (
    <span className={styles.picture}>
      <ServicePicture
        path={path}
        placeholder={
          <span className={styles.pictureFallback} aria-hidden>
            <MdRestaurant />
          </span>
        }
      />
    </span>
  );
}

function TransactionCard({
  transaction: t,
  onAction,
}: {
  transaction: Transaction;
  onAction: (action: string, id: number) => void;
}) {
  // The amount is cut to whole rupees for display. A tap reports the label together with the
  // booking's id, and the screen decides what to do with it.
  return (
    <SurfaceCard as="article" className={styles.card} label={`Table booking at ${t.restaurantName}`}>
      <div className={styles.kind}>
        <MdEmojiEvents className={styles.trophy} aria-hidden />
        Table booking
      </div>
      <div className={styles.venue}>
        <VenueImage path={t.imagePath} />
        <div className={styles.venueText}>
          <p className={styles.venueName}>{t.restaurantName}</p>
          <p className={styles.muted}>{t.location}</p>
        </div>
      </div>
      <CardDivider />
      <div className={styles.pair}>
        <p>Name : {t.userName}</p>
        <p>Guests : {t.guestCount}</p>
      </div>
      <div className={styles.pair}>
        <div>
          <p className={styles.muted}>Date &amp; Time</p>
          <p className={styles.value}>{t.dateTime}</p>
        </div>
        <div className={styles.paid}>
          <p className={styles.muted}>You Paid</p>
          <p className={styles.value}>₹{Math.trunc(t.amountPaid)}</p>
        </div>
      </div>
      <CardDivider />
      <div className={styles.footer}>
        <span className={styles.status} data-status={t.status}>
          {statusTexts[t.status]}
        </span>
        {t.actions.map((action) => (
          <button key={action} type="button" className={styles.action} onClick={() => onAction(action, t.id)}>
            {action}
          </button>
        ))}
      </div>
    </SurfaceCard>
  );
}

/**
 * Bookings are loaded once when the page opens and again after a cancellation has been answered.
 * The full set of cards is kept in state, and the selected pill is applied to it at render time.
 */
export function DiningTransactionsScreen() {
  const stillShown = useStillShown();
  const cancel = useServiceAction();
  const [selectedFilter, setSelectedFilter] = useState<Filter>("All");
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Only the latest load applies what it found, so an older one cannot put back a stale list.
  const latestLoad = useRef(0);

  async function loadBookings() {
    // The number is taken before the first await, so a load started later always has a higher one.
    const load = ++latestLoad.current;
    setIsLoading(true);
    let next: Transaction[] | null = null;
    try {
      const api = ApiService.instance();
      // Without the venue list every booking falls back to the fixed table.
      const [bookings, restaurants] = await Promise.all([
        api.getMyBookings(),
        api.getAllRestaurants().catch(() => []),
      ]);
      // A missing profile and a profile without a full name end in the same fallback name.
      const profile = SessionManager.instance().getProfile();
      const userName = profile ? textField(profile, "full_name", "Zendrik") : "Zendrik";
      // All or nothing: if one booking is malformed the conversion throws, `next` stays null and
      // the earlier cards remain.
      next = bookings.map((booking) => transactionFor(booking, userName, restaurants));
    } catch {
      // A failed load keeps the cards shown before.
    }
    // Checked before any state is written. If load 2 starts while load 1 is waiting, load 1 finds
    // 2 in the counter and leaves both the cards and the spinner to load 2.
    if (!stillShown() || load !== latestLoad.current) return;
    // Null means the load failed. An empty list is not null and does replace the cards, so a user
    // without bookings sees none.
    if (next) setTransactions(next);
    setIsLoading(false);
  }

  useOnce(() => {
    void loadBookings();
  });

  // Changes no card itself. The new status comes from the reload, so the page shows what the
  // service holds and not a guess.
  function cancelBooking(id: number) {
    void cancel.run(() => ApiService.instance().cancelWithRefund(id), {
      failurePrefix: "Failed to cancel: ",
      describe: failureText,
      refusal: refusalOf("The booking could not be cancelled."),
      onSuccess: (answer) => {
        // An absent or blank message from the service gives way to the page's own text.
        const message = textField(answer, "message", "").trim();
        showMessageBar(message === "" ? "Booking cancelled successfully." : message);
        void loadBookings();
      },
      // A rejected cancellation reloads too, since the card that offered it may be out of date.
      onRejected: () => void loadBookings(),
    });
  }

  // Worked out on every render and not stored, so a reload is shown under the pill chosen before
  // it.
  const shown = filtered(transactions, selectedFilter);
  let body: ReactNode;
  // A running cancellation also hides the cards, and with them the buttons that could start
  // another.
  if (isLoading || cancel.busy) {
    body = (
      <div className={styles.centre}>
        <Spinner size="calc(32 * var(--dw))" stroke="calc(3 * var(--dw))" color="var(--colour-white)" />
      </div>
    );
  } else if (shown.length === 0) {
    body = <p className={styles.centre}>No transactions found</p>;
  } else {
    // The item key joins id and position because ids may repeat: two bookings without an id both
    // have 0 and get "0-0" and "0-1".
    body = (
      <VirtualList
        items={shown}
        scrollRef={scrollRef}
        estimateSize={330}
        gap={16}
        itemKey={(t, index) => `${t.id}-${index}`}
        renderItem={(t) => (
          <TransactionCard
            transaction={t}
            onAction={(action, id) => {
              // A label without a handler here does nothing when tapped, so a new action needs its
              // own branch.
              if (action === cancelAction) cancelBooking(id);
            }}
          />
        )}
      />
    );
  }

  // The pills belong to the header, outside the changing body, so a filter can be chosen while the
  // spinner shows.
  return (
    <TitledPage
      screen="DiningTransactionsScreen"
      title="Dining transactions"
      bell
      scrollRef={scrollRef}
      columnClassName={styles.column}
      header={
        <div className={styles.pills}>
          {filters.map((filter) => (
            <button
              key={filter}
              type="button"
              className={styles.pill}
              aria-pressed={filter === selectedFilter}
              onClick={() => setSelectedFilter(filter)}
            >
              {filter}
            </button>
          ))}
        </div>
      }
    >
      {body}
    </TitledPage>
  );
}
