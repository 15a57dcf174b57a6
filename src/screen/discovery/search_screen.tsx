// Venue search: the venues around a search centre under a styled map with drawn markers, narrowed as
// the user types. The centre moves when the user picks another place; nothing here is stored.
import { useRef, useState } from "react";
import { MdArrowBackIosNew, MdKeyboardArrowDown, MdSearch, MdStar } from "react-icons/md";
import { ApiService } from "../../api_service";
import { debugLog } from "../../platform/debug_log";
import { useDesignUnits } from "../../platform/design_units";
import { useOnce } from "../../platform/lifecycle";
import { type LatLng, latLng, type MapController, type MapMarker } from "../../platform/map_view/map_types";
import { MapView } from "../../platform/map_view/map_view";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import { type RestaurantRecord, shownField } from "../../records";
import { settings } from "../../settings";
import { NotificationBell } from "../../widgets/notification_bell";
import { SearchBox } from "../../widgets/search_box";
import { SectionHeading } from "../../widgets/section_heading";
import { Spinner } from "../../widgets/spinner";
import { venueCardValues } from "../../widgets/venue_cards";
import { VenuePicture } from "../../widgets/venue_picture";
import { VirtualList } from "../../widgets/virtual_list";
import { accountRoutes } from "../account/routes";
import { venueRoutes } from "../venue/routes";
import { createCustomMarkerBitmap } from "./marker_bitmap";
import { discoveryRoutes } from "./routes";
import { buildMarkerSet, searchCardFallbacks, searchMapStyle, searchZoom, venueZoom } from "./search_map";
import styles from "./search_screen.module.css";

// Tested in this order: a text naming two places takes the first row it matches.
const placeCentres: [string, LatLng][] = [
  ["indiranagar", { latitude: 12.964, longitude: 77.6385 }],
  ["koramangala", { latitude: 12.9279, longitude: 77.6271 }],
  ["delhi", { latitude: 28.6139, longitude: 77.209 }],
  ["cochin", { latitude: 9.9312, longitude: 76.2673 }],
  ["mumbai", { latitude: 19.076, longitude: 72.8777 }],
  ["chennai", { latitude: 13.0827, longitude: 80.2707 }],
];
/**
 * Used when a place text names none of the places above.
 */
const bengaluruCentre: LatLng = { latitude: 12.9716, longitude: 77.5946 };

/** The search centre for a place text from the location picker. */
export function searchCentreFor(text: string): LatLng {
  // The text may hold more than the place: "Koramangala 6th Block" contains "koramangala" and
  // gives 12.9279, 77.6271. The spread returns a copy, so a caller that changes its centre leaves
  // the shared table as it was.
  const lower = text.toLowerCase();
  return { ...(placeCentres.find(([word]) => lower.includes(word))?.[1] ?? bengaluruCentre) };
}

/** The venues whose name, area or food type holds the trimmed query, in any letter case. */
export function filterRestaurants(all: readonly RestaurantRecord[], query: string): RestaurantRecord[] {
  const wanted = query.toLowerCase().trim();
  // A query of spaces alone counts as blank. The result is a new array here too, as it is from the
  // filter below.
  if (wanted === "") return [...all];
  // The fields are tested one by one and a single one must hold the whole query, so "thai
  // indiranagar" does not find a venue whose food type is "Thai" and whose area is "Indiranagar".
  // An absent field counts as empty text and matches nothing.
  return all.filter((venue) =>
    (["name", "location", "food_type"] as const).some((key) =>
      shownField(venue, key, "").toLowerCase().includes(wanted),
    ),
  );
}

/**
 * The refs hold the full venue list and the search centre, the state holds what is drawn. A load
 * fills the list, shows it and then starts a marker build; typing narrows the cards but leaves the
 * map's markers alone, since those are built from the full list.
 */
export function SearchScreen(props: { currentLocation: string; userLat: number; userLng: number }) {
  const navigator = useNavigator();
  const entry = useEntry();
  // Asked after each await below, because the page may have been left in the meantime.
  const stillShown = entry.isShown;
  const units = useDesignUnits();
  const [query, setQuery] = useState("");
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [filteredRestaurants, setFilteredRestaurants] = useState<RestaurantRecord[]>([]);
  const [currentLocation, setCurrentLocation] = useState(props.currentLocation);
  // The load starts with the page, so its first frame already shows the spinner.
  const [isLoading, setIsLoading] = useState(true);
  // The map reads its first camera once, when it is created.
  const [initialCamera] = useState(() => ({
    target: latLng(props.userLat, props.userLng),
    zoom: searchZoom,
    bearing: 0,
    tilt: 0,
  }));
  // Async steps read these as they are now, not as they were when the step started.
  const allRestaurants = useRef<RestaurantRecord[]>([]);
  // A ref and not state: changeLocation sets it and calls fetchRestaurants in the same run, where
  // a state value would still be the old centre.
  const centre = useRef<LatLng>({ latitude: props.userLat, longitude: props.userLng });
  // Null until the map reports its controller; moveCamera does nothing before that.
  const mapController = useRef<MapController | null>(null);
  // Loads and marker builds are not cancelled; only the most recently started one may apply.
  const loadCounter = useRef(0);
  // Counted apart from the loads, since a build goes on after the load that started it has
  // finished.
  const buildCounter = useRef(0);
  const scrollRef = useRef<HTMLDivElement>(null);

  function moveCamera(target: LatLng, zoom: number) {
    void mapController.current?.animateCamera(latLng(target.latitude, target.longitude), zoom);
  }

  // The list and the centre are read when the build starts, before its first await, so one set
  // never mixes two loads. The markers on the map stay until the whole new set is ready.
  async function loadCustomMarkers() {
    const build = ++buildCounter.current;
    // Tapping a venue's marker moves the camera to it and goes from zoom 15 to 16.
    const set = await buildMarkerSet(allRestaurants.current, centre.current, createCustomMarkerBitmap, (at) =>
      moveCamera(at, venueZoom),
    );
    // If build 2 starts while build 1 is still drawing, the counter is 2 when build 1 ends, and
    // its set is dropped.
    if (build !== buildCounter.current || !stillShown()) return;
    setMarkers(set);
  }

  async function fetchRestaurants() {
    const load = ++loadCounter.current;
    // Both numbers are taken before the await, so the request keeps the centre it started with.
    const { latitude, longitude } = centre.current;
    setIsLoading(true);
    try {
      const list = await ApiService.instance().getNearbyRestaurants(latitude, longitude);
      // This must come before the shared list is written, or a slow answer for the previous centre
      // would replace the venues of the new one. An outdated load also leaves the spinner alone,
      // as the newer load will end it.
      if (load !== loadCounter.current || !stillShown()) return;
      // The field's text is not applied again: a new load shows every venue it brought.
      allRestaurants.current = list;
      // State gets its own copy, apart from the array kept in the ref.
      setFilteredRestaurants([...list]);
      setIsLoading(false);
      // Not awaited: the cards appear at once, while the pictures are still being drawn one after
      // another.
      void loadCustomMarkers();
    } catch (error) {
      // A failure is logged even when its load is outdated, but only the latest load may end the
      // spinner. The venues loaded before stay in place.
      debugLog(`Error fetching restaurants in search: ${String(error)}`);
      if (load !== loadCounter.current || !stillShown()) return;
      setIsLoading(false);
    }
  }

  function onSearchChanged(text: string) {
    setQuery(text);
    // Filtering starts from the full list and not from the cards shown, so deleting letters brings
    // venues back.
    setFilteredRestaurants(filterRestaurants(allRestaurants.current, text));
  }

  async function changeLocation() {
    const place = await navigator.push(
      discoveryRoutes.locationSearch,
      { hasLocationAccess: true },
      transitions.standard,
    );
    // Any result other than a text leaves the place, the venues and the camera as they are.
    if (typeof place !== "string" || !stillShown()) return;
    setCurrentLocation(place);
    // Has to be set before the load below, which reads the centre as soon as it is called.
    centre.current = searchCentreFor(place);
    void fetchRestaurants();
    // The camera does not wait for the load. It also returns to zoom 15 if a marker tap had
    // brought it to 16.
    moveCamera(centre.current, searchZoom);
  }

  function onMapCreated(controller: MapController) {
    // The map may become ready after the page has been left; its controller is not kept then.
    if (stillShown()) mapController.current = controller;
  }

  function openRestaurant(restaurantId: number, restaurant: RestaurantRecord) {
    // The record travels with the id, because the id may be the fallback 11 for a venue that has
    // none.
    void navigator.push(venueRoutes.restaurantDetail, { restaurantId, restaurant }, transitions.standard);
  }

  useOnce(() => {
    void fetchRestaurants();
  });

  // The map scrolls together with the results, so the list is given the ref of the shared
  // scrolling box. While a load runs, the spinner takes the place of the cards alone; the map
  // stays mounted with its camera and its present markers.
  return (
    <div className={styles.page} data-screen="SearchScreen">
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => entry.close()}>
          <MdArrowBackIosNew aria-hidden />
        </button>
        <button
          type="button"
          className={styles.location}
          aria-label={`Change location, ${currentLocation}`}
          onClick={() => void changeLocation()}
        >
          <span className={styles.locationText} data-testid="search-location">
            {currentLocation}
          </span>
          <MdKeyboardArrowDown className={styles.arrow} aria-hidden />
        </button>
        <NotificationBell
          onPress={() => void navigator.push(accountRoutes.notification, {}, transitions.standard)}
        />
      </div>

      <SearchBox
        className={styles.searchBox}
        value={query}
        onChange={onSearchChanged}
        placeholder="Search clubs, events, or venues..."
        label="Search clubs, events, or venues"
        trailing={<MdSearch className={styles.searchIcon} aria-hidden />}
      />

      <div className={styles.scroll} ref={scrollRef}>
        <MapView
          className={styles.map}
          testId="search-map"
          initialCamera={initialCamera}
          style={searchMapStyle}
          markers={markers}
          onMapCreated={onMapCreated}
          vectorStyleUrl={settings.mapStyleUrl || undefined}
          googleMapsApiKey={settings.googleMapsApiKey || undefined}
        />
        <SectionHeading title="Explore" />
        {isLoading ? (
          <div className={styles.centred}>
            <Spinner size="calc(36 * var(--dr))" stroke="calc(4 * var(--dr))" color="var(--colour-white)" />
          </div>
        ) : filteredRestaurants.length === 0 ? (
          <p className={styles.empty}>No clubs, events, or venues found.</p>
        ) : (
          <VirtualList
            items={filteredRestaurants}
            scrollRef={scrollRef}
            estimateSize={100 * units.dw}
            gap={12 * units.dh}
            // Venues may lack or repeat ids; the list is only ever replaced whole.
            itemKey={(_venue, index) => index}
            renderItem={(venue) => <RestaurantCard restaurant={venue} onPress={openRestaurant} />}
            testId="search-results"
          />
        )}
        <div className={styles.end} />
      </div>
    </div>
  );
}

/**
 * Takes its values from the same function and fallbacks as the markers, so a card and its marker
 * agree on name and distance.
 */
function RestaurantCard({
  restaurant,
  onPress,
}: {
  restaurant: RestaurantRecord;
  onPress: (restaurantId: number, restaurant: RestaurantRecord) => void;
}) {
  const units = useDesignUnits();
  const values = venueCardValues(restaurant, searchCardFallbacks);
  // Width and height both follow the horizontal unit, which keeps the picture square on any screen
  // shape.
  const side = 80 * units.dw;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="search-card"
      onClick={() => onPress(values.id, restaurant)}
    >
      <VenuePicture reference={values.image} width={side} height={side} className={styles.picture} />
      <span className={styles.cardText}>
        <span className={styles.name}>{values.name}</span>
        <span className={styles.area}>{values.area}</span>
        <span className={styles.subtitle}>{values.subtitle}</span>
      </span>
      <span className={styles.cardSide}>
        <span className={styles.rating}>
          <MdStar className={styles.star} aria-hidden />
          {values.rating}
        </span>
        <span className={styles.distance}>{values.distanceText}</span>
      </span>
    </button>
  );
}
