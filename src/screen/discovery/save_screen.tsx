// The Saved tab: the venues the user bookmarked, in the order the ids were stored, sortable, with
// removal by the bookmark and pull to refresh. The cards come from the service's list of all venues.
import { useRef, useState } from "react";
import {
  MdBookmark,
  MdLocationOn,
  MdPayments,
  MdRestaurantMenu,
  MdStar,
  MdStars,
  MdTune,
} from "react-icons/md";
import { ApiService } from "../../api_service";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { compareByCodes, idField, modulo, type RestaurantRecord, rawField, shownField } from "../../records";
import { EmptyState } from "../../widgets/empty_state";
import { FilterChip } from "../../widgets/filter_chip";
import listPage from "../../widgets/list_page.module.css";
import { RefreshableList } from "../../widgets/refreshable_list";
import { SectionHeading } from "../../widgets/section_heading";
import { ServicePicture } from "../../widgets/service_picture";
import { SortSheet } from "../../widgets/sort_sheet";
import { TitleBar } from "../../widgets/title_bar";
import styles from "./save_screen.module.css";
import { SleepingCatIllustration } from "./sleeping_cat_illustration";

/**
 * Stored ids are joined with the venue list into cards, which the screen holds twice: the full
 * list in stored order, and the shown list in the chosen sort order. The full list is what lets
 * the default sort restore the stored order after another sort. Loading replaces both lists and
 * removal takes the card out of both, so they keep holding the same cards. Steps that finish after
 * a wait check that the screen is still shown and read current values through a ref.
 */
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

/**
 * These texts are the labels in the sheet and also the case labels in sortSaved, so a renamed
 * option must change in both places. The first entry serves as the default.
 */
export const sortOptions = [
  "Recent Added (Default)",
  "Restaurant Name (A-Z)",
  "Ratings: High to Low",
  "Nearest to me",
] as const;

const defaultSort = sortOptions[0];

/** One card's values from the venue record that carries the saved id. */
export function savedRestaurantFrom(id: number, restaurant: RestaurantRecord): SavedRestaurant {
  const foodType = shownField(restaurant, "food_type", "Multi-cuisine");
  // Tests the raw value instead of its text, so the fixed price stands in only for undefined or
  // null; a stored 0 is not treated as absent.
  const bill = rawField(restaurant, "average_bill_for_two");
  const price =
    bill === undefined || bill === null
      ? "₹ 1200 for 2"
      : `₹ ${shownField(restaurant, "average_bill_for_two", "")} for 2`;
  // Distance and the featured mark follow from the id, so a venue keeps them across reloads. Id 9
  // gives 1.2 + 4 * 0.3 = 2.4 km and, being divisible by 3, is featured; id 7 gives 1.8 km and is
  // not. Rounding to one decimal keeps floating-point residue out of the displayed distance.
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
  // Walks the ids rather than the venues, which is what preserves the stored order. The ids should
  // be distinct, as the list keys its rows by card id.
  const cards: SavedRestaurant[] = [];
  for (const id of ids) {
    // The null fallback can never equal a numeric id, so a record that falls back to it is not
    // matched. If several venues carry the id, the first wins.
    const venue = restaurants.find((r) => idField(r, "id", null) === id);
    if (venue) cards.push(savedRestaurantFrom(id, venue));
  }
  return cards;
}

/** The cards in the option's order; equal entries keep their present order (the sort is stable). */
export function sortSaved(
  shown: SavedRestaurant[],
  all: SavedRestaurant[],
  option: string,
): SavedRestaurant[] {
  // Array sort works in place, and the incoming array is React state, so a copy is sorted instead.
  const cards = [...shown];
  switch (option) {
    case "Recent Added (Default)": {
      // The rank is the card's index in the full list. With ids 5, 2, 9 stored and 9, 5, 2 shown,
      // the ranks are 2, 0, 1 and the result is 5, 2, 9 again.
      const position = (card: SavedRestaurant) => all.findIndex((c) => c.id === card.id);
      return cards.sort((a, b) => position(a) - position(b));
    }
    case "Restaurant Name (A-Z)":
      return cards.sort((a, b) => compareByCodes(a.name, b.name));
    case "Ratings: High to Low":
      return cards.sort((a, b) => b.rating - a.rating);
    case "Nearest to me":
      return cards.sort((a, b) => a.distanceKm - b.distanceKm);
    default:
      // The option is typed as a plain string, so the compiler does not check the cases; an
      // unknown one leaves the order as it is.
      return cards;
  }
}

export function SaveScreen({ onGoHome }: { onGoHome: () => void }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [allSavedRestaurants, setAllSavedRestaurants] = useState<SavedRestaurant[]>([]);
  const [savedRestaurants, setSavedRestaurants] = useState<SavedRestaurant[]>([]);
  const [sortOption, setSortOption] = useState<string>(defaultSort);
  // Starts false because loadSavedRestaurants raises it itself, which lets the first load and a
  // pull to refresh share one path.
  const [isLoading, setIsLoading] = useState(false);
  // The latest values for the async steps, which outlive the render that started them.
  const latest = useRef({ allSavedRestaurants, sortOption });
  // Rewritten on every render, so a load that ends after the user changed the sort applies the new
  // option, not the one captured when it began.
  latest.current = { allSavedRestaurants, sortOption };

  async function loadSavedRestaurants() {
    if (!stillShown()) return;
    setIsLoading(true);
    try {
      const api = ApiService.instance();
      // The requests run one after the other, and a failure of either skips the updates below, so
      // earlier cards stay on screen.
      const ids = await api.getSavedRestaurantIds();
      const restaurants = await api.getAllRestaurants();
      const cards = matchSavedRestaurants(ids, restaurants);
      // One check covers the three updates that follow, as nothing is awaited between them.
      if (!stillShown()) return;
      setAllSavedRestaurants(cards);
      // The new cards are passed as the full list too, because the state set just above is not
      // readable until the next render.
      setSavedRestaurants(sortSaved(cards, cards, latest.current.sortOption));
      setIsLoading(false);
    } catch (error) {
      debugLog(`Error loading saved restaurants: ${String(error)}`);
      if (stillShown()) setIsLoading(false);
    }
  }

  // Sorts the list as currently shown, so ties keep the previous order: sorting by name and then
  // by distance leaves equally distant venues alphabetical. The full list comes from the ref
  // because this runs after the sheet has been awaited.
  function applySort(option: string) {
    setSortOption(option);
    setSavedRestaurants((shown) => sortSaved(shown, latest.current.allSavedRestaurants, option));
  }

  async function showSortBottomSheet() {
    const chosen = await navigator.showSheet<string>(
      <SortSheet options={sortOptions} applied={sortOption} defaultOption={defaultSort} />,
      {
        background: "var(--colour-surface)",
      },
    );
    // An undefined result means there is no choice to apply, and the present order stays.
    if (chosen !== undefined && stillShown()) applySort(chosen);
  }

  // The card leaves both lists before the request is sent, so the screen reacts at once. If the
  // request fails, the error is logged and the lists are left as they are until the next load.
  async function removeRestaurant(card: SavedRestaurant) {
    // Comparing by identity works because sorting copies the array but keeps the same card
    // objects.
    setSavedRestaurants((shown) => shown.filter((c) => c !== card));
    setAllSavedRestaurants((all) => all.filter((c) => c.id !== card.id));
    try {
      await ApiService.instance().toggleSavedRestaurant(card.id, false);
      // Reached only after the request has succeeded, so the message does not announce a removal
      // that failed.
      if (stillShown()) {
        showMessageBar(`${card.name} removed from saved favorites.`, {
          duration: 2000,
          background: "var(--colour-surface)",
          color: "var(--colour-white)",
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
    <div className={listPage.page} data-screen="SaveScreen">
      <TitleBar title="Saved" onBack={onGoHome} tone="clear" titleSize={20} titleWeight={600} edge={8} />
      <div className={listPage.chips}>
        <FilterChip
          icon={<MdTune />}
          label="Sort By"
          onTap={() => void showSortBottomSheet()}
          isActive={sortOption !== defaultSort}
        />
        <FilterChip icon={<MdRestaurantMenu />} label="Cuisine" />
        <FilterChip icon={<MdLocationOn />} label="Distance" />
        <FilterChip icon={<MdPayments />} label="Price" />
        <FilterChip icon={<MdStar />} label="Rating" />
      </div>
      <div className={listPage.heading}>
        <SectionHeading title="All restaurants" />
      </div>
      <RefreshableList
        isLoading={isLoading}
        items={savedRestaurants}
        onRefresh={loadSavedRestaurants}
        empty={buildEmptyState()}
        estimateSize={290}
        itemKey={(card) => card.id}
        renderItem={(card) => buildRestaurantCard(card)}
        testId="saved"
      />
    </div>
  );

  // Declared after the component's return, which works because function declarations are hoisted;
  // turned into a const arrow function, it would not be ready when the markup above calls it.
  function buildRestaurantCard(card: SavedRestaurant) {
    return (
      <article className={styles.card} data-testid="saved-card" aria-label={card.name}>
        <div className={styles.pictureBox}>
          <ServicePicture path={card.image} fit="scale-down" />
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

  // Its action calls the same onGoHome as the title bar's back control, so both ways out of an
  // empty tab lead to the same place.
  function buildEmptyState() {
    return (
      <EmptyState
        picture={<SleepingCatIllustration />}
        title="No Saved Favorites Yet!"
        text="Add restaurants by tapping on the bookmark icon"
        action="Start exploring"
        onAction={onGoHome}
      />
    );
  }
}
