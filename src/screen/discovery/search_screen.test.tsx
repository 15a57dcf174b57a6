/*
 * Tests the venue search at two levels: the place lookup and the text filter as plain functions,
 * then the whole page inside a navigator host with a fake map and a scripted restaurant service. A
 * page test queues answers per centre, opens the page by a real navigation, and then reads the
 * cards, the recorded requests, and the markers and camera moves the fake map received. Answers
 * have to be queued before the page asks for their centre, because an unknown centre gets an empty
 * list. The map, the request list, the answers and the captured log lines are shared by the tests
 * and made anew before each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { FakeMapAdapter } from "../../platform/map_view/map_adapter_fake";
import { installMapAdapter } from "../../platform/map_view/map_view";
import { NavigatorHost, useEntry, useNavigator } from "../../platform/navigator/navigator";
import type { RestaurantRecord } from "../../records";
import { discoveryRoutes } from "./routes";
import { filterRestaurants, searchCentreFor } from "./search_screen";

// The picker hands back whatever the test tapped.
vi.mock("./location_search_screen", () => ({
  // Closing the entry with a place resolves the page's awaited push with that text; closing it
  // with nothing gives no text, which the page must ignore. The access flag is printed so that a
  // test can see what the route was given.
  LocationSearchScreen: (props: { hasLocationAccess: boolean }) => {
    const entry = useEntry();
    return (
      <div>
        <p>picker with access {String(props.hasLocationAccess)}</p>
        {["Connaught Place, New Delhi", "Bandra West, Mumbai"].map((place) => (
          <button key={place} type="button" onClick={() => entry.close(place)}>
            pick {place}
          </button>
        ))}
        <button type="button" onClick={() => entry.close()}>
          leave picker
        </button>
      </div>
    );
  },
}));
vi.mock("../account/notification_screen", () => ({ NotificationScreen: () => <p>Notification list</p> }));
vi.mock("../venue/restaurant_detail_screen", () => ({
  // Printing the id beside the record's name shows which id the card passed on, even for a record
  // that has none of its own.
  RestaurantDetailScreen: (props: { restaurantId: number; restaurant: RestaurantRecord }) => (
    <p>
      Venue {props.restaurantId}: {String(props.restaurant.name)}
    </p>
  ),
}));
// jsdom lays nothing out: the long list draws every item (its own windowing is tested with it).
vi.mock("../../widgets/virtual_list", () => ({
  VirtualList: <T,>(props: { items: readonly T[]; renderItem: (item: T, index: number) => ReactNode }) => (
    <ul>
      {props.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a stand-in list replaced whole
        <li key={index}>{props.renderItem(item, index)}</li>
      ))}
    </ul>
  ),
}));
// jsdom draws no canvas: each marker picture is a stand-in PNG.
vi.mock("./marker_bitmap", () => ({
  createCustomMarkerBitmap: async () => ({
    kind: "bitmap",
    png: new Uint8Array([137, 80, 78, 71]),
    width: 160,
    height: 80,
    pixelRatio: 1,
  }),
}));

describe("search centre of a picked place", () => {
  // The rows pin the matching rules: letter case is ignored, "Koramangala, Delhi" takes
  // Koramangala because that row is tested first, and "Hyderabad" matches no row and gets the
  // default centre.
  it.each([
    ["100ft Road, Indiranagar", 12.964, 77.6385],
    ["Koramangala Club", 12.9279, 77.6271],
    ["Connaught Place, NEW DELHI", 28.6139, 77.209],
    ["Fort Kochi, Cochin", 9.9312, 76.2673],
    ["Bandra West, Mumbai", 19.076, 72.8777],
    ["T Nagar, Chennai", 13.0827, 80.2707],
    ["Koramangala, Delhi", 12.9279, 77.6271],
    ["Hyderabad", 12.9716, 77.5946],
  ])("%s", (text, latitude, longitude) => {
    expect(searchCentreFor(text)).toEqual({ latitude, longitude });
  });
});

describe("text filter", () => {
  // For "asian", venue 1 matches by name, 2 by the start of "Asiana" in its area, 3 by a food type
  // in capitals and 4 by "Pan-Asian" although it has no name. Venue 5 matches nowhere: "American"
  // does not contain the word.
  const all: RestaurantRecord[] = [
    { id: 1, name: "Asian Hub", location: "Indiranagar", food_type: "Thai" },
    { id: 2, name: "Hop House", location: "Asiana Towers", food_type: "Pub" },
    { id: 3, name: "Dosa Corner", location: "Jayanagar", food_type: "South Indian, ASIAN" },
    { id: 4, location: "Koramangala", food_type: "Pan-Asian" },
    { id: 5, name: "Burger Barn", location: "MG Road", food_type: "American" },
  ];
  // Blanks around a query are dropped, so a query of blanks alone counts as empty and keeps the
  // whole list.
  it.each([
    ["  ASIAN  ", [1, 2, 3, 4]],
    ["koramangala", [4]],
    ["", [1, 2, 3, 4, 5]],
    ["   ", [1, 2, 3, 4, 5]],
    ["sushi", []],
  ])("%j keeps venues %j", (query, ids) => {
    // Comparing the ids as an ordered list also checks that filtering keeps the venues in their
    // original order.
    expect(filterRestaurants(all, query).map((venue) => venue.id)).toEqual(ids);
  });
});

// The page against a scripted service and a fake map.

let map: FakeMapAdapter;
/**
 * Centres requested so far, as "latitude,longitude" in call order; tests use it to prove that no
 * extra load took place.
 */
let asked: string[];
/**
 * Each centre has its own queue of functions, and a promise for a plain list or an error is made
 * only when the page asks.
 */
let answers: Map<string, (() => Promise<RestaurantRecord[]>)[]>;
let debugLines: string[];

/** The next answer for a centre; a deferred one resolves when the test says so. */
function answerFor(centre: string, answer: RestaurantRecord[] | Error | Promise<RestaurantRecord[]>) {
  const queue = answers.get(centre) ?? [];
  // Wrapping the answer in a function matters for errors: a promise rejected here, before the page
  // could handle it, would be reported as an unhandled rejection.
  queue.push(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  answers.set(centre, queue);
}

/**
 * A promise the test settles by hand, used to choose the order in which answers arrive. The
 * executor runs at once, so the empty starting function has already been replaced when resolve is
 * returned.
 */
function deferred() {
  let resolve: (list: RestaurantRecord[]) => void = () => {};
  const promise = new Promise<RestaurantRecord[]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Id 2 comes before id 1 on purpose for the order checks: cards and markers are expected in the
 * order of the answer, not sorted by id. Only the second venue is Continental, so that query
 * leaves one card.
 */
const koramangala: RestaurantRecord[] = [
  {
    id: 2,
    name: "Velvet Tamarind",
    location: "Koramangala, Bengaluru",
    food_type: "Asian",
    distance_km: 0,
    latitude: 12.9279,
    longitude: 77.6271,
  },
  {
    id: 1,
    name: "Copper Lantern",
    location: "Koramangala, Bengaluru",
    food_type: "Continental",
    distance_km: 0.86,
    latitude: 12.9352,
    longitude: 77.6245,
  },
];
/**
 * No field of this venue contains "lantern", so seeing its card while that text is in the field
 * proves the new list was not filtered.
 */
const delhi: RestaurantRecord[] = [
  {
    id: 13,
    name: "Connaught Cellar",
    location: "Connaught Place, Delhi",
    food_type: "North Indian",
    distance_km: 0.2,
    latitude: 28.6315,
    longitude: 77.2167,
  },
];

// The fake map has to be installed before the page renders, and the service is spied on at its
// shared instance, the one the page calls.
beforeEach(() => {
  map = new FakeMapAdapter();
  installMapAdapter(map);
  asked = [];
  answers = new Map();
  vi.spyOn(ApiService.instance(), "getNearbyRestaurants").mockImplementation((lat, lng) => {
    // The key is built from the numbers' plain text, so answerFor must be given the same form,
    // such as "28.6139,77.209" with no trailing zeros.
    const centre = `${lat},${lng}`;
    asked.push(centre);
    const queue = answers.get(centre) ?? [];
    // Earlier answers are used up one by one, while the last one stays and is repeated for later
    // requests to the same centre.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return next ? next() : Promise.resolve([]);
  });
  debugLines = [];
  // Replaces console.debug, so the page's log lines are collected for checking instead of printed.
  vi.spyOn(console, "debug").mockImplementation((line: string) => {
    debugLines.push(line);
  });
});

afterEach(() => installMapAdapter(null));

/**
 * Opens the search from a page below it, so that closing the search has somewhere to return to.
 * The coordinates equal the Koramangala row of the page's own table.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push(discoveryRoutes.search, {
          currentLocation: "Koramangala Club",
          userLat: 12.9279,
          userLng: 77.6271,
        })
      }
    >
      open search
    </button>
  );
}

/**
 * Returns as soon as the search field exists, which may be before the venues or the map are there;
 * tests that need those wait for them separately.
 */
async function openSearch() {
  render(<NavigatorHost initial={() => <Opener />} systemBack={[]} />);
  fireEvent.click(screen.getByRole("button", { name: "open search" }));
  await screen.findByRole("textbox", { name: "Search clubs, events, or venues" });
}

/**
 * Takes the first span nested inside another span, which is the venue's name in the card's markup.
 * Moving another nested span ahead of it would change what this reads.
 */
const cardNames = () =>
  screen.queryAllByTestId("search-card").map((card) => card.querySelector("span span")?.textContent);
const markerIds = () => map.last.markers.map((marker) => marker.id);
const field = () => screen.getByRole("textbox", { name: "Search clubs, events, or venues" });

/**
 * The button is found by the start of its label, since the rest is the current place. This returns
 * right after the tap, so callers wait for the effect they need.
 */
async function pick(place: string) {
  fireEvent.click(screen.getByRole("button", { name: /^Change location/ }));
  fireEvent.click(await screen.findByRole("button", { name: `pick ${place}` }));
}

describe("SearchScreen", () => {
  it("lists the venues around Home's place, marks them on the map, and filters the list alone", async () => {
    answerFor("12.9279,77.6271", koramangala);
    await openSearch();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await waitFor(() => expect(cardNames()).toEqual(["Velvet Tamarind", "Copper Lantern"]));
    expect(screen.getByTestId("search-location")).toHaveTextContent("Koramangala Club");
    expect(asked).toEqual(["12.9279,77.6271"]);
    // The markers need their own wait because they are built only after the cards' list has been
    // set.
    await waitFor(() => expect(markerIds()).toEqual(["user_location", "Velvet Tamarind", "Copper Lantern"]));
    expect(map.last.options.initialCamera).toEqual({
      target: { latitude: 12.9279, longitude: 77.6271 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    expect(map.last.options.style).toHaveLength(10);

    // The number of marker sets is noted before typing and compared at the end, which proves that
    // filtering never hands the map a new set.
    const sets = map.last.markerSets.length;
    fireEvent.change(field(), { target: { value: " CONTINENTAL " } });
    expect(cardNames()).toEqual(["Copper Lantern"]);
    fireEvent.change(field(), { target: { value: "pizza" } });
    expect(screen.getByText("No clubs, events, or venues found.")).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: "" } });
    expect(cardNames()).toEqual(["Velvet Tamarind", "Copper Lantern"]);
    expect(map.last.markerSets).toHaveLength(sets);
  });

  it("a new place reloads around its centre, moves the camera to it at zoom 15 and lists all it brought", async () => {
    answerFor("12.9279,77.6271", koramangala);
    answerFor("28.6139,77.209", delhi);
    await openSearch();
    // The page drops camera moves while it has no map controller, so the map must exist before the
    // place is picked or the move checked below would never happen.
    await waitFor(() => expect(map.maps).toHaveLength(1));
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    fireEvent.change(field(), { target: { value: "lantern" } });

    await pick("Connaught Place, New Delhi");
    await waitFor(() => expect(cardNames()).toEqual(["Connaught Cellar"]));
    // This finds the picker after the new list is already showing, so it relies on the closed
    // picker staying in the document for a while as it leaves.
    expect(screen.getByText("picker with access true", { exact: false })).toBeInTheDocument();
    expect(screen.getByTestId("search-location")).toHaveTextContent("Connaught Place, New Delhi");
    // The text stays in the field although the list ignores it until the next edit.
    expect(field()).toHaveValue("lantern");
    expect(asked).toEqual(["12.9279,77.6271", "28.6139,77.209"]);
    expect(map.last.cameraMoves).toEqual([{ target: { latitude: 28.6139, longitude: 77.209 }, zoom: 15 }]);
    await waitFor(() => expect(markerIds()).toEqual(["user_location", "Connaught Cellar"]));
    // The user's marker follows the picked centre, not the position the page was opened with.
    expect(map.last.markers[0].position).toEqual({ latitude: 28.6139, longitude: 77.209 });

    // The next edit filters the new list.
    fireEvent.change(field(), { target: { value: "lanter" } });
    // The text had to differ from "lantern", because React reports no change when the value is the
    // same. "lanter" matches nothing in the Delhi venue, so the list empties.
    expect(cardNames()).toEqual([]);
  });

  it("a venue marker's tap moves the camera to the venue at zoom 16, only once the map is ready", async () => {
    answerFor("12.9279,77.6271", koramangala);
    // Holding the map back shows that the cards do not wait for it; the markers are looked for
    // only after the release.
    const release = map.hold();
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    release();
    await waitFor(() => expect(markerIds()).toContain("Copper Lantern"));
    map.last.tap("Copper Lantern");
    // The tap uses the venue's own coordinates and the closer zoom, and the single entry shows
    // that opening the page moved no camera.
    expect(map.last.cameraMoves).toEqual([{ target: { latitude: 12.9352, longitude: 77.6245 }, zoom: 16 }]);
  });

  it("leaving the picker without a place changes nothing", async () => {
    answerFor("12.9279,77.6271", koramangala);
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: /^Change location/ }));
    fireEvent.click(await screen.findByRole("button", { name: "leave picker" }));
    await waitFor(() => expect(screen.queryByText("leave picker")).toBeNull());
    // A second entry here would mean that closing the picker without a place had started a load.
    expect(asked).toEqual(["12.9279,77.6271"]);
    expect(screen.getByTestId("search-location")).toHaveTextContent("Koramangala Club");
    expect(map.last.cameraMoves).toEqual([]);
  });

  it("the newest load wins: an older answer arriving last is set aside and the spinner waits for the newest", async () => {
    answerFor("12.9279,77.6271", koramangala);
    // Load 1 is Koramangala, load 2 Delhi and load 3 Mumbai. Mumbai is answered first and applies
    // as the newest; Delhi then arrives as load 2 while the counter stands at 3, so it is dropped.
    const slowDelhi = deferred();
    answerFor("28.6139,77.209", slowDelhi.promise);
    const mumbai = deferred();
    answerFor("19.076,72.8777", mumbai.promise);
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(2));

    await pick("Connaught Place, New Delhi");
    // Without this wait, the second pick could find the buttons of the first picker, which is
    // still leaving.
    await waitFor(() => expect(screen.queryByText(/^pick/)).toBeNull());
    await pick("Bandra West, Mumbai");
    // Waits until all three requests are out, so that the Delhi answer really is an older one
    // still pending.
    await waitFor(() => expect(asked).toHaveLength(3));
    mumbai.resolve([{ id: 21, name: "Bandra Tide Bar", latitude: 19.06, longitude: 72.83 }]);
    await waitFor(() => expect(cardNames()).toEqual(["Bandra Tide Bar"]));
    // Running this inside act lets the late answer pass through the page before the next line
    // checks that nothing changed.
    await act(async () => slowDelhi.resolve(delhi));
    expect(cardNames()).toEqual(["Bandra Tide Bar"]);
    await waitFor(() => expect(markerIds()).toEqual(["user_location", "Bandra Tide Bar"]));
  });

  it("a failed load keeps the list and logs; a refusal's empty list shows the empty text", async () => {
    answerFor("12.9279,77.6271", koramangala);
    answerFor("28.6139,77.209", new Error("offline"));
    answerFor("19.076,72.8777", []);
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    await pick("Connaught Place, New Delhi");
    await waitFor(() => expect(debugLines).toContain("Error fetching restaurants in search: Error: offline"));
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // The failed load leaves the old venues in place, although the place text and the centre have
    // already moved to Delhi.
    expect(cardNames()).toEqual(["Velvet Tamarind", "Copper Lantern"]);

    await pick("Bandra West, Mumbai");
    expect(await screen.findByText("No clubs, events, or venues found.")).toBeInTheDocument();
    // An empty answer still rebuilds the markers, so the old venues leave the map and only the
    // user's marker remains.
    await waitFor(() => expect(markerIds()).toEqual(["user_location"]));
  });

  it("cards show their fallbacks and open the venue", async () => {
    // The first record lacks nearly every field and shows the fallbacks, with its own bill amount
    // joined to the fallback food type. The second checks that a given distance is shown as it is.
    answerFor("12.9279,77.6271", [
      { name: "Bare", average_bill_for_two: 1500 },
      { id: 17, name: "Far", distance_km: 2.35 },
    ]);
    await openSearch();
    const cards = await screen.findAllByTestId("search-card");
    expect(cards[0]).toHaveTextContent("Koramangala, Bengaluru");
    expect(cards[0]).toHaveTextContent("Asian | ₹1500 for 2");
    expect(cards[0]).toHaveTextContent("4.1");
    expect(cards[0]).toHaveTextContent("1.4 km");
    expect(cards[1]).toHaveTextContent("2.35 km");
    expect(cards[1]).toHaveTextContent("4.7");
    expect(cards[0].querySelector("img")).toHaveAttribute(
      "src",
      expect.stringContaining("Rectangle%209.png"),
    );

    fireEvent.click(cards[0]);
    // The record has no id, so the fallback id 11 is what reaches the detail page, together with
    // the record itself.
    expect(await screen.findByText("Venue 11: Bare")).toBeInTheDocument();
  });

  // No answer is queued, so the load gives an empty list; the bell must work without venues.
  it("the bell opens the notification list", async () => {
    await openSearch();
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(await screen.findByText("Notification list")).toBeInTheDocument();
  });

  it("answers and marker builds that arrive after the page closed change nothing", async () => {
    const slow = deferred();
    answerFor("12.9279,77.6271", slow.promise);
    await openSearch();
    await waitFor(() => expect(map.maps).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The answer lands while the page is still leaving.
    await act(async () => slow.resolve(koramangala));
    expect(screen.queryAllByTestId("search-card")).toHaveLength(0);
    // The spinner is still there because the late answer returned before clearing it. The hidden
    // option is needed as the leaving page may be out of the accessibility tree.
    expect(screen.getByRole("progressbar", { hidden: true })).toBeInTheDocument();
    await waitFor(() => expect(map.last.destroyed).toBe(true));
    // Not even the user's marker was set, so no marker build was applied after the page closed.
    expect(map.last.markerSets.every((set) => set.length === 0)).toBe(true);
  });
});
