// The full page of one venue: the picture in a collapsing header with the bookmark, the venue block,
// the pinned strip of section pills, the section cards with the live time-slot chips, the similar
// places, and the bottom bar that books a table or pays the bill.
import { type RefObject, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { MdArrowBack, MdBookmark, MdBookmarkBorder, MdSearch, MdShare, MdStar } from "react-icons/md";
import { ApiService } from "../../api_service";
import { debugLog } from "../../platform/debug_log";
import { useDesignUnits } from "../../platform/design_units";
import { whenIdle } from "../../platform/idle";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { transitions, useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { warmRoute } from "../../platform/navigator/screen_route";
import { animateScroll } from "../../platform/scroll_animation";
import {
  type RestaurantRecord,
  ratingCountForRestaurant,
  ratingTextForRestaurant,
  rawField,
  type SeatSlotRecord,
  shownField,
  textField,
} from "../../records";
import { Spinner } from "../../widgets/spinner";
import { VenuePicture } from "../../widgets/venue_picture";
import { bookingRoutes } from "../booking/routes";
import { paymentRoutes } from "../payment/routes";
import styles from "./restaurant_detail_screen.module.css";
import {
  AboutContent,
  GalleryContent,
  MenuContent,
  OffersContent,
  openHoursText,
  PerformersContent,
  ReviewsContent,
  SectionContainer,
  SidewaysRow,
  SimilarPlaces,
} from "./restaurant_detail_sections";
import { venueRoutes } from "./routes";

/**
 * `restaurantId` drives the service calls, the rating and the routes, while `restaurant` supplies
 * the texts and picture. The id inside the record is not consulted here, so the two may differ.
 */
export interface RestaurantDetailScreenProps {
  restaurantId: number;
  restaurant: RestaurantRecord;
}

const tabs = ["Bookings", "Offers", "Performers", "Menu", "Gallery", "Reviews", "About"] as const;
const sectionTitles = ["Bookings", "Offers & Promo", "Performer", "Menu", "Gallery", "Reviews", "About"];
const defaultStartTime = "06:30 PM";
const scrollDuration = 500;
// The section cards, then the similar places.
const sectionCount = tabs.length + 1;

/** Slides a sideways row so that a pill cut off at either edge is shown whole. */
function revealInRow(pill: HTMLElement) {
  const row = pill.parentElement;
  if (!row) return;
  // Turns the pill's offset into a position within the row's content. This holds as long as pill
  // and row measure `offsetLeft` from the same ancestor.
  const start = pill.offsetLeft - row.offsetLeft;
  const end = start + pill.offsetWidth;
  // The row's side padding is kept free beside the revealed pill; a padding that does not parse as
  // a number counts as 0.
  const inset = parseFloat(getComputedStyle(row).paddingLeft) || 0;
  // With inset 16, a pill starting at 200 in a row scrolled to 250 is cut off on the left, and the
  // row goes to 184. In a row 360 wide at scroll 0, a pill ending at 400 needs 416, so the row
  // goes to 56. A pill that already fits moves nothing.
  if (start - inset < row.scrollLeft) row.scrollTo({ left: start - inset, behavior: "smooth" });
  else if (end + inset > row.scrollLeft + row.clientWidth)
    row.scrollTo({ left: end + inset - row.clientWidth, behavior: "smooth" });
}

export function RestaurantDetailScreen({ restaurantId, restaurant }: RestaurantDetailScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const stillShown = useStillShown();
  const units = useDesignUnits();

  const [selectedStartTime, setSelectedStartTime] = useState(defaultStartTime);
  const pickedStartTime = useRef<string | null>(null);
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  const [isSaved, setIsSaved] = useState(false);
  const [slots, setSlots] = useState<SeatSlotRecord[]>([]);
  // The slot load starts with the screen, so its spinner shows from the first frame.
  const [isLoadingSlots, setIsLoadingSlots] = useState(true);

  // The bookmark as last set, for taps that come before the redraw.
  const isSavedRef = useRef(false);
  // Once the diner has tapped the bookmark, a late read of the saved list must not undo the tap.
  const bookmarkTapped = useRef(false);

  const pageRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const sectionRefs: RefObject<HTMLElement | null>[] = [
    useRef<HTMLElement>(null),
    useRef<HTMLElement>(null),
    useRef<HTMLElement>(null),
    useRef<HTMLElement>(null),
    useRef<HTMLElement>(null),
    useRef<HTMLElement>(null),
    useRef<HTMLElement>(null),
  ];
  const stopScroll = useRef<(() => void) | null>(null);

  const name = shownField(restaurant, "name", "Restaurant");
  // What the next screens are handed: the empty text when the key is absent or null.
  const restaurantName = shownField(restaurant, "name", "");
  const restaurantImage = textField(restaurant, "image", "");
  const foodType = shownField(restaurant, "food_type", "Asian, Chinese, Japanese");
  const location = shownField(restaurant, "location", "Koramangala, Bengaluru");
  const headerHeight = 240 * units.dh;

  async function loadSlots() {
    setIsLoadingSlots(true);
    const api = ApiService.instance();
    let shownSlots: SeatSlotRecord[] | null = null;
    const showSlots = (answer: SeatSlotRecord[]) => {
      shownSlots = answer;
      setSlots(answer);
      const startOf = (slot: SeatSlotRecord) => textField(slot, "start_time", defaultStartTime);
      // A slot the diner picked among the held ones stays picked while the current answer has it.
      const kept = pickedStartTime.current;
      if (kept !== null && answer.some((slot) => startOf(slot) === kept)) setSelectedStartTime(kept);
      else if (answer.length > 0) setSelectedStartTime(startOf(answer[0]));
      setIsLoadingSlots(false);
    };
    // What the device holds shows at once; the current answer replaces it only when it differs.
    void api.getHeldSeatSlots(restaurantId).then((held) => {
      if (held !== null && shownSlots === null && stillShown()) showSlots(held);
    });
    try {
      const answer = await api.getSeatSlots(restaurantId);
      if (!stillShown()) return;
      if (shownSlots === null || !sameSlots(shownSlots, answer)) showSlots(answer);
    } catch {
      // Nothing is reported: the card shows the slots it had, none after a first load.
      if (stillShown()) setIsLoadingSlots(false);
    }
  }

  function applySaved(value: boolean) {
    isSavedRef.current = value;
    setIsSaved(value);
  }

  async function checkSavedStatus() {
    try {
      const ids = await ApiService.instance().getSavedRestaurantIds();
      if (!stillShown() || bookmarkTapped.current) return;
      applySaved(ids.includes(restaurantId));
    } catch (error) {
      debugLog(`Error checking saved status: ${String(error)}`);
    }
  }

  async function toggleSaved() {
    bookmarkTapped.current = true;
    const save = !isSavedRef.current;
    applySaved(save);
    try {
      await ApiService.instance().toggleSavedRestaurant(restaurantId, save);
      if (!stillShown()) return;
      showMessageBar(save ? "Added to saved favorites." : "Removed from saved favorites.", {
        duration: 2000,
        background: "var(--colour-surface)",
        color: "var(--colour-white)",
      });
    } catch (error) {
      if (stillShown()) applySaved(!save);
      debugLog(`Error toggling saved status: ${String(error)}`);
    }
  }

  function scrollToSection(index: number, pill: HTMLElement) {
    setSelectedTabIndex(index);
    revealInRow(pill);
    // Every section takes its full height before the target is measured.
    if (drawnSections < sectionCount) flushSync(() => setDrawnSections(sectionCount));
    const page = pageRef.current;
    const card = sectionRefs[index].current;
    if (!page || !card) return;
    // The card's top goes just below the pinned bar and pill strip.
    const pinned = (barRef.current?.offsetHeight ?? 0) + (stripRef.current?.offsetHeight ?? 0);
    const offset = card.getBoundingClientRect().top - page.getBoundingClientRect().top;
    const target = Math.max(
      0,
      Math.min(page.scrollTop + offset - pinned, page.scrollHeight - page.clientHeight),
    );
    stopScroll.current?.();
    stopScroll.current = animateScroll(page, target, scrollDuration);
  }

  function navigateToMenu() {
    void navigator.push(venueRoutes.tableMenu, { restaurantId }, transitions.standard);
  }

  function navigateToReviews() {
    void navigator.push(
      venueRoutes.reviewsList,
      { restaurantId, restaurantName, restaurantImage },
      transitions.standard,
    );
  }

  function openGuestSheet() {
    void navigator.push(bookingRoutes.selectGuests, {
      restaurantId,
      restaurant,
      restaurantName,
      restaurantImage,
    });
  }

  function navigateToPayBill() {
    void navigator.push(paymentRoutes.payBill, { restaurantId, restaurant }, transitions.standard);
  }

  // Below the first section, the page draws the sections as they come near the viewport, or one per
  // idle moment, so that opening it is no long task on a slow phone.
  const [drawnSections, setDrawnSections] = useState(() =>
    typeof IntersectionObserver === "undefined" ? sectionCount : 1,
  );
  const similarRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (drawnSections >= sectionCount) return;
    return whenIdle(() => setDrawnSections((drawn) => grown(drawn, drawnSections + 1)), 500);
  }, [drawnSections]);

  // The cards stay mounted for the page's life: they are observed once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs array is rebuilt every render
  useEffect(() => {
    const page = pageRef.current;
    if (!page || typeof IntersectionObserver === "undefined") return;
    const targets = [...sectionRefs.map((ref) => ref.current), similarRef.current];
    const observer = new IntersectionObserver(
      (seen) => {
        for (const entry of seen) {
          const count = targets.indexOf(entry.target as HTMLElement) + 1;
          if (entry.isIntersecting) setDrawnSections((drawn) => grown(drawn, count));
        }
      },
      { root: page, rootMargin: "0px 0px 100% 0px" },
    );
    for (const target of targets) if (target) observer.observe(target);
    return () => observer.disconnect();
  }, []);

  useOnce(() => {
    void loadSlots();
    void checkSavedStatus();
    // A booking is the likely next step.
    warmRoute(bookingRoutes.selectGuests);
    warmRoute(bookingRoutes.bookTable);
  });

  // The bar's purple fills in over the second half of the collapse; written straight to the
  // element so a scroll does not redraw the page.
  useEffect(() => {
    const page = pageRef.current;
    const bar = barRef.current;
    if (!page || !bar) return;
    const collapseDistance = Math.max(1, headerHeight - bar.offsetHeight);
    const update = () => {
      const share = Math.min(
        1,
        Math.max(0, (page.scrollTop - collapseDistance / 2) / (collapseDistance / 2)),
      );
      bar.style.setProperty("--collapse", share.toFixed(3));
    };
    update();
    page.addEventListener("scroll", update, { passive: true });
    return () => page.removeEventListener("scroll", update);
  }, [headerHeight]);

  // A hand on the page ends a running pill scroll; so does closing the screen.
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const stop = () => {
      stopScroll.current?.();
      stopScroll.current = null;
    };
    const events = ["wheel", "touchstart", "pointerdown", "keydown"] as const;
    for (const event of events) page.addEventListener(event, stop, { passive: true });
    return () => {
      for (const event of events) page.removeEventListener(event, stop);
      stop();
    };
  }, []);

  const sectionContents = [
    <SlotChips
      key="slots"
      slots={slots}
      isLoading={isLoadingSlots}
      selectedStartTime={selectedStartTime}
      onSelect={(startTime) => {
        pickedStartTime.current = startTime;
        setSelectedStartTime(startTime);
      }}
    />,
    <OffersContent key="offers" />,
    <PerformersContent key="performers" />,
    <MenuContent key="menu" onViewMenu={navigateToMenu} />,
    <GalleryContent key="gallery" />,
    <ReviewsContent key="reviews" restaurantId={restaurantId} onSeeAllReviews={navigateToReviews} />,
    <AboutContent key="about" restaurant={restaurant} />,
  ];

  return (
    <div className={styles.screen} data-screen="RestaurantDetailScreen">
      <div ref={pageRef} className={styles.page} data-testid="venue-page">
        <div ref={barRef} className={styles.bar}>
          <button type="button" className={styles.circle} aria-label="Back" onClick={() => entry.close()}>
            <MdArrowBack aria-hidden />
          </button>
          <span className={styles.barEnd}>
            <span className={styles.circle} aria-hidden>
              <MdSearch />
            </span>
            <button
              type="button"
              className={styles.circle}
              data-saved={isSaved}
              aria-label="Save venue"
              aria-pressed={isSaved}
              onClick={() => void toggleSaved()}
            >
              {isSaved ? <MdBookmark aria-hidden /> : <MdBookmarkBorder aria-hidden />}
            </button>
            <span className={styles.circle} aria-hidden>
              <MdShare />
            </span>
          </span>
        </div>

        <div className={styles.header}>
          <VenuePicture
            reference={restaurantImage}
            height={headerHeight}
            fit="cover"
            className={styles.headerPicture}
          />
          <div className={styles.headerShade} />
        </div>

        <div className={styles.venue}>
          <div className={styles.badges}>
            <span className={styles.badge}>📍 Koramangala</span>
            <span className={styles.badge} data-tone="alert">
              ❌ Blackout
            </span>
            <span className={styles.badge}>🕒 2 km</span>
          </div>
          <div className={styles.titleRow}>
            <div className={styles.titleText}>
              <h1 className={styles.title}>{name}</h1>
              <p className={styles.owner}>{ownerLine(restaurant)}</p>
            </div>
            <div className={styles.ratingBox}>
              <span className={styles.ratingPill} data-testid="venue-rating">
                <MdStar aria-hidden />
                {ratingTextForRestaurant(restaurantId)}
              </span>
              <span className={styles.ratingCount} data-testid="venue-rating-count">
                {ratingCountForRestaurant(restaurantId)} ratings
              </span>
            </div>
          </div>
          <p className={styles.area}>
            {foodType} | {location}
          </p>
          <p className={styles.open}>
            <span className={styles.openDot} aria-hidden />
            {openHoursText}
          </p>
        </div>

        <div ref={stripRef} className={styles.strip}>
          <nav className={styles.pills} aria-label="Sections">
            {tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                className={styles.pill}
                data-selected={index === selectedTabIndex}
                aria-pressed={index === selectedTabIndex}
                onClick={(event) => scrollToSection(index, event.currentTarget)}
              >
                {label}
              </button>
            ))}
          </nav>
        </div>

        <div className={styles.sections}>
          {sectionContents.map((content, index) => (
            <SectionContainer key={tabs[index]} title={sectionTitles[index]} cardRef={sectionRefs[index]}>
              {index < drawnSections ? content : null}
            </SectionContainer>
          ))}
          <div ref={similarRef}>{drawnSections >= sectionCount ? <SimilarPlaces /> : null}</div>
        </div>
        <div className={styles.end} />
      </div>

      <div className={styles.bottomBar}>
        <button type="button" className={styles.bookButton} onClick={openGuestSheet}>
          Book a table
        </button>
        <button type="button" className={styles.payButton} onClick={navigateToPayBill}>
          Pay bill now
        </button>
      </div>
    </div>
  );
}

/** At least `count` sections drawn, never more than there are. */
function grown(drawn: number, count: number): number {
  return Math.max(drawn, Math.min(count, sectionCount));
}

/** Two slot lists with the same items, key for key. */
function sameSlots(a: SeatSlotRecord[], b: SeatSlotRecord[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/** "By " and the owner, or "By Quorvel" when the record names none. */
function ownerLine(restaurant: RestaurantRecord): string {
  // Read raw to tell a missing owner from an empty one: absent or null gives the default line,
  // while an empty text gives "By " with nothing after it.
  const owner = rawField(restaurant, "owner_name");
  return owner === undefined || owner === null
    ? "By Quorvel"
    : `By ${shownField(restaurant, "owner_name", "")}`;
}

/**
 * Shows one of three states, with loading checked first, so the "no slots" text does not flash up
 * before the answer is in. The selection belongs to the screen; a tap just reports the chip's time
 * through `onSelect`.
 */
function SlotChips({
  slots,
  isLoading,
  selectedStartTime,
  onSelect,
}: {
  slots: SeatSlotRecord[];
  isLoading: boolean;
  selectedStartTime: string;
  onSelect: (startTime: string) => void;
}) {
  return (
    <>
      <p className={styles.slotLabel}>Select a preferred time slot:</p>
      {isLoading ? (
        <div className={styles.slotSpinner}>
          <Spinner size="calc(28 * var(--dr))" stroke="calc(3 * var(--dr))" color="var(--colour-white)" />
        </div>
      ) : slots.length === 0 ? (
        <p className={styles.noSlots}>No active slots available.</p>
      ) : (
        <SidewaysRow testId="slot-chips">
          {slots.map((slot, index) => {
            // A slot without a start time becomes the empty text. Its chip has nothing to show, so
            // it gets a spoken label instead.
            const startTime = textField(slot, "start_time", "");
            // Selection is matched by the time text, not by position, so slots that share a start
            // time are marked together.
            const selected = startTime === selectedStartTime;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: slots may repeat or lack ids; the list is only replaced whole
                key={index}
                type="button"
                className={styles.chip}
                data-selected={selected}
                aria-pressed={selected}
                aria-label={startTime === "" ? "Slot without a start time" : undefined}
                onClick={() => onSelect(startTime)}
              >
                {startTime}
              </button>
            );
          })}
        </SidewaysRow>
      )}
    </>
  );
}
