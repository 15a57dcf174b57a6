/*
 * Drives the search screen in a signed-in page: the venue list and its text filter, the place
 * picker, and the map with its markers, camera and touch handling. A test goes through openHome
 * and then openSearch, and any scripted nearby answer has to be set between the two, before search
 * loads. The map is observed from outside, through the state, camera and marker attributes on its
 * elements, while requests are read back from the log that control keeps. Marker pictures are
 * checked by decoding their bytes and sampling single pixels.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, openSignedIn, takingTaps } from "./support";

test.beforeEach(async () => {
  await control.reset();
});

const promptTitle = "We don't have your location, yet!";
const searchPage = (page: Page) => page.locator('[data-screen="SearchScreen"]');
const picker = (page: Page) => page.locator('[data-screen="LocationSearchScreen"]');
const map = (page: Page) => page.getByTestId("search-map");
const cards = (page: Page) => page.getByTestId("search-card");
/**
 * Counts every marker in the map, the user's own included, so five venues give six.
 */
const markers = (page: Page) => map(page).locator("[data-marker-id]");
const field = (page: Page) => page.getByRole("textbox", { name: "Search clubs, events, or venues" });

/** Signed in, past the splash with the location prompt closed; time runs on from there. */
async function openHome(page: Page) {
  // Installed before the app is opened, so the splash's timers are on the fake clock and can be
  // skipped.
  await page.clock.install();
  await openSignedIn(page);
  // Jumps ahead 3.6 seconds, firing each due timer at most once. The resume that follows lets page
  // time flow at its normal pace, which the rest of the test relies on for things like camera
  // moves.
  await page.clock.fastForward(3600);
  await page.clock.resume();
  // Filtered by the title so that another dialog cannot be taken for the location prompt.
  const sheet = page.getByRole("dialog").filter({ hasText: promptTitle });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();
}

async function openSearch(page: Page) {
  await page.getByText("Search clubs, events, or venues...").click();
  await expect(searchPage(page)).toBeVisible();
}

/**
 * Keeps the order in which control returns the requests. The tests take the last entry as the
 * latest load and compare lengths to show that no load took place.
 */
async function nearbyQueries(): Promise<string[]> {
  return (await control.requests()).filter((r) => r.path === "/restaurant/nearby/").map((r) => r.query);
}

/**
 * Compares the attributes as text with fixed decimals: 19.076 becomes "19.076000" and zoom 15
 * becomes "15.00". The rounding also hides floating-point noise in computed coordinates.
 */
async function expectCamera(page: Page, latitude: number, longitude: number, zoom: number) {
  const camera = async () =>
    ["data-camera-latitude", "data-camera-longitude", "data-camera-zoom"].map((name) =>
      map(page).getAttribute(name),
    );
  // The camera may still be moving, so all three attributes are read afresh on each poll. A
  // missing attribute reads as null and simply keeps the poll going until the timeout.
  await expect
    .poll(async () => Promise.all(await camera()), { timeout: 15_000 })
    .toEqual([latitude.toFixed(6), longitude.toFixed(6), zoom.toFixed(2)]);
}

/**
 * The element that scrolls is the map's parent. With no parent the result is -1, so an expectation
 * of 0 fails instead of passing by accident.
 */
const scrollTop = (page: Page) => map(page).evaluate((element) => element.parentElement?.scrollTop ?? -1);

test("search lists the venues around Home's place and filters the list, never the markers", async ({
  page,
}) => {
  await openHome(page);
  // The place is chosen on Home before search opens, so the first nearby load is already for
  // Mumbai.
  await page.getByRole("button", { name: "Mumbai", exact: true }).click();
  await openSearch(page);
  await expect(page.getByTestId("search-location")).toHaveText("Mumbai");
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).first()).toContainText("Bandra Tide Bar");
  await expect(cards(page).first()).toContainText(/\d km$/);
  expect((await nearbyQueries()).at(-1)).toBe("latitude=19.076&longitude=72.8777");
  await expect(map(page)).toHaveAttribute("data-map-state", "ready");
  await expectCamera(page, 19.076, 72.8777, 15);
  // Five venues plus the user's own marker.
  await expect(markers(page)).toHaveCount(6);
  await expect(map(page).getByRole("button", { name: "You are here" })).toHaveCount(1);
  await page.screenshot({ path: "/tmp/search.png" });

  // The padding and the capitals are deliberate: the filter has to ignore both, as the cards are
  // then matched against "bar" in any case.
  await field(page).fill("  BAR ");
  const shown = await cards(page).count();
  // The two bounds leave one to four cards, so the filter kept something and also dropped
  // something.
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(5);
  for (const card of await cards(page).all()) await expect(card).toContainText(/bar/i);
  await expect(markers(page)).toHaveCount(6);

  await field(page).fill("no such venue anywhere");
  await expect(page.getByText("No clubs, events, or venues found.")).toBeVisible();
  // Even with an empty list the map keeps its full set, as the text narrows the cards alone.
  await expect(markers(page)).toHaveCount(6);
  await field(page).fill("");
  await expect(cards(page)).toHaveCount(5);

  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page.locator('[data-screen="NotificationScreen"]')).toBeVisible();
  await page.goBack();
  await cards(page).first().click();
  await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toBeVisible();
  await page.goBack();
  await searchPage(page).getByRole("button", { name: "Back" }).click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page.getByTestId("location-label")).toHaveText("Mumbai");
});

test("a place picked in search reloads around it and moves the camera there at zoom 15", async ({ page }) => {
  await openHome(page);
  await openSearch(page);
  await expect(cards(page)).not.toHaveCount(0);
  await expect(map(page)).toHaveAttribute("data-map-state", "ready");
  // Typed before the place changes, to see below what becomes of the text when the venues reload.
  await field(page).fill("lantern");

  await page.getByRole("button", { name: /^Change location/ }).click();
  await expect(picker(page).getByText("Location access granted")).toBeVisible();
  await picker(page).getByRole("button", { name: "Delhi", exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByTestId("search-location")).toHaveText("Delhi");
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).first()).toContainText("Connaught Cellar");
  // The text survives the change of place, yet the list above shows all five venues of the new
  // place and is not narrowed by it.
  await expect(field(page)).toHaveValue("lantern");
  expect((await nearbyQueries()).at(-1)).toBe("latitude=28.6139&longitude=77.209");
  await expectCamera(page, 28.6139, 77.209, 15);
  await expect(markers(page)).toHaveCount(6);

  await page.getByRole("button", { name: /^Change location/ }).click();
  await picker(page).getByRole("textbox", { name: "Search city, area or locality" }).fill("club");
  await picker(page)
    .getByRole("button", { name: /^Koramangala Club/ })
    .click();
  await expect(page.getByTestId("search-location")).toHaveText("Koramangala Club");
  // Polled, since the label can change before the request has reached the log.
  await expect.poll(async () => (await nearbyQueries()).at(-1)).toBe("latitude=12.9279&longitude=77.6271");
  await expectCamera(page, 12.9279, 77.6271, 15);

  // Backing out of the picker changes nothing; Home keeps its own place.
  const loads = (await nearbyQueries()).length;
  await page.getByRole("button", { name: /^Change location/ }).click();
  await picker(page).getByRole("button", { name: "Close" }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByTestId("search-location")).toHaveText("Koramangala Club");
  expect(await nearbyQueries()).toHaveLength(loads);
  await searchPage(page).getByRole("button", { name: "Back" }).click();
  // No place was ever chosen on Home in this test, so its label still asks for one although search
  // had moved twice.
  await expect(page.getByTestId("location-label")).toHaveText("Add Location");
});

// Venues a few hundred metres from Home's first place, so their markers sit in the map's view.
const centre = { latitude: 12.9279, longitude: 77.6271 };
/**
 * Wider than the text column of a marker picture, so the drawing has to shorten it.
 */
const longName = "The Extraordinarily Long Named Gastropub and Rooftop Lounge";
/**
 * The three entries differ in how they give coordinates: plain numbers, a latitude that is no
 * number, and numbers written as strings. The first and the last must get a marker, the middle one
 * only a card.
 */
const scripted = [
  {
    id: 41,
    name: longName,
    location: "Koramangala, Bengaluru",
    food_type: "Continental, Italian, Mexican, Japanese, Thai",
    distance_km: 0.52,
    latitude: centre.latitude - 0.0046,
    longitude: centre.longitude - 0.0032,
  },
  {
    id: 42,
    name: "Bad Pin Bistro",
    food_type: "Cafe",
    distance_km: 0.3,
    latitude: "not-a-number",
    longitude: 77.62,
  },
  {
    id: 43,
    name: "Short",
    food_type: "Bar",
    distance_km: 0.61,
    latitude: String(centre.latitude - 0.0046),
    longitude: String(centre.longitude + 0.0034),
  },
];

/**
 * Coordinates and sizes are in pixels of the decoded picture, not in CSS pixels. The reader
 * returns red, green, blue and alpha, each from 0 to 255.
 */
interface Picture {
  signature: number[];
  width: number;
  height: number;
  at: (x: number, y: number) => number[];
}

/** The marker's picture as its PNG bytes decode, with a reader of single pixels. */
async function pictureOf(marker: Locator): Promise<Picture> {
  const decoded = await marker.locator("img").evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(bitmap, 0, 0);
    return {
      signature: Array.from(bytes.slice(0, 8)),
      width: bitmap.width,
      height: bitmap.height,
      data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data),
    };
  });
  // Only plain data can cross from the page to the test, so the pixels come over as an array and
  // the reader function is built on this side.
  return {
    signature: decoded.signature,
    width: decoded.width,
    height: decoded.height,
    // Four values per pixel, row after row. In a picture 160 wide, the pixel (80, 62) starts at
    // (62 * 160 + 80) * 4 = 40000. The range is not checked: x = 160 in row 0 would read the first
    // pixel of row 1.
    at: (x, y) => decoded.data.slice((y * decoded.width + x) * 4, (y * decoded.width + x) * 4 + 4),
  };
}

/**
 * The alpha condition comes first for a reason: a fully transparent pixel usually reads as 0, 0, 0
 * and would otherwise pass for dark.
 */
const isDark = ([r, g, b, a]: number[]) => a > 128 && r < 160 && g < 160 && b < 160;
/**
 * The tolerance applies to each channel separately, alpha included when it is given. With the
 * default of 6, a wanted 244 accepts 238 to 250.
 */
const near = (pixel: number[], wanted: number[], tolerance = 6) =>
  wanted.every((value, i) => Math.abs(pixel[i] - value) <= tolerance);

test.describe("marker pictures", () => {
  // The test reads each marker's picture bytes from its blob: address, which the page's own policy
  // does not let the app fetch.
  test.use({ bypassCSP: true });

  test("markers are drawn pictures: a venue with a bad coordinate has none, and a tap zooms to the venue", async ({
    page,
  }) => {
    await openHome(page);
    // Scripted after Home is open and before search is, so the nearby load made by search gets
    // this answer.
    await control.script("GET", "/restaurant/nearby/", { status: 200, body: scripted });
    await openSearch(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(1)).toContainText("Bad Pin Bistro");
    // Two venues and the user. All three venues have cards, so the bad coordinate costs the marker
    // and not the list entry.
    await expect(markers(page)).toHaveCount(3);
    await expect(map(page).locator('[data-marker-id="Bad Pin Bistro"]')).toHaveCount(0);
    await expectCamera(page, centre.latitude, centre.longitude, 15);
    await page.screenshot({ path: "/tmp/search_markers.png" });

    const user = await pictureOf(map(page).getByRole("button", { name: "You are here" }));
    // The signature that every PNG file begins with.
    expect(user.signature).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect([user.width, user.height]).toEqual([160, 80]);
    expect(near(user.at(20, 20), [244, 67, 54, 255])).toBe(true); // the red bubble
    expect(near(user.at(80, 51), [244, 67, 54, 255])).toBe(true); // its pointer
    expect(near(user.at(80, 62), [244, 67, 54, 255])).toBe(true); // the red dot
    // Zero alpha in the corner, and below at the side of the dot, shows that the background is
    // transparent and lets the map through.
    expect(user.at(5, 5)[3]).toBe(0);
    expect(user.at(120, 65)[3]).toBe(0);
    let white = 0;
    // Scans 80 by 20 pixels in the bubble. The wide tolerance of 40 accepts channels from 215 up,
    // so the softened edges of the letters count as well.
    for (let x = 40; x < 120; x++)
      for (let y = 16; y < 36; y++) if (near(user.at(x, y), [255, 255, 255, 255], 40)) white++;
    expect(white).toBeGreaterThan(40); // "You are here" in white

    const venue = await pictureOf(map(page).getByRole("button", { name: `Zoom to ${longName}` }));
    expect(near(venue.at(13, 42), [255, 255, 255, 255])).toBe(true); // the white bubble
    expect(near(venue.at(80, 64), [68, 27, 82, 255])).toBe(true); // the purple dot
    expect(
      venue
        .at(80, 58)
        .slice(0, 3)
        .every((v) => v > 150),
    ).toBe(true); // its white ring
    const divider = venue.at(105, 30);
    // Equal red and green, together with the bounds of 201 to 249, describe a light grey that
    // stands out from the pure white bubble.
    expect(divider[0]).toBe(divider[1]);
    expect(divider[0]).toBeGreaterThan(200);
    expect(divider[0]).toBeLessThan(250);
    // The long name fills its 85-pixel column and stops there, ending in dots on the baseline.
    const darkColumns: number[] = [];
    // One dark pixel between rows 12 and 25 is enough to record a column, and the break keeps each
    // column from being added twice.
    for (let x = 10; x < 105; x++) {
      for (let y = 12; y < 26; y++) {
        if (isDark(venue.at(x, y))) {
          darkColumns.push(x);
          break;
        }
      }
    }
    // The accepted range is 93 to 101: far enough right to show that the column is filled, and
    // short of its end so nothing spills over.
    const lastDark = Math.max(...darkColumns);
    expect(lastDark).toBeLessThanOrEqual(101);
    expect(lastDark).toBeGreaterThan(92);
    // Checks the upper part of the last six columns, for example 94 to 99 when lastDark is 99.
    // Dots leave those rows empty, while a letter cut off there would darken them.
    for (let x = lastDark - 5; x <= lastDark; x++)
      for (let y = 10; y < 18; y++) expect(isDark(venue.at(x, y))).toBe(false);

    // The user marker's tap opens its info window; a venue marker's tap zooms to the venue.
    await map(page).getByRole("button", { name: "You are here" }).click();
    await expect(map(page).getByText("You are here")).toBeVisible();
    await map(page).getByRole("button", { name: "Zoom to Short" }).click();
    // The venue at 12.9233, 77.6305, whose coordinates came as strings, so this also shows that
    // they were turned into numbers. The zoom goes from 15 to 16.
    await expectCamera(page, centre.latitude - 0.0046, centre.longitude + 0.0034, 16);
  });
});

test("the user marker is drawn above a venue at the same point", async ({ page }) => {
  await openHome(page);
  // Spreading centre gives the venue exactly the user's latitude and longitude, so the two markers
  // must overlap.
  const here = { id: 42, name: "Next Door Diner", food_type: "Cafe", distance_km: 0, ...centre };
  await control.script("GET", "/restaurant/nearby/", { status: 200, body: [here] });
  await openSearch(page);
  await expect(markers(page)).toHaveCount(2);
  await expectCamera(page, centre.latitude, centre.longitude, 15);
  // Both pictures stand on the same point; what lies on top in the middle of their bubbles is the
  // user's. The box is read and hit in one step, so a marker still settling cannot move between.
  const topmost = () =>
    page.evaluate(() => {
      const user = document.querySelector('[data-testid="search-map"] [data-marker-id="user_location"]');
      if (!user) return null;
      const box = user.getBoundingClientRect();
      // At 30 percent of the height the point lies in the bubble, about row 24 of an 80-pixel
      // picture, well above the dot. closest() then climbs from whatever was hit to the marker
      // that owns it.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height * 0.3);
      return hit?.closest("[data-marker-id]")?.getAttribute("data-marker-id") ?? null;
    });
  await expect.poll(topmost).toBe("user_location");
});

test("dragging on the map pans it and the page does not scroll", async ({ page }) => {
  await openHome(page);
  await openSearch(page);
  await expect(cards(page)).not.toHaveCount(0);
  await expectCamera(page, 12.9279, 77.6271, 15);
  expect(await scrollTop(page)).toBe(0);

  const box = await map(page).boundingBox();
  if (!box) throw new Error("map not laid out");
  const x = box.x + box.width / 2;
  // Starts 40 pixels above the map's lower edge, which leaves room for an upward drag within the
  // map.
  const y = box.y + box.height - 40;
  // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page);
  // A raw touch does not wait for the screen to take input: wait for it, and drag again should the
  // first one still have reached a map that was not listening yet.
  await takingTaps(page);
  await expect(async () => {
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Twelve moves of 15 pixels, 180 in all. Many small moves read as a drag, where a single jump
    // might not.
    for (let step = 1; step <= 12; step++) {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y - step * 15 }],
      });
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Dragging the map upward brings its southern part into view, so the latitude has to fall,
    // here below 12.9269. The short timeout lets the outer retry repeat the drag within its 15
    // seconds.
    await expect
      .poll(async () => Number(await map(page).getAttribute("data-camera-latitude")), { timeout: 3000 })
      .toBeLessThan(12.9279 - 0.001);
  }).toPass({ timeout: 15_000 });
  expect(await scrollTop(page)).toBe(0);

  // The same upward drag on the list scrolls the page.
  const list = await cards(page).first().boundingBox();
  if (!list) throw new Error("list not laid out");
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: list.y + 40 }] });
  for (let step = 1; step <= 12; step++) {
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: list.y + 40 - step * 15 }],
    });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // The bound is well under the 180 pixels dragged, since a browser may use up the first part in
  // recognising the gesture.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(50);
});

test("without WebGL the map area keeps its dark colour and the page still works", async ({ page }) => {
  // An init script runs before the page's own scripts, so the map code already meets the replaced
  // getContext when it first asks for a context.
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      // Null is what a browser returns for a context type it cannot provide. The prefix covers
      // "webgl" and "webgl2"; other kinds such as "2d" go on to the original with the same canvas
      // as this.
      if (kind.startsWith("webgl") || kind === "experimental-webgl") return null;
      return (getContext as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof HTMLCanvasElement.prototype.getContext;
  });
  await openHome(page);
  await openSearch(page);
  // The map must report this state by itself; the list, filter and picker are then used as usual
  // to show that they do not depend on it.
  await expect(map(page)).toHaveAttribute("data-map-state", "unavailable");
  await expect(map(page)).toHaveCSS("background-color", "rgb(34, 10, 40)");
  await expect(cards(page)).not.toHaveCount(0);
  await field(page).fill("koramangala");
  for (const card of await cards(page).all()) await expect(card).toContainText(/koramangala/i);
  await page.getByRole("button", { name: /^Change location/ }).click();
  await picker(page).getByRole("button", { name: "Mumbai", exact: true }).click();
  // The venues of the new place still load, all five of them, although there is no map to move.
  await expect(cards(page)).toHaveCount(5);
  await page.screenshot({ path: "/tmp/search_no_webgl.png" });
});
