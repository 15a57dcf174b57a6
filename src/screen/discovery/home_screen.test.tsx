/*
 * Runs the Home tab inside a navigator host against scripted venue answers, an in-memory
 * preferences backend and a fake device location. Fresh fakes are installed before each test, and
 * a test changes them before the step that should meet them, because Home reads its stored
 * location once on mount and asks for venues on each load. What Home did is read back from the
 * screen, the ordered request log, the stored map and the captured debug lines. A start without a
 * stored location raises a prompt sheet over Home, so tests that go on to tap Home close it first.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { installLocationService } from "../../platform/location";
import { FakeLocationService } from "../../platform/location_fake";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost, useEntry } from "../../platform/navigator/navigator";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import type { RestaurantRecord } from "../../records";
import { preloadVirtualList } from "../../widgets/virtual_list_on_demand";
import { HomeScreen, venuesFailedText } from "./home_screen";

// The picker is another screen; here it only hands back what the test asks for.
vi.mock("./location_search_screen", () => ({
  // Both buttons close the picker's own entry, which settles the push Home is waiting on. The
  // first hands back a string, the second nothing, and Home acts only on a string.
  LocationSearchScreen: () => {
    const entry = useEntry();
    return (
      <div>
        <button type="button" onClick={() => entry.close("Koramangala Club")}>
          pick Koramangala Club
        </button>
        <button type="button" onClick={() => entry.close()}>
          leave picker
        </button>
      </div>
    );
  },
}));

// The screens Home opens show what they were handed.
vi.mock("./search_screen", () => ({
  // Printing the props puts the label and coordinates Home passed into one line that a test can
  // match.
  SearchScreen: (props: { currentLocation: string; userLat: number; userLng: number }) => (
    <p>
      Search around {props.currentLocation} at {props.userLat},{props.userLng}
    </p>
  ),
}));
vi.mock("../account/notification_screen", () => ({ NotificationScreen: () => <p>Notification list</p> }));
vi.mock("../venue/restaurant_detail_screen", () => ({
  RestaurantDetailScreen: (props: { restaurantId: number; restaurant: RestaurantRecord }) => (
    <p>
      Venue {props.restaurantId}: {String(props.restaurant.name)}
    </p>
  ),
}));

// The Home tab against a scripted service and a stored preferences map.

type Answer = RestaurantRecord[] | Error | Promise<RestaurantRecord[]>;

interface ServiceScript {
  /**
   * One log for both kinds of request, in call order, so a test can tell a fallback ("nearby ...",
   * then "all") from a single load.
   */
  asked: string[];
  all: Answer[];
  nearby: Answer[];
}

let service: ServiceScript;
let prefs: MemoryBackend;
let location: FakeLocationService;
let debugLines: string[];

/**
 * Takes the next scripted answer but keeps the last one for good: [error, list] fails the first
 * call and gives the list to later ones. An Error becomes a rejection only when it is asked for, a
 * pending promise stays pending until the test settles it, and an empty queue answers with an
 * empty list.
 */
function answer(queue: Answer[]): Promise<RestaurantRecord[]> {
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (next instanceof Error) return Promise.reject(next);
  return Promise.resolve(next ?? []);
}

// The app has the list's module long before Home's first venues; so do these tests.
beforeAll(async () => {
  await preloadVirtualList();
});

beforeEach(() => {
  // The two default lists carry different names, so the card text alone shows which request filled
  // the page.
  service = { asked: [], all: [[{ id: 1, name: "All One" }]], nearby: [[{ id: 2, name: "Near Two" }]] };
  // Home fetches the service through the same instance() call, so spying on this object reaches
  // its requests without passing anything in.
  const api = ApiService.instance();
  vi.spyOn(api, "getAllRestaurants").mockImplementation(() => {
    service.asked.push("all");
    return answer(service.all);
  });
  vi.spyOn(api, "getNearbyRestaurants").mockImplementation((lat, lng) => {
    service.asked.push(`nearby ${lat},${lng}`);
    return answer(service.nearby);
  });
  prefs = new MemoryBackend();
  installPreferencesBackend(prefs);
  location = new FakeLocationService();
  installLocationService(location);
  debugLines = [];
  // The message bar is driven from outside the rendered tree, so a message left by an earlier test
  // could otherwise satisfy a later search for the status role.
  hideMessageBar();
  // Home's debug log lines arrive here. Keeping them in order lets a test check that an error's
  // stack follows its message.
  vi.spyOn(console, "debug").mockImplementation((line: string) => {
    debugLines.push(line);
  });
});

afterEach(() => {
  installLocationService(null);
});

/**
 * Values are given already encoded, with a type prefix: "s:" for a string, "b:" for a boolean,
 * "d:" for a number. Call it before renderHome, since a later change is not read by the page.
 */
function storeLocation(values: Record<string, string>) {
  for (const [key, encoded] of Object.entries(values)) prefs.data.set(`${key}`, encoded);
}

function renderHome() {
  return render(
    <>
      <NavigatorHost initial={() => <HomeScreen />} systemBack={[]} />
      <MessageBarHost />
    </>,
  );
}

const label = () => screen.getByTestId("location-label").textContent;
/**
 * Null means the city line is not rendered at all, as before a location is chosen; a rendered line
 * without text gives an empty string instead.
 */
const cityLine = () => screen.queryByTestId("location-city")?.textContent ?? null;
/**
 * Limited to the lower list, because the first two venues also appear under Popular. Each entry is
 * the card's whole text, so tests match a name within it.
 */
const allNames = () =>
  within(screen.getByTestId("all-restaurants"))
    .queryAllByTestId("compact-card")
    .map((card) => card.textContent);
const promptTitle = "We don't have your location, yet!";

/** Closes the location prompt as a person would: nothing on Home can be tapped while it is up. */
async function closePrompt() {
  // The sheet comes half a second after an animation frame, and a busy machine adds to that, hence
  // the long timeout. Going up to the dialog keeps the search for "Close" within the sheet.
  const sheet = (await screen.findByText(promptTitle, {}, { timeout: 5000 })).closest(
    "[role=dialog]",
  ) as HTMLElement;
  fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
  // Home ignores results while its entry is not the one shown, so the sheet has to be gone before
  // the test continues.
  await waitFor(() => expect(screen.queryByText(promptTitle)).toBeNull());
}

/** A first start with all venues listed and the prompt closed. */
async function openHomePastPrompt() {
  renderHome();
  await screen.findAllByText("All One");
  await closePrompt();
}
/**
 * Sorted, so the comparison does not depend on the order of the chips.
 */
const pressedChips = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((chip) => chip.textContent)
    .sort();

describe("Home tab start", () => {
  it("first start: Add Location, Bengaluru highlighted, all venues, then the prompt about 500 ms later", async () => {
    const started = Date.now();
    renderHome();
    expect(label()).toBe("Add Location");
    expect(cityLine()).toBeNull();
    expect(pressedChips()).toEqual(["Bengaluru"]);
    // Not at once: the prompt waits its half second (checked against the clock, not against how fast
    // a busy machine draws the list).
    expect(screen.queryByText("We don't have your location, yet!")).toBeNull();
    expect(await screen.findByText("We don't have your location, yet!")).toBeVisible();
    // The timer runs 500 ms after the frame; 450 leaves some slack for clock and timer rounding
    // while still catching a prompt shown at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    await screen.findAllByText("All One", {}, { timeout: 5000 });
    expect(service.asked).toEqual(["all"]);
  });

  it("restores a stored location and loads the venues near it, without a prompt", async () => {
    storeLocation({
      saved_location: "s:Mumbai",
      saved_city_state: "s:Mumbai, Maharashtra",
      saved_has_location: "b:true",
      saved_user_lat: "d:19.076",
      saved_user_lng: "d:72.8777",
    });
    renderHome();
    await screen.findAllByText("Near Two");
    expect(label()).toBe("Mumbai");
    expect(cityLine()).toBe("Mumbai, Maharashtra");
    expect(pressedChips()).toEqual(["Mumbai"]);
    expect(service.asked).toEqual(["nearby 19.076,72.8777"]);
    // Waits past the 500 ms prompt delay; checking earlier would pass even if a prompt were on its
    // way.
    await new Promise((done) => setTimeout(done, 700));
    expect(screen.queryByText("We don't have your location, yet!")).toBeNull();
  });

  it("restores a stored label alone with the Bengaluru line and the Koramangala coordinates", async () => {
    storeLocation({ saved_location: "s:Current Location", saved_has_location: "b:true" });
    renderHome();
    await screen.findAllByText("Near Two");
    expect(cityLine()).toBe("Bengaluru, Karnataka");
    // With no stored coordinates the restore falls back to this pair, not to the Bengaluru chip's
    // centre of 12.9716,77.5946.
    expect(service.asked).toEqual(["nearby 12.9279,77.6271"]);
  });

  // The last value says whether the prompt follows. An incomplete set is read and restores
  // nothing, so venues load and the prompt is scheduled. A value of the wrong type makes the read
  // itself fail, and that path loads the venues and returns before any prompt is scheduled.
  it.each([
    ["the flag without a label", { saved_has_location: "b:true" }, true],
    ["a label with the flag false", { saved_location: "s:Delhi", saved_has_location: "b:false" }, true],
    ["a value of the wrong type", { saved_location: "s:Delhi", saved_has_location: "s:yes" }, false],
  ])("%s loads all venues (prompt: %s)", async (_name, stored, prompts) => {
    storeLocation(stored);
    renderHome();
    await screen.findAllByText("All One");
    expect(label()).toBe("Add Location");
    expect(service.asked).toEqual(["all"]);
    await new Promise((done) => setTimeout(done, 800));
    expect(screen.queryByText("We don't have your location, yet!") !== null).toBe(prompts);
    if (!prompts) {
      expect(debugLines.some((line) => line.startsWith("Error loading location from preferences: "))).toBe(
        true,
      );
    }
  });
});

describe("Home tab venue loading", () => {
  it("falls back to all venues when nothing is near, and shows an empty list twice when both are empty", async () => {
    service.nearby = [[]];
    await openHomePastPrompt();
    fireEvent.click(screen.getByRole("button", { name: "Delhi" }));
    // The first "all" is the start's load. The tap on Delhi asks near its centre, gets an empty
    // list and asks for every venue.
    await waitFor(() => expect(service.asked).toEqual(["all", "nearby 28.6139,77.209", "all"]));
    await waitFor(() => expect(allNames()).toEqual([expect.stringContaining("All One")]));

    service.all = [[]];
    fireEvent.click(screen.getByRole("button", { name: "Mumbai" }));
    expect(await screen.findAllByText("No restaurants found.")).toHaveLength(2);
  });

  it("keeps the list of the most recent load when an older one answers later", async () => {
    await openHomePastPrompt();
    let answerDelhi: (list: RestaurantRecord[]) => void = () => {};
    // Delhi's request takes the pending promise and Mumbai's takes the list, so the answers arrive
    // in the opposite order to the taps.
    service.nearby = [
      new Promise((resolve) => {
        answerDelhi = resolve;
      }),
      [{ id: 3, name: "Mumbai Three" }],
    ];
    fireEvent.click(screen.getByRole("button", { name: "Delhi" }));
    fireEvent.click(screen.getByRole("button", { name: "Mumbai" }));
    await screen.findAllByText("Mumbai Three");
    // The start was load 1, Delhi load 2 and Mumbai load 3. Delhi's answer finds the counter at 3
    // and is dropped. The act call lets that settle before the checks that nothing changed.
    await act(async () => answerDelhi([{ id: 4, name: "Delhi Four" }]));
    expect(screen.queryByText("Delhi Four")).toBeNull();
    expect(allNames()).toEqual([expect.stringContaining("Mumbai Three")]);
  });

  it("empties the list on a failed load, says it failed, and writes the error and its stack to the debug log", async () => {
    service.all = [new Error("Failed to fetch")];
    renderHome();
    expect(await screen.findAllByText(venuesFailedText)).toHaveLength(2);
    expect(screen.queryByText("No restaurants found.")).toBeNull();
    const at = debugLines.indexOf("Error loading restaurants: Error: Failed to fetch");
    expect(at).toBeGreaterThanOrEqual(0);
    // The message and the stack are logged back to back with no await between them, so the stack
    // is the very next line.
    expect(debugLines[at + 1]).toContain("Failed to fetch");
    // A refused answer must fail rather than read as an empty list.
    expect(ApiService.instance().getAllRestaurants).toHaveBeenCalledWith({ refusalFails: true });
  });

  // A nearby answer that cannot be read is no word on what is near: every venue is asked for.
  // Each text shows twice: under "Popular" and under "All restaurants".
  it.each<{ name: string; all: Answer; shows: string }>([
    { name: "a list", all: [{ id: 1, name: "All One" }], shows: "All One" },
    { name: "an empty list", all: [], shows: "No restaurants found." },
    { name: "a failure", all: new Error("HTTP 500"), shows: venuesFailedText },
  ])("a failed nearby load falls back to all venues, which answer with $name", async ({ all, shows }) => {
    service.nearby = [new Error("The service's answer is not JSON (HTTP 200)")];
    storeLocation({ saved_location: "s:Delhi", saved_has_location: "b:true" });
    service.all = [all];
    renderHome();
    expect(await screen.findAllByText(shows)).toHaveLength(2);
    // The stored label says Delhi, but no coordinates are stored, so the request uses the fallback
    // pair: the label does not choose the point on a restore.
    expect(service.asked).toEqual(["nearby 12.9279,77.6271", "all"]);
    expect(debugLines).toContain(
      "Error loading nearby restaurants: Error: The service's answer is not JSON (HTTP 200)",
    );
  });

  it("clears the failure once a later load reads a list", async () => {
    service.all = [new Error("Failed to fetch"), [{ id: 1, name: "All One" }]];
    renderHome();
    await screen.findAllByText(venuesFailedText);
    // The prompt does not depend on the venues, so it appears after a failed load too.
    await closePrompt();
    fireEvent.click(screen.getByRole("button", { name: "Delhi" }));
    await waitFor(() => expect(allNames()).toEqual([expect.stringContaining("Near Two")]));
    expect(screen.queryByText(venuesFailedText)).toBeNull();
  });

  it("shows one venue once under Popular and once under All restaurants, and the first two as popular", async () => {
    await openHomePastPrompt();
    expect(screen.getAllByText("All One")).toHaveLength(2);
    // Replaced after the start, which is in time because the queue is read when a request is made.
    service.nearby = [
      [
        { id: 5, name: "V5" },
        { id: 6, name: "V6" },
        { id: 7, name: "V7" },
      ],
    ];
    fireEvent.click(screen.getByRole("button", { name: "Cochin" }));
    await screen.findAllByText("V7");
    expect(screen.getAllByTestId("popular-card").map((card) => card.textContent)).toEqual([
      expect.stringContaining("V5"),
      expect.stringContaining("V6"),
    ]);
    // Popular takes the first two of the three venues without removing them from the full list.
    expect(allNames()).toHaveLength(3);
  });
});

describe("Home tab choosing a location", () => {
  it("stores a chosen city under the five keys", async () => {
    await openHomePastPrompt();
    fireEvent.click(screen.getByRole("button", { name: "Bengaluru" }));
    await screen.findAllByText("Near Two");
    expect(label()).toBe("Bengaluru");
    expect(cityLine()).toBe("Bengaluru, Karnataka");
    expect(service.asked).toContain("nearby 12.9716,77.5946");
    // Home does not wait for the save, and the five keys are written one after another, so the
    // full map appears only after a while.
    await waitFor(() =>
      expect(Object.fromEntries(prefs.data)).toEqual({
        saved_location: "s:Bengaluru",
        saved_city_state: "s:Bengaluru, Karnataka",
        saved_has_location: "b:true",
        saved_user_lat: "d:12.9716",
        saved_user_lng: "d:77.5946",
      }),
    );
  });

  it("keeps the chosen location on screen when storing it fails", async () => {
    await openHomePastPrompt();
    // Set once the page is open, so only the save after the tap meets it.
    prefs.failWrites = true;
    fireEvent.click(screen.getByRole("button", { name: "Chennai" }));
    await screen.findAllByText("Near Two");
    expect(label()).toBe("Chennai");
    // The first failed write ends the save and the other four keys are not tried, which leaves one
    // log line. The venue load runs beside the save and is not held up by it.
    expect(
      debugLines.filter((line) => line.startsWith("Error saving location to preferences: ")),
    ).toHaveLength(1);
  });

  it("takes a place from the picker and ignores a picker left without a choice", async () => {
    storeLocation({ saved_location: "s:Delhi", saved_has_location: "b:true" });
    renderHome();
    await screen.findAllByText("Near Two");
    fireEvent.click(screen.getByTestId("location-label"));
    fireEvent.click(await screen.findByText("leave picker"));
    await waitFor(() => expect(screen.queryByText("leave picker")).toBeNull());
    expect(label()).toBe("Delhi");
    // Still only the request made by the restore: leaving the picker must not start another load.
    expect(service.asked).toHaveLength(1);

    fireEvent.click(screen.getByTestId("location-label"));
    fireEvent.click(await screen.findByText("pick Koramangala Club"));
    await waitFor(() => expect(label()).toBe("Koramangala Club"));
    // No chip is named Koramangala; the Bengaluru chip lights up because the label contains that
    // district's name.
    expect(pressedChips()).toEqual(["Bengaluru"]);
    await waitFor(() => expect(service.asked.at(-1)).toBe("nearby 12.9279,77.6271"));
    await waitFor(() => expect(prefs.data.get("saved_location")).toBe("s:Koramangala Club"));
  });
});

describe("Home tab device position", () => {
  // Starts Home and accepts the prompt. The fake's permission, service state and position should
  // be set before this call, as Home may query them right after the tap.
  async function allowFromPrompt() {
    renderHome();
    fireEvent.click(await screen.findByRole("button", { name: "Allow" }, { timeout: 2000 }));
  }

  it.each([
    [
      "the service off",
      (fake: FakeLocationService) => {
        fake.serviceEnabled = false;
      },
      "Location services are disabled. Please enable them in Settings.",
    ],
    [
      "a refused request",
      (fake: FakeLocationService) => {
        // Both values are needed: the first check must say "denied" for Home to make a request,
        // and the request must then be refused as well.
        fake.permission = "denied";
        fake.permissionAfterRequest = "denied";
      },
      "Location permission denied.",
    ],
    [
      "a permission refused for good",
      (fake: FakeLocationService) => {
        fake.permission = "deniedForever";
      },
      "Location permission permanently denied. Please enable it in app Settings.",
    ],
    [
      "a failed position",
      (fake: FakeLocationService) => {
        // The position's own error text goes to the debug log, while the message bar shows Home's
        // general sentence.
        fake.position = new Error("Position unavailable");
      },
      "Could not get location: The device could not find your position. Please try again.",
    ],
  ])("with %s shows its message and keeps the location", async (_name, arrange, message) => {
    arrange(location);
    await allowFromPrompt();
    expect(await screen.findByRole("status")).toHaveTextContent(message);
    expect(label()).toBe("Add Location");
    // Each of these paths ends before a location is chosen, so not a single key is written.
    expect(prefs.data.size).toBe(0);
  });

  it("opens the app's settings after a permission refused for good", async () => {
    location.permission = "deniedForever";
    await allowFromPrompt();
    await screen.findByRole("status");
    // The settings call comes after the message is shown, so finding the message does not yet
    // prove the call was made.
    await waitFor(() => expect(location.settingsOpened).toBe(1));
  });

  it("asks once when not yet allowed, then uses the position as Current Location with an empty city line", async () => {
    location.permission = "denied";
    location.permissionAfterRequest = "whileInUse";
    location.position = { latitude: 19.1, longitude: 72.9 };
    await allowFromPrompt();
    await waitFor(() => expect(label()).toBe("Current Location"));
    expect(location.requests).toBe(1);
    expect(cityLine()).toBe("");
    // "Current Location" contains no city name and none of the texts that count as Bengaluru, so
    // every chip is unpressed.
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    await waitFor(() => expect(service.asked).toContain("nearby 19.1,72.9"));
    await waitFor(() => expect(prefs.data.get("saved_city_state")).toBe("s:"));
  });

  it("enters a place by hand from the prompt", async () => {
    renderHome();
    fireEvent.click(await screen.findByRole("button", { name: "Enter manually" }, { timeout: 2000 }));
    fireEvent.click(await screen.findByText("pick Koramangala Club"));
    await waitFor(() => expect(label()).toBe("Koramangala Club"));
    expect(cityLine()).toBe("Bengaluru, Karnataka");
    // "all" comes from the start behind the prompt; the second request uses the point listed for
    // Koramangala, found inside the picked text.
    await waitFor(() => expect(service.asked).toEqual(["all", "nearby 12.9279,77.6271"]));
  });

  it("leaves everything as it was when the prompt is closed", async () => {
    await openHomePastPrompt();
    expect(label()).toBe("Add Location");
    // Closing hands back no choice, so neither the picker nor the device position follows and only
    // the start's load was made.
    expect(service.asked).toEqual(["all"]);
  });
});

describe("Home tab leads on", () => {
  // Each row holds a function rather than an event, so the element is looked up only after the
  // page is drawn and the prompt closed. The search row expects the initial coordinates, which
  // Home passes on even while no location has been chosen.
  it.each([
    [
      "the bell",
      () => fireEvent.click(screen.getByRole("button", { name: "Notifications" })),
      "Notification list",
    ],
    [
      "the search entry, with the location",
      () => fireEvent.click(screen.getByText("Search clubs, events, or venues...")),
      "Search around Add Location at 12.9279,77.6271",
    ],
    ["the location header", () => fireEvent.click(screen.getByTestId("location-label")), "leave picker"],
    [
      "a venue card without an id, as venue 1",
      () => fireEvent.click(screen.getAllByTestId("compact-card")[0]),
      "Venue 1: No Id Bar",
    ],
  ])("%s opens a full page with the standard page transition", async (_name, open, shown) => {
    service.all = [[{ name: "No Id Bar" }]];
    renderHome();
    await screen.findAllByText("No Id Bar");
    await closePrompt();
    open();
    // Going up from the shown text finds the page wrapper that carries the name of the transition
    // it was pushed with.
    const pushed = (await screen.findByText(shown)).closest("[data-transition]");
    expect(pushed).toHaveAttribute("data-transition", "standard");
  });
});
