// The Saved tab: the venues the user bookmarked, in the order the ids were stored, sortable, with
// removal by the bookmark and pull to refresh. The cards come from the service's list of all venues.
import { type ReactNode, useRef, useState } from "react";
import {
  MdArrowBack,
  MdBookmark,
  MdClose,
  MdLocationOn,
  MdPayments,
  MdRestaurant,
  MdRestaurantMenu,
  MdStar,
  MdStars,
  MdTune,
} from "react-icons/md";
import { ApiService } from "../../api_service";
import { assetUrl } from "../../platform/assets";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { idField, type RestaurantRecord, rawField, resolveServiceImageUrl, shownField } from "../../records";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { SectionHeading } from "../../widgets/section_heading";
import { Spinner } from "../../widgets/spinner";
import { VirtualList } from "../../widgets/virtual_list";
import styles from "./save_screen.module.css";
import { SleepingCatIllustration } from "./sleeping_cat_illustration";

export interface SavedRestaurant {
  id: number;
  name: string;
  image: string;
  cuisine: string;
  location: string;
  rating: number;
  distanceKm: number;
  isFeatured: boolean;
}

export const sortOptions = [
  "Recent Added (Default)",
  "Restaurant Name (A-Z)",
  "Ratings: High to Low",
  "Nearest to me",
] as const;

const defaultSort = sortOptions[0];

function modulo(value: number, by: number): number {
  return ((value % by) + by) % by;
}

/** One card's values from the venue record that carries the saved id. */
export function savedRestaurantFrom(id: number, restaurant: RestaurantRecord): SavedRestaurant {
  const foodType = shownField(restaurant, "food_type", "Multi-cuisine");
  const bill = rawField(restaurant, "average_bill_for_two");
  const price =
    bill === undefined || bill === null
      ? "₹ 1200 for 2"
      : `₹ ${shownField(restaurant, "average_bill_for_two", "")} for 2`;
  return {
    id,
    name: shownField(restaurant, "name", ""),
    image: shownField(restaurant, "image", ""),
    cuisine: `${foodType} | ${price}`,
    location: shownField(restaurant, "location", "Koramangala, Bengaluru"),
    rating: 4.0,
    distanceKm: Math.round((1.2 + modulo(id, 5) * 0.3) * 10) / 10,
    isFeatured: modulo(id, 3) === 0,
  };
}

/** The cards of the stored ids in stored order; an id that no venue carries is left out. */
export function matchSavedRestaurants(ids: number[], restaurants: RestaurantRecord[]): SavedRestaurant[] {
  const cards: SavedRestaurant[] = [];
  for (const id of ids) {
    const venue = restaurants.find((r) => idField(r, "id", null) === id);
    if (venue) cards.push(savedRestaurantFrom(id, venue));
  }
  return cards;
}

/** Character-code order, so "Zed" comes before "bar". */
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The cards in the option's order; equal entries keep their present order (the sort is stable). */
export function sortSaved(
  shown: SavedRestaurant[],
  all: SavedRestaurant[],
  option: string,
): SavedRestaurant[] {
  const cards = [...shown];
  switch (option) {
    case "Recent Added (Default)": {
      const position = (card: SavedRestaurant) => all.findIndex((c) => c.id === card.id);
      return cards.sort((a, b) => position(a) - position(b));
    }
    case "Restaurant Name (A-Z)":
      return cards.sort((a, b) => byCodes(a.name, b.name));
    case "Ratings: High to Low":
      return cards.sort((a, b) => b.rating - a.rating);
    case "Nearest to me":
      return cards.sort((a, b) => a.distanceKm - b.distanceKm);
    default:
      return cards;
  }
}

export function SaveScreen({ onGoHome }: { onGoHome: () => void }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [allSavedRestaurants, setAllSavedRestaurants] = useState<SavedRestaurant[]>([]);
  const [savedRestaurants, setSavedRestaurants] = useState<SavedRestaurant[]>([]);
  const [sortOption, setSortOption] = useState<string>(defaultSort);
  const [isLoading, setIsLoading] = useState(false);
  // The latest values for the async steps, which outlive the render that started them.
  const latest = useRef({ allSavedRestaurants, sortOption });
  latest.current = { allSavedRestaurants, sortOption };

  async function loadSavedRestaurants() {
    if (!stillShown()) return;
    setIsLoading(true);
    try {
      const api = ApiService.instance();
      const ids = await api.getSavedRestaurantIds();
      const restaurants = await api.getAllRestaurants();
      const cards = matchSavedRestaurants(ids, restaurants);
      if (!stillShown()) return;
      setAllSavedRestaurants(cards);
      setSavedRestaurants(sortSaved(cards, cards, latest.current.sortOption));
      setIsLoading(false);
    } catch (error) {
      debugLog(`Error loading saved restaurants: ${String(error)}`);
      if (stillShown()) setIsLoading(false);
    }
  }

  function applySort(option: string) {
    setSortOption(option);
    setSavedRestaurants((shown) => sortSaved(shown, latest.current.allSavedRestaurants, option));
  }

  async function showSortBottomSheet() {
    const chosen = await navigator.showSheet<string>(<SortSheet applied={sortOption} />, {
      background: "var(--colour-surface)",
    });
    if (chosen !== undefined && stillShown()) applySort(chosen);
  }

  async function removeRestaurant(card: SavedRestaurant) {
    setSavedRestaurants((shown) => shown.filter((c) => c !== card));
    setAllSavedRestaurants((all) => all.filter((c) => c.id !== card.id));
    try {
      await ApiService.instance().toggleSavedRestaurant(card.id, false);
      if (stillShown()) {
        showMessageBar(`${card.name} removed from saved favorites.`, {
          duration: 2000,
          background: "var(--colour-surface)",
          color: "var(--colour-white)",
          appFont: true,
        });
      }
    } catch (error) {
      debugLog(`Error removing bookmark: ${String(error)}`);
    }
  }

  useOnce(() => {
    void loadSavedRestaurants();
  });

  return (
    <div className={styles.page} data-screen="SaveScreen">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onGoHome}>
          <MdArrowBack />
        </button>
        <h1 className={styles.title}>Saved</h1>
      </header>
      <div className={styles.chips}>
        {buildFilterChip(<MdTune />, "Sort By", {
          onTap: () => void showSortBottomSheet(),
          isActive: sortOption !== defaultSort,
        })}
        {buildFilterChip(<MdRestaurantMenu />, "Cuisine")}
        {buildFilterChip(<MdLocationOn />, "Distance")}
        {buildFilterChip(<MdPayments />, "Price")}
        {buildFilterChip(<MdStar />, "Rating")}
      </div>
      <div className={styles.heading}>
        <SectionHeading title="All restaurants" />
      </div>
      <div className={styles.body}>
        {isLoading ? (
          <div className={styles.loading}>
            <Spinner size="calc(36 * var(--dw))" stroke="calc(4 * var(--dw))" color="var(--colour-white)" />
          </div>
        ) : (
          <PullToRefresh onRefresh={loadSavedRestaurants} scrollRef={scrollRef} testId="saved-scroll">
            {savedRestaurants.length === 0 ? (
              buildEmptyState()
            ) : (
              <VirtualList
                items={savedRestaurants}
                scrollRef={scrollRef}
                estimateSize={290}
                itemKey={(card) => card.id}
                renderItem={(card) => buildRestaurantCard(card)}
                className={styles.list}
                testId="saved-list"
              />
            )}
          </PullToRefresh>
        )}
      </div>
    </div>
  );

  function buildRestaurantCard(card: SavedRestaurant) {
    return (
      <article className={styles.card} data-testid="saved-card" aria-label={card.name}>
        <div className={styles.pictureBox}>
          <SavedPicture path={card.image} />
          <button
            type="button"
            className={styles.bookmark}
            aria-label={`Remove ${card.name} from saved`}
            onClick={() => void removeRestaurant(card)}
          >
            <MdBookmark />
          </button>
          {card.isFeatured && (
            <span className={styles.featured}>
              <MdStars className={styles.featuredIcon} aria-hidden />
              Quorvel's Choice
            </span>
          )}
        </div>
        <div className={styles.row}>
          <span className={styles.name}>{card.name}</span>
          <span className={styles.rating}>
            <MdStar className={styles.ratingStar} aria-hidden />
            {card.rating.toFixed(1)}
          </span>
        </div>
        <div className={styles.row}>
          <span className={styles.dim}>{card.location}</span>
          <span className={styles.dim} data-testid="saved-distance">{`${card.distanceKm} km`}</span>
        </div>
        <div className={styles.cuisine}>{card.cuisine}</div>
      </article>
    );
  }

  function buildEmptyState() {
    return (
      <div className={styles.empty}>
        <SleepingCatIllustration />
        <h2 className={styles.emptyTitle}>No Saved Favorites Yet!</h2>
        <p className={styles.emptyText}>Add restaurants by tapping on the bookmark icon</p>
        <button type="button" className={styles.explore} onClick={onGoHome}>
          Start exploring
        </button>
      </div>
    );
  }
}

/** A chip of the row; only a chip with an action is a button, the others are labels. */
function buildFilterChip(
  icon: ReactNode,
  label: string,
  { onTap, isActive = false }: { onTap?: () => void; isActive?: boolean } = {},
) {
  const className = isActive ? `${styles.chip} ${styles.chipActive}` : styles.chip;
  const content = (
    <>
      <span className={styles.chipIcon} aria-hidden>
        {icon}
      </span>
      {label}
    </>
  );
  return onTap ? (
    <button key={label} type="button" className={className} aria-pressed={isActive} onClick={onTap}>
      {content}
    </button>
  ) : (
    <span key={label} className={className}>
      {content}
    </span>
  );
}

/** The card's picture: a built-in asset covers the box, a service picture fits inside it. */
function SavedPicture({ path }: { path: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const placeholder = (
    <div className={styles.placeholder} data-testid="saved-placeholder">
      <MdRestaurant />
    </div>
  );
  if (path === "") return placeholder;
  if (path.startsWith("assets/")) {
    return <img className={styles.assetPicture} src={assetUrl(path)} alt="" draggable={false} />;
  }
  const address = resolveServiceImageUrl(path);
  if (address === null || failed === address) return placeholder;
  return (
    <img
      className={styles.servicePicture}
      src={address}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(address)}
    />
  );
}

/** The sort sheet: marks an option without applying it; "Done" closes with the marked one. */
function SortSheet({ applied }: { applied: string }) {
  const entry = useEntry();
  const [pendingSortOption, setPendingSortOption] = useState(applied);

  function buildSortRadioOption(
    marked: string,
    onTap: (value: string) => void,
    label: string,
    value: string,
  ) {
    const selected = marked === value;
    return (
      <label key={value} className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}>
        <input
          type="radio"
          name="sort-option"
          className={styles.radioInput}
          checked={selected}
          onChange={() => onTap(value)}
        />
        <span>{label}</span>
        <span className={selected ? `${styles.ring} ${styles.ringSelected}` : styles.ring} aria-hidden>
          {selected && <span className={styles.dot} />}
        </span>
      </label>
    );
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>Sort by</h2>
        <button type="button" className={styles.sheetClose} aria-label="Close" onClick={() => entry.close()}>
          <MdClose />
        </button>
      </div>
      <fieldset className={styles.options}>
        <legend className={styles.radioInput}>Sort by</legend>
        {sortOptions.map((option) =>
          buildSortRadioOption(pendingSortOption, setPendingSortOption, option, option),
        )}
      </fieldset>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.reset} onClick={() => setPendingSortOption(defaultSort)}>
          Reset
        </button>
        <button type="button" className={styles.done} onClick={() => entry.close(pendingSortOption)}>
          Done
        </button>
      </div>
    </div>
  );
}
