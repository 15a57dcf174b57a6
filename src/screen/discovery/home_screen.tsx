// The Home tab: the chosen location (stored, restored and asked for), the city chips, a promotion,
// and the venues around the location.
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { MdClose, MdKeyboardArrowDown, MdOutlineLocationOn, MdSearch, MdTune } from "react-icons/md";
import { ApiService, describeFailure, failureText } from "../../api_service";
import { assetUrl } from "../../platform/assets";
import { debugLog } from "../../platform/debug_log";
import { useDesignUnits } from "../../platform/design_units";
import { whenIdle } from "../../platform/idle";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import { warmRoute } from "../../platform/navigator/screen_route";
import type { RestaurantRecord } from "../../records";
import { NotificationBell } from "../../widgets/notification_bell";
import { SectionHeading } from "../../widgets/section_heading";
import { Spinner } from "../../widgets/spinner";
import { CompactVenueCard, PopularVenueCard } from "../../widgets/venue_cards";
import { preloadVirtualList, VirtualListOnDemand } from "../../widgets/virtual_list_on_demand";
import { accountRoutes } from "../account/routes";
import { venueRoutes } from "../venue/routes";
import {
  type CityChip,
  cityChips,
  type HomeLocation,
  initialHomeLocation,
  isCityChipHighlighted,
  locationForCity,
  locationForPlaceText,
  restoredHomeLocation,
  type StoredHomeLocation,
} from "./home_location_rules";
import { readStoredHomeLocation, saveHomeLocation } from "./home_location_store";
import styles from "./home_screen.module.css";
import { discoveryRoutes } from "./routes";

const positionUnavailable = "The device could not find your position. Please try again.";

/**
 * What the prompt sheet's two labelled buttons close with. Its Close button gives undefined
 * instead, so the awaited result can also be neither of these.
 */
type PromptChoice = "manual" | "allow";

// The device location layer (with its plugins) is needed only once the user allows it: it stays out
// of the start's bundle.
const loadLocationModule = () => import("../../platform/location");

const noVenues: RestaurantRecord[] = [];
export const venuesFailedText = "Couldn't load restaurants. Please try again later.";
// Long enough for Home's entrance and its first pictures, short enough to beat a diner's first tap.
const slotWarmDelayMs = 1500;

export function HomeScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const units = useDesignUnits();
  // The page is its own scrolling area; the venue list draws only the cards near its viewport.
  const pageRef = useRef<HTMLDivElement>(null);
  const [location, setLocation] = useState<HomeLocation>(initialHomeLocation);
  const [restaurants, setRestaurants] = useState<RestaurantRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // The last load found no readable list: the areas say so rather than that there are no venues.
  const [loadFailed, setLoadFailed] = useState(false);
  // Async steps read the location as it is now, not as it was when they were created.
  const locationRef = useRef(location);
  const loadCounter = useRef(0);
  const slotsWarmed = useRef(false);
  // The shell discards this page on a tab switch while its entry stays on the stack.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const stillShown = () => mounted.current && entry.isShown();

  function applyLocation(next: HomeLocation) {
    locationRef.current = next;
    setLocation(next);
  }

  async function loadLocationFromPrefs() {
    let stored: StoredHomeLocation;
    try {
      stored = await readStoredHomeLocation();
    } catch (error) {
      debugLog(`Error loading location from preferences: ${String(error)}`);
      if (stillShown()) void loadRestaurants();
      return;
    }
    if (!stillShown()) return;
    const restored = restoredHomeLocation(stored);
    if (restored) {
      applyLocation(restored);
      void loadRestaurants();
      return;
    }
    void loadRestaurants();
    requestAnimationFrame(() => {
      if (!stillShown() || locationRef.current.hasLocation) return;
      window.setTimeout(() => {
        if (stillShown()) void showLocationPromptSheet();
      }, 500);
    });
  }

  async function saveLocationToPrefs() {
    try {
      await saveHomeLocation(locationRef.current);
    } catch (error) {
      debugLog(`Error saving location to preferences: ${String(error)}`);
    }
  }

  async function loadRestaurants() {
    // Loads are not cancelled; only the most recently started one may change the list.
    const load = ++loadCounter.current;
    const { hasLocation, userLat, userLng } = locationRef.current;
    setIsLoading(true);
    try {
      const list = hasLocation ? await nearbyOrAllRestaurants(userLat, userLng) : await allRestaurants();
      if (load !== loadCounter.current || !stillShown()) return;
      // A long list renders in slices between frames rather than in one task that blocks taps.
      startTransition(() => {
        setRestaurants(list);
        setLoadFailed(false);
        setIsLoading(false);
      });
      if (list.length > 0) warmSeatSlots();
    } catch (error) {
      debugLog(`Error loading restaurants: ${String(error)}`);
      debugLog(error instanceof Error ? (error.stack ?? "") : "");
      if (load !== loadCounter.current || !stillShown()) return;
      setRestaurants([]);
      setLoadFailed(true);
      setIsLoading(false);
    }
  }

  /**
   * The venues near the point; when the service names none, or its nearby answer is no readable
   * list at all (a refusal, a page, a dropped connection), every venue instead.
   */
  async function nearbyOrAllRestaurants(latitude: number, longitude: number) {
    try {
      const near = await ApiService.instance().getNearbyRestaurants(latitude, longitude);
      if (near.length > 0) return near;
    } catch (error) {
      debugLog(`Error loading nearby restaurants: ${String(error)}`);
    }
    return allRestaurants();
  }

  // A refused answer is no word that there are no venues: it fails, so the list says so.
  const allRestaurants = () => ApiService.instance().getAllRestaurants({ refusalFails: true });

  /**
   * Once Home has drawn its list and settled, the whole-city slot list starts loading in the
   * background (in its worker), so the venue page a diner opens next finds its slots ready.
   */
  function warmSeatSlots() {
    if (slotsWarmed.current) return;
    slotsWarmed.current = true;
    const api = ApiService.instance();
    whenIdle(() => api.prepareSeatSlots());
    window.setTimeout(() => whenIdle(() => api.warmSeatSlots()), slotWarmDelayMs);
  }

  function chooseLocation(next: HomeLocation) {
    applyLocation(next);
    void saveLocationToPrefs();
    void loadRestaurants();
  }

  function chooseCity(name: string) {
    chooseLocation({ selectedLocation: name, hasLocation: true, ...locationForCity(name) });
  }

  async function navigateToLocationSearch() {
    const place = await navigator.push(
      discoveryRoutes.locationSearch,
      { hasLocationAccess: locationRef.current.hasLocation },
      transitions.standard,
    );
    if (typeof place !== "string" || !stillShown()) return;
    chooseLocation({ selectedLocation: place, hasLocation: true, ...locationForPlaceText(place) });
  }

  async function requestAndUseLocation() {
    const say = (text: string) => {
      if (stillShown()) showMessageBar(text, { duration: 4000 });
    };
    try {
      const service = (await loadLocationModule()).locationService();
      if (!(await service.isServiceEnabled())) {
        say("Location services are disabled. Please enable them in Settings.");
        return;
      }
      let permission = await service.checkPermission();
      if (permission === "denied") permission = await service.requestPermission();
      if (permission === "denied") {
        say("Location permission denied.");
        return;
      }
      if (permission === "deniedForever") {
        say("Location permission permanently denied. Please enable it in app Settings.");
        if (stillShown()) await service.openAppSettings();
        return;
      }
      const position = await service.getCurrentPosition();
      if (!stillShown()) return;
      chooseLocation({
        selectedLocation: "Current Location",
        hasLocation: true,
        cityState: "",
        userLat: position.latitude,
        userLng: position.longitude,
      });
    } catch (error) {
      debugLog(`Could not get location: ${describeFailure(error)}`);
      say(`Could not get location: ${failureText(error, positionUnavailable)}`);
    }
  }

  async function showLocationPromptSheet() {
    // "Allow" needs the location layer; it arrives while the sheet is read.
    void loadLocationModule().catch(() => {});
    const choice = await navigator.showSheet<PromptChoice>(<LocationPromptSheet />, {
      dismissible: false,
      background: "var(--colour-surface)",
    });
    if (!stillShown()) return;
    if (choice === "manual") void navigateToLocationSearch();
    else if (choice === "allow") void requestAndUseLocation();
  }

  function navigateToSearch() {
    const current = locationRef.current;
    void navigator.push(
      discoveryRoutes.search,
      { currentLocation: current.selectedLocation, userLat: current.userLat, userLng: current.userLng },
      transitions.standard,
    );
  }

  function openRestaurant(restaurantId: number, restaurant: RestaurantRecord) {
    void navigator.push(venueRoutes.restaurantDetail, { restaurantId, restaurant }, transitions.standard);
  }

  useOnce(() => {
    void loadLocationFromPrefs();
    // The list's module arrives while the venues load; the venue page is the likely next screen.
    void preloadVirtualList().catch(() => {});
    warmRoute(venueRoutes.restaurantDetail);
  });

  return (
    <div ref={pageRef} className={styles.page} data-screen="HomeScreen">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.locationButton}
          onClick={() => void navigateToLocationSearch()}
        >
          <MdOutlineLocationOn className={styles.pin} aria-hidden />
          <span className={styles.locationText}>
            <span className={styles.labelRow}>
              <span className={styles.label} data-testid="location-label">
                {location.selectedLocation}
              </span>
              <MdKeyboardArrowDown className={styles.arrow} aria-hidden />
            </span>
            {location.hasLocation && (
              <span className={styles.cityState} data-testid="location-city">
                {location.cityState}
              </span>
            )}
          </span>
        </button>
        <NotificationBell
          onPress={() => void navigator.push(accountRoutes.notification, {}, transitions.standard)}
        />
      </div>

      <button type="button" className={styles.search} onClick={navigateToSearch}>
        <MdSearch className={styles.searchIcon} aria-hidden />
        <span>Search clubs, events, or venues...</span>
      </button>

      <SectionHeading title="Cities" line={false} />
      <div className={styles.cities}>
        {cityChips.map((chip) => (
          <CityItem
            key={chip.name}
            chip={chip}
            highlighted={isCityChipHighlighted(location.selectedLocation, chip.name)}
            onPress={() => chooseCity(chip.name)}
          />
        ))}
      </div>

      <PromotionBanner />

      <SectionHeading title="Popular" />
      <div className={styles.popular}>
        <VenueArea isLoading={isLoading} failed={loadFailed} empty={restaurants.length === 0}>
          {restaurants.slice(0, 2).map((restaurant, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: venues may lack or repeat ids; the list is only replaced whole
            <div key={`popular-${index}`} className={styles.popularItem}>
              <PopularVenueCard restaurant={restaurant} onPress={openRestaurant} />
            </div>
          ))}
        </VenueArea>
      </div>

      <SectionHeading title="What's on your mind?" />
      <div className={styles.mind}>
        {["Drink & Dine", "Romantic Dinner", "Rooftop Bar"].map((label) => (
          <div key={label} className={styles.mindItem}>
            <img
              className={styles.mindPicture}
              src={assetUrl("assets/image/Placeholder Circle.png")}
              alt=""
            />
            <span>{label}</span>
          </div>
        ))}
      </div>

      <SectionHeading title="All restaurants" />
      <div className={styles.pills}>
        <FilterPill label="Filters" leadingIcon={<MdTune aria-hidden />} />
        <FilterPill label="Offers" />
        <FilterPill label="Outdoor Seating" />
        <FilterPill label="Serves Alcohol" />
      </div>
      <div className={styles.all} data-testid="all-restaurants">
        <VenueArea isLoading={isLoading} failed={loadFailed} empty={restaurants.length === 0} />
        {/* Mounted from the start, so the list takes its measures while the page is still light
            and the venues' arrival only draws cards. */}
        <VirtualListOnDemand
          fallback={isLoading || restaurants.length === 0 ? null : <LoadingSpinner />}
          items={isLoading ? noVenues : restaurants}
          scrollRef={pageRef}
          // A compact card (a 70-unit picture in 10 units of padding) and the 12 units after it.
          estimateSize={92 * units.dw + 12 * units.dh}
          // Venues may lack or repeat ids; the list is only replaced whole.
          itemKey={(_, index) => index}
          renderItem={(restaurant) => (
            <div className={styles.allItem}>
              <CompactVenueCard restaurant={restaurant} onPress={openRestaurant} />
            </div>
          )}
        />
      </div>
      <div className={styles.end} />
    </div>
  );
}

/**
 * Holds no state: the parent derives the highlight from the location's label, so choosing a place
 * elsewhere updates the chips too. The flag is given twice, as a data attribute on the element and
 * as the pressed state for assistive technology.
 */
function CityItem({
  chip,
  highlighted,
  onPress,
}: {
  chip: CityChip;
  highlighted: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.city}
      data-highlighted={highlighted}
      aria-pressed={highlighted}
      onClick={onPress}
    >
      <span className={styles.cityRing}>
        <img className={styles.cityPicture} src={assetUrl(chip.picture)} alt="" draggable={false} />
      </span>
      <span className={styles.cityName}>{chip.name}</span>
    </button>
  );
}

/**
 * Fixed content with no props. The picture's alt text is empty because it is decoration, leaving
 * the written offer as what a screen reader announces.
 */
function PromotionBanner() {
  return (
    <div className={styles.banner}>
      <img
        className={styles.bannerPicture}
        src={assetUrl("assets/image/hero.jpg")}
        alt=""
        draggable={false}
      />
      <div className={styles.bannerShade} />
      <div className={styles.bannerContent}>
        <span className={styles.bannerTag}>Flat 25% OFF</span>
        <div className={styles.bannerRow}>
          <div className={styles.bannerText}>
            <span className={styles.bannerTitle}>Babylonia</span>
            <span className={styles.bannerLine}>Discover the Magic of global food...</span>
          </div>
          <button type="button" className={styles.prebook} onClick={() => {}}>
            PREBOOK NOW
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by VenueArea and the virtual list's fallback, so passing from loading venues to loading
 * the list module looks like one wait.
 */
function LoadingSpinner() {
  return (
    <div className={styles.centred}>
      <Spinner size="calc(36 * var(--dr))" stroke="calc(4 * var(--dr))" color="var(--colour-white)" />
    </div>
  );
}

/**
 * The spinner while a load runs, the failure text when no list could be read, the empty text when
 * the lists held nothing, else the cards (if any).
 */
function VenueArea({
  isLoading,
  failed,
  empty,
  children,
}: {
  isLoading: boolean;
  failed: boolean;
  empty: boolean;
  children?: ReactNode;
}) {
  if (isLoading) return <LoadingSpinner />;
  if (failed) return <div className={styles.centred}>{venuesFailedText}</div>;
  if (empty) return <div className={styles.centred}>No restaurants found.</div>;
  return <>{children}</>;
}

function FilterPill({ label, leadingIcon }: { label: string; leadingIcon?: ReactNode }) {
  return (
    <span className={styles.pill}>
      {leadingIcon}
      {label}
    </span>
  );
}

/**
 * useEntry here yields the sheet's own entry, not the Home page's. Closing it with a value settles
 * the showSheet promise awaited in showLocationPromptSheet.
 */
function LocationPromptSheet() {
  const entry = useEntry();
  return (
    <div className={styles.sheet}>
      <button
        type="button"
        className={styles.sheetClose}
        aria-label="Close"
        onClick={() => entry.close(undefined)}
      >
        <MdClose aria-hidden />
      </button>
      <span className={styles.pinRing}>
        <span className={styles.pinCircle}>
          <img className={styles.pinPicture} src={assetUrl("assets/image/location_pin.png")} alt="" />
        </span>
      </span>
      <h2 className={styles.sheetTitle}>We don't have your location, yet!</h2>
      <p className={styles.sheetText}>
        Set your location to start exploring
        <br />
        clubs, pubs and bars near you
      </p>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.manual} onClick={() => entry.close("manual")}>
          Enter manually
        </button>
        <button type="button" className={styles.allow} onClick={() => entry.close("allow")}>
          Allow
        </button>
      </div>
    </div>
  );
}
