// The History tab: the user's table bookings as cards, filtered by status and sorted, with the
// bookmark, "Write a review" and "Book Again". It shows the app-wide history at once and replaces it
// with the service's bookings once they load.
import { type ReactNode, useRef, useState } from "react";
import {
  MdAccessTime,
  MdBookmark,
  MdCalendarToday,
  MdCheck,
  MdClose,
  MdLocationOn,
  MdPeople,
  MdStar,
  MdTune,
} from "react-icons/md";
import { ApiService } from "../../api_service";
import { sendAllKeptPayments } from "../../payment_outbox";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { transitions, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import type { SeatSlotRecord } from "../../records";
import { SessionManager } from "../../session_manager";
import { EmptyState } from "../../widgets/empty_state";
import { FilterChip } from "../../widgets/filter_chip";
import listPage from "../../widgets/list_page.module.css";
import { RefreshableList } from "../../widgets/refreshable_list";
import { SectionHeading } from "../../widgets/section_heading";
import { ServicePicture } from "../../widgets/service_picture";
import { SortSheet } from "../../widgets/sort_sheet";
import { TitleBar } from "../../widgets/title_bar";
import { venueRoutes } from "../venue/routes";
import { DiningTableIllustration } from "./dining_table_illustration";
import { HistoryBooking } from "./history_booking";
import { defaultHistorySort, historyBookingFrom, historySortOptions, sortHistory } from "./history_entries";
import styles from "./history_screen.module.css";

/**
 * Each key is compared with an entry's status as it stands, and also appears in the heading
 * ("Showing completed"). An entry with a status outside these three is visible only while no
 * filter is chosen.
 */
const statusFilters = [
  { key: "upcoming", label: "Upcoming", icon: <MdAccessTime />, colour: "var(--colour-grey-light)" },
  { key: "completed", label: "Completed", icon: <MdCheck />, colour: "var(--colour-green)" },
  { key: "cancelled", label: "Cancelled", icon: <MdClose />, colour: "var(--colour-red)" },
];

/**
 * Keeps a sorted copy of the app-wide history in state, but the entries in it are the shared
 * objects themselves. The back button, "Book Again" and the empty state's button all leave through
 * onGoHome.
 */
export function HistoryScreen({ onGoHome }: { onGoHome: () => void }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The function form sorts only on the first render. Later changes come from a finished load or a
  // newly chosen sort.
  const [bookings, setBookings] = useState<HistoryBooking[]>(() =>
    sortHistory(HistoryBooking.globalBookings, defaultHistorySort),
  );
  // Null means no filter; at most one status is chosen at a time.
  const [selectedStatus, setSelectedStatus] = useState<string | null>(null);
  const [sortOption, setSortOption] = useState<string>(defaultHistorySort);
  const [isLoading, setIsLoading] = useState(false);
  // A bookmark flips the shared entry in place; this redraws the cards that show it.
  const [, setSavedMarks] = useState(0);
  // A load keeps the sortOption of the render that started it. If the user picks "Price: Low to
  // High" while the requests run, the load must read the ref, or it would put the cards back in
  // date order while the newer option stays marked as applied.
  const sortRef = useRef(sortOption);
  sortRef.current = sortOption;

  // Kept in step with the app-wide history, which the booking confirmation may change meanwhile.
  const shown =
    bookings.length === HistoryBooking.globalBookings.length
      ? bookings
      : sortHistory(HistoryBooking.globalBookings, sortOption);
  // Filtering comes after sorting and keeps the order, so choosing a status never needs a new
  // sort.
  const filteredBookings = selectedStatus === null ? shown : shown.filter((b) => b.status === selectedStatus);

  // Fetches saved ids, venues and bookings, then the slots, and only then builds the entries. The
  // shared history is replaced in one go at the end, so a rejected request or a record of the
  // wrong type leaves the previous list on screen.
  async function loadBookings() {
    if (!stillShown()) return;
    setIsLoading(true);
    try {
      const api = ApiService.instance();
      const savedIds = await api.getSavedRestaurantIds();
      const restaurants = await api.getAllRestaurants();
      const records = await api.getMyBookings();
      // One slot request per listed venue at most, and only for those with a paid booking.
      const serviceSlots = new Map<number, SeatSlotRecord[]>();
      // The slots are gathered beforehand because historyBookingFrom looks them up synchronously
      // and cannot wait for a request. The condition for a paid booking has to match the one used
      // there, or a booking would be dated without its venue's own slots.
      for (const record of records) {
        const id = record.restaurant;
        const paid = record.payment_status === "success" && record.is_refunded !== true;
        const listed = restaurants.some((r) => r.id === id);
        if (paid && listed && typeof id === "number" && !serviceSlots.has(id)) {
          // Awaiting inside the loop means the map already holds this venue when the next record
          // is tested, so two paid bookings at venue 2 send one request.
          serviceSlots.set(id, await api.getSeatSlots(id));
        }
      }
      const entries: HistoryBooking[] = [];
      for (const record of records) {
        const entry = historyBookingFrom(record, {
          savedIds,
          restaurants,
          // The lookup takes the first slot with a matching id, so a slot from the service wins
          // over a built-in one with the same id. A venue with nothing in the map uses the
          // built-in slots alone.
          slotsFor: (id) => [...(serviceSlots.get(id) ?? []), ...ApiService.getFallbackSlots(id)],
          now: () => new Date(),
        });
        // Null means the booking's venue is not in the venue list; such a booking gets no card.
        if (entry) entries.push(entry);
      }
      // The screen may have gone during the requests; then neither its state nor the shared
      // history is touched. No await follows, so this check holds for all the updates below.
      if (!stillShown()) return;
      // Must come before the sort below, which reads the shared list. Afterwards both lists have
      // the same length, so the render uses the sorted state as it is.
      HistoryBooking.replaceAll(entries);
      setBookings(sortHistory(HistoryBooking.globalBookings, sortRef.current));
      setIsLoading(false);
    } catch (error) {
      // A HistoryRecordError from a single record ends up here as well and stops the whole load.
      debugLog(`Error loading bookings history: ${String(error)}`);
      if (stillShown()) setIsLoading(false);
    }
  }

  /**
   * A pull to refresh also asks the service for the slots again and sends the payments kept on the
   * device; a booking one of them confirms is read again.
   */
  async function refreshBookings() {
    ApiService.instance().reloadSeatSlots();
    // Started but not awaited, so the cards do not wait for the payments to go out.
    const sending = sendAllKeptPayments(SessionManager.instance().getProfileId());
    await loadBookings();
    // The load above may have read the bookings before a payment was accepted, which is why the
    // outcomes decide whether to load again. Accepted payments with another kind of target do not
    // cause a second load.
    const outcomes = await sending;
    if (
      outcomes.some((outcome) => outcome.kind === "accepted" && outcome.payment.target.kind === "booking")
    ) {
      await loadBookings();
    }
  }

  // Sorts the unfiltered list, so clearing the status filter later still shows every booking. The
  // sorting has to happen here because a render does not sort again while the list lengths agree.
  function applySort(option: string) {
    setSortOption(option);
    setBookings(sortHistory(shown, option));
  }

  // Tapping the active chip clears the filter; tapping another one switches to it directly.
  function toggleStatusFilter(status: string) {
    setSelectedStatus((current) => (current === status ? null : status));
  }

  async function showSortBottomSheet() {
    const chosen = await navigator.showSheet<string>(
      <SortSheet options={historySortOptions} applied={sortOption} defaultOption={defaultHistorySort} />,
      { background: "var(--colour-surface)" },
    );
    // Undefined means no option was chosen, and the current sort stays.
    if (chosen !== undefined && stillShown()) applySort(chosen);
  }

  // Flips the mark before the service answers, so the card reacts at once. Since the entry is
  // shared, the app-wide history carries the new mark too and it survives leaving the tab.
  function toggleBookmark(entry: HistoryBooking) {
    entry.isSaved = !entry.isSaved;
    // React sees no change in an object altered in place; a new number is what makes it render
    // again.
    setSavedMarks((n) => n + 1);
    // Entries added by the booking confirmation have no venue id, so their mark changes in memory
    // only. For the others the new value is sent, not the old one, because the flip has already
    // happened.
    if (entry.restaurantId !== undefined) {
      void ApiService.instance()
        .toggleSavedRestaurant(entry.restaurantId, entry.isSaved)
        .catch(() => {});
    }
  }

  async function writeReview(entry: HistoryBooking) {
    const submitted = await navigator.push(
      venueRoutes.writeReview,
      {
        restaurantId: entry.restaurantId ?? 11,
        restaurantName: entry.restaurantName,
        restaurantImage: entry.imagePath,
      },
      transitions.standard,
    );
    // Only an exact true counts as a submitted review; leaving the page with any other result
    // shows no message.
    if (submitted === true && stillShown()) {
      showMessageBar(`Thank you! Your review for ${entry.restaurantName} has been submitted.`, {
        background: "var(--colour-page)",
      });
    }
  }

  // Sends no request itself: it shows the message and hands over to onGoHome.
  function handleBookAgain(entry: HistoryBooking) {
    showMessageBar(`Initiating new booking for ${entry.restaurantName}...`, {
      duration: 2000,
      background: "var(--colour-surface)",
      color: "var(--colour-white)",
    });
    onGoHome();
  }

  // The history already in memory stays visible during this first load. The promise can be dropped
  // because loadBookings catches failed requests itself.
  useOnce(() => {
    void loadBookings();
  });

  // Entries have no id of their own, and one venue can appear several times, so a row's key joins
  // the filter and the position. Going from "all-0" to "completed-0" gives the row a new key, so a
  // card is not carried over from one filter to another.
  return (
    <div className={listPage.page} data-screen="HistoryScreen">
      <TitleBar title="History" onBack={onGoHome} tone="clear" titleSize={20} titleWeight={600} edge={8} />
      <div className={listPage.chips}>
        <FilterChip
          icon={<MdTune />}
          label="Sort By"
          onTap={() => void showSortBottomSheet()}
          isActive={sortOption !== defaultHistorySort}
        />
        {statusFilters.map((filter) => (
          <FilterChip
            key={filter.key}
            icon={filter.icon}
            label={filter.label}
            iconColour={filter.colour}
            onTap={() => toggleStatusFilter(filter.key)}
            isActive={selectedStatus === filter.key}
            activeFill
          />
        ))}
      </div>
      <div className={listPage.heading}>
        <SectionHeading title={selectedStatus === null ? "Showing all" : `Showing ${selectedStatus}`} />
      </div>
      <RefreshableList
        isLoading={isLoading}
        items={filteredBookings}
        onRefresh={refreshBookings}
        empty={buildEmptyState()}
        estimateSize={180}
        itemKey={(_, index) => `${selectedStatus ?? "all"}-${index}`}
        renderItem={(entry) => buildBookingCard(entry)}
        testId="history"
      />
    </div>
  );

  // This and buildEmptyState stand below the return and work only as function declarations, which
  // are hoisted; a const arrow function here would never be assigned. The status decides the
  // actions: none for "upcoming", "Book Again" alone usable for "cancelled", both for the rest.
  function buildBookingCard(entry: HistoryBooking) {
    // A status is an open text, so one without a disc of its own takes the "other" disc.
    const disc = statusDiscs[entry.status] ?? statusDiscs.other;
    return (
      <article className={styles.card} data-testid="history-card" aria-label={entry.restaurantName}>
        <div className={styles.cardRow}>
          <div className={styles.picture}>
            <ServicePicture path={entry.imagePath} />
            <span className={`${styles.disc} ${disc.className}`} data-status={entry.status} aria-hidden>
              {disc.icon}
            </span>
          </div>
          <div className={styles.details}>
            <h3 className={styles.name}>{entry.restaurantName}</h3>
            <p className={styles.line}>
              <MdCalendarToday aria-hidden />
              <span data-testid="history-date">{entry.dateLabel}</span>
            </p>
            <p className={styles.line}>
              <MdPeople aria-hidden />
              <span>{entry.guestsLabel}</span>
            </p>
            <p className={styles.line}>
              <MdLocationOn aria-hidden />
              <span>{entry.locationLabel}</span>
            </p>
          </div>
          <div className={styles.side}>
            <button
              type="button"
              className={styles.bookmark}
              aria-label={`Save ${entry.restaurantName}`}
              aria-pressed={entry.isSaved}
              onClick={() => toggleBookmark(entry)}
            >
              <MdBookmark className={entry.isSaved ? styles.saved : styles.unsaved} />
            </button>
            <span className={styles.rating}>
              <MdStar className={styles.star} aria-hidden />
              {entry.rating.toFixed(1)}
            </span>
          </div>
        </div>
        {entry.status !== "upcoming" && (
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.review}
              disabled={entry.status === "cancelled"}
              onClick={() => void writeReview(entry)}
            >
              Write a review
            </button>
            <button type="button" className={styles.again} onClick={() => handleBookAgain(entry)}>
              Book Again
            </button>
          </div>
        )}
      </article>
    );
  }

  // Also appears when a filter matches nothing although other bookings exist, hence the hint about
  // filters.
  function buildEmptyState() {
    return (
      <EmptyState
        picture={<DiningTableIllustration />}
        title="No Bookings Found!"
        text="Try changing your status filters or search parameters."
        action="Explore Restaurants Nearby"
        onAction={onGoHome}
      />
    );
  }
}

/**
 * Can stand below the component because it is read only when a card is drawn, after the module has
 * finished loading. The "other" entry must stay, since the fallback for unlisted statuses reads
 * its class and icon.
 */
const statusDiscs: Record<string, { className: string; icon: ReactNode }> = {
  upcoming: { className: styles.discUpcoming, icon: <MdAccessTime /> },
  completed: { className: styles.discCompleted, icon: <MdCheck /> },
  cancelled: { className: styles.discCancelled, icon: <MdClose /> },
  other: { className: styles.discOther, icon: <MdAccessTime /> },
};
