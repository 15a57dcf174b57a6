// The reviews of the app: a fixed rating summary, a search within the reviews, filter chips, the
// review cards, and the way to writing one. Every venue shows the same app-wide list.
import { useReducer, useRef, useState } from "react";
import { MdCheckCircle, MdClose, MdSearch, MdStar, MdStarHalf, MdTune } from "react-icons/md";
import { transitions, useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { objectKey } from "../../platform/object_key";
import { NotificationBell } from "../../widgets/notification_bell";
import { SearchBox } from "../../widgets/search_box";
import { ServicePicture } from "../../widgets/service_picture";
import { TitleBar } from "../../widgets/title_bar";
import { VirtualList } from "../../widgets/virtual_list";
import { type Review, ReviewState } from "./review_state";
import styles from "./reviews_list_screen.module.css";
import { venueRoutes } from "./routes";

/**
 * "All" has no chip in filterChips; it is what remains once the dismissible chip is cleared. In
 * visibleReviews it lets the same reviews through as "Latest", so the two differ in whether a chip
 * shows as pressed.
 */
export type ReviewFilter = "Latest" | "All" | "Verified" | "With Photos" | "Detailed";

/**
 * The label is the text shown, the value stored as the filter and the React key, so labels must
 * stay unique. isDismissible decides both what a second tap does and whether the selected chip
 * carries a close icon.
 */
const filterChips: { label: ReviewFilter; isDismissible: boolean }[] = [
  { label: "Latest", isDismissible: true },
  { label: "Verified", isDismissible: false },
  { label: "With Photos", isDismissible: false },
  { label: "Detailed", isDismissible: false },
];

/**
 * These counts are fixed and not taken from ReviewState, so a review written in the app leaves the
 * bars as they are.
 */
const ratingRows = [
  { label: "5 ★", count: 101, colour: "var(--colour-rating-excellent)" },
  { label: "4 ★", count: 28, colour: "var(--colour-rating-fair)" },
  { label: "3 ★", count: 10, colour: "var(--colour-amber)" },
  { label: "2 ★", count: 1, colour: "var(--colour-rating-poor)" },
  { label: "1 ★", count: 2, colour: "var(--colour-rating-bad)" },
];
/**
 * Must stay the sum of the counts above, 101 + 28 + 10 + 1 + 2 = 142, or the bar widths no longer
 * add up to 100%. The 5 ★ row, for example, fills 101 / 142, about 71% of its track. The summary
 * text spells out the same 142 separately.
 */
const ratingTotal = 142;

const attributes = [
  ["Food", "4.5"],
  ["Service", "4.8"],
  ["Ambience", "4.6"],
  ["Noise", "Energetic"],
] as const;

/** The reviews that pass the search (comment or author, lower-cased, untrimmed) and the filter, in list order. */
export function visibleReviews(
  reviews: readonly Review[],
  searchQuery: string,
  filter: ReviewFilter,
): Review[] {
  // Since blanks are kept, a query of one space matches any comment that contains a space.
  const query = searchQuery.toLowerCase();
  return reviews.filter((review) => {
    // Search and filter both have to pass: a review that fails the search is dropped here before
    // the filter is looked at. Typing "dj" leaves two of the five samples, and "Verified" then
    // leaves one of those.
    if (
      query !== "" &&
      !review.comment.toLowerCase().includes(query) &&
      !review.author.toLowerCase().includes(query)
    )
      return false;
    if (filter === "Verified") return review.isVerified;
    if (filter === "With Photos") return review.rating >= 4.0;
    // Exactly 80 characters is not enough. Of the samples, the comments of 75 and 34 characters
    // drop out and the three longer ones stay.
    if (filter === "Detailed") return review.comment.length > 80;
    // "Latest" and "All" end here. No sorting is needed for "Latest", because the list is already
    // kept newest first and filter preserves that order.
    return true;
  });
}

/** The colour of a review's rating pill. */
export function getRatingColor(rating: number): string {
  // The checks run from high to low and the first match wins, so their order matters. The limits
  // lie halfway between whole stars: 4 fails 4.5 but passes 3.5 and gets green, and anything under
  // 1.5 falls through to the last colour.
  if (rating >= 4.5) return "var(--colour-rating-excellent)";
  if (rating >= 3.5) return "var(--colour-green)";
  if (rating >= 2.5) return "var(--colour-amber)";
  if (rating >= 1.5) return "var(--colour-rating-poor)";
  return "var(--colour-rating-bad)";
}

/** A tap on the selected dismissible chip clears it to "All"; any other tap selects the chip. */
export function filterAfterTap(
  selected: ReviewFilter,
  chip: ReviewFilter,
  isDismissible: boolean,
): ReviewFilter {
  // With "Latest" selected, tapping it gives "All", while tapping "Verified" gives "Verified".
  // Tapping "Verified" again keeps it, since that chip is not dismissible.
  return chip === selected && isDismissible ? "All" : chip;
}

export function ReviewsListScreen({
  restaurantId,
  restaurantName,
  restaurantImage,
}: {
  /**
   * The id and the picture are not used to choose reviews here; they are handed on to the editor.
   * The name is also the title.
   */
  restaurantId: number;
  restaurantName: string;
  restaurantImage: string;
}) {
  const navigator = useNavigator();
  const entry = useEntry();
  const stillShown = useStillShown();
  const [searchQuery, setSearchQuery] = useState("");
  const [selectedFilter, setSelectedFilter] = useState<ReviewFilter>("Latest");
  // The list lives outside the screen; a review written from here redraws through this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The summary, search, chips and cards scroll together in this one element, which is why
  // VirtualList is given it instead of scrolling by itself.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because it must change at once: a second tap arriving before the next
  // render would still read the old state value.
  const openingEditor = useRef(false);

  // Worked out anew on each render from the shared array, so a redraw is enough to pick up a
  // review added to it in place.
  const reviews = visibleReviews(ReviewState.reviews, searchQuery, selectedFilter);

  async function openWriteReview() {
    if (openingEditor.current) return;
    openingEditor.current = true;
    // Waits until the editor closes. The editor itself puts the new review into ReviewState; what
    // comes back merely tells whether one was sent.
    const written = await navigator.push(
      venueRoutes.writeReview,
      { restaurantId, restaurantName, restaurantImage },
      transitions.standard,
    );
    openingEditor.current = false;
    // Closing without sending gives undefined and needs no redraw. The search and filter stay as
    // set, so a new review appears only if it passes them: a short comment stays hidden under
    // "Detailed".
    if (written === true && stillShown()) redraw();
  }

  return (
    <div className={styles.page} data-screen="ReviewsListScreen">
      <TitleBar
        title={restaurantName}
        onBack={() => entry.close()}
        trailing={<NotificationBell />}
        titleSize={20}
        edge={8}
      />
      <div ref={scrollRef} className={styles.scroll}>
        <section className={styles.summary} aria-label="Rating summary">
          <div className={styles.overall}>
            <span className={styles.score}>4.5</span>
            <span className={styles.stars} role="img" aria-label="4.5 of 5 stars">
              <MdStar />
              <MdStar />
              <MdStar />
              <MdStar />
              <MdStarHalf />
            </span>
            <span className={styles.counts}>{"142 ratings &\n47 reviews"}</span>
          </div>
          <div className={styles.rows}>
            {ratingRows.map((row) => (
              <div key={row.label} className={styles.progressRow}>
                <span className={styles.progressLabel}>{row.label}</span>
                <span className={styles.track}>
                  <span
                    className={styles.fill}
                    style={{ width: `${(row.count / ratingTotal) * 100}%`, background: row.colour }}
                  />
                </span>
                <span className={styles.progressCount}>{row.count}</span>
              </div>
            ))}
          </div>
        </section>
        <dl className={styles.attributes}>
          {attributes.map(([label, value]) => (
            <div key={label} className={styles.attribute}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <SearchBox
          tone="card"
          leading={<MdSearch className={styles.searchIcon} aria-hidden />}
          value={searchQuery}
          onChange={setSearchQuery}
          placeholder="Search within reviews"
          label="Search within reviews"
        />
        <div className={styles.chips}>
          <span className={styles.filterBy}>
            <MdTune aria-hidden />
            Filter By
          </span>
          {filterChips.map(({ label, isDismissible }) => {
            // The close icon sits inside the chip's own button, so tapping the icon is the same
            // tap that filterAfterTap turns into "All".
            const selected = label === selectedFilter;
            return (
              <button
                key={label}
                type="button"
                className={styles.chip}
                aria-pressed={selected}
                onClick={() => setSelectedFilter(filterAfterTap(selectedFilter, label, isDismissible))}
              >
                {label}
                {selected && isDismissible && <MdClose className={styles.chipClose} aria-hidden />}
              </button>
            );
          })}
        </div>
        {reviews.length === 0 ? (
          <p className={styles.none}>No matching reviews found.</p>
        ) : (
          <VirtualList
            items={reviews}
            scrollRef={scrollRef}
            estimateSize={130}
            gap={12}
            itemKey={(review) => objectKey(review)}
            renderItem={(review) => <ReviewCard review={review} />}
            testId="review-cards"
          />
        )}
      </div>
      <footer className={styles.bottomBar}>
        <button type="button" className={styles.write} onClick={() => void openWriteReview()}>
          Write a review
        </button>
      </footer>
    </div>
  );
}

/**
 * Holds no state of its own. The rating is shown with one decimal, so 4 reads "4.0", and its pill
 * colour comes from getRatingColor.
 */
function ReviewCard({ review }: { review: Review }) {
  return (
    <article className={styles.card} aria-label={`Review by ${review.author}`}>
      <div className={styles.cardHead}>
        <span className={styles.avatar}>
          <ServicePicture path={review.avatarImage} />
        </span>
        <div className={styles.who}>
          <span className={styles.author}>{review.author}</span>
          <span className={styles.when}>
            {review.timeAgo}
            {review.isVerified && (
              <>
                {" | Verified visit"}
                <MdCheckCircle className={styles.verified} aria-hidden />
              </>
            )}
          </span>
        </div>
        <span
          className={styles.pill}
          style={{ background: getRatingColor(review.rating) }}
          data-testid="rating-pill"
        >
          <MdStar aria-hidden />
          {review.rating.toFixed(1)}
        </span>
      </div>
      <p className={styles.comment}>{review.comment}</p>
    </article>
  );
}
