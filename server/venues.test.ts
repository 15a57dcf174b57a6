/*
 * Checks the venue, picture, nearby, slot and menu endpoints by their replies, along with the
 * seeding behind them. The first groups share one running service, reached over HTTP and closed
 * after the last test; they only read from it, so their order does not matter. Tests that need a
 * fixed clock or a larger seed build their own service and call app.request, which answers
 * in-process without a port.
 */
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServiceApp } from "./app.ts";
import { seedVenues } from "./seed.ts";
import { type Client, startClient } from "./test_helpers.ts";

/**
 * Fields other than id and location stay unknown, so a test has to check them at run time,
 * including whether the key is there at all.
 */
type Venue = Record<string, unknown> & { id: number; location: string };

let client: Client;
beforeAll(async () => {
  client = await startClient();
});
afterAll(() => client.server.close());

/**
 * T is a bare cast and the status is not looked at, so each test must assert the shape it relies
 * on. The client is read at call time, after beforeAll has set it.
 */
const get = async <T>(path: string) => (await client.call("GET", path)).body as T;

describe("venue list", () => {
  it("has the venues the app's tables name, in six cities, with fallback gaps", async () => {
    const venues = await get<Venue[]>("/user_management/restaurant_list/");
    expect(venues.length).toBeGreaterThanOrEqual(30);
    // The ids listed must be present; further venues may come and go without breaking this.
    expect(venues.map((venue) => venue.id)).toEqual(expect.arrayContaining([2, 4, 5, 6, 8, 9, 10]));
    // The city is the part after the last comma and space, so a location with several parts before
    // it still yields just the city.
    const cities = new Set(venues.map((venue) => venue.location.split(", ").at(-1)));
    expect([...cities].sort()).toEqual(["Bengaluru", "Delhi", "Hyderabad", "Kolkata", "Mumbai", "Pune"]);
    // A gap means that the key is missing, not that it is null: a null image would not count here.
    expect(venues.filter((venue) => !("image" in venue)).length).toBeGreaterThanOrEqual(2);
    expect(venues.filter((venue) => !("food_type" in venue)).length).toBeGreaterThanOrEqual(2);
    for (const venue of venues) {
      expect(venue).toMatchObject({
        name: expect.any(String),
        average_bill_for_two: expect.any(Number),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        owner_name: expect.any(String),
        phone_number: expect.stringMatching(/^\+91 \d{5} \d{5}$/),
      });
    }
  });

  it("serves every venue picture as a distinct PNG", async () => {
    const venues = await get<Venue[]>("/user_management/restaurant_list/");
    // Six pictures are enough to compare, and the limit keeps the number of parallel requests
    // small.
    const pictures = await Promise.all(
      venues
        .filter((venue) => typeof venue.image === "string")
        .slice(0, 6)
        .map(async (venue) => {
          const response = await fetch(`${client.server.baseUrl}${venue.image}`);
          expect(response.status).toBe(200);
          expect(response.headers.get("content-type")).toBe("image/png");
          return Buffer.from(await response.arrayBuffer());
        }),
    );
    for (const picture of pictures) {
      // A PNG starts with the byte 0x89 followed by the letters "PNG", so the name sits in bytes 1
      // to 3.
      expect(picture.subarray(1, 4).toString()).toBe("PNG");
      expect(picture.length).toBeLessThan(60_000);
    }
    // A Set compares buffers by identity, so they are turned into base64 strings, which are equal
    // exactly when the bytes are.
    expect(new Set(pictures.map((picture) => picture.toString("base64"))).size).toBe(pictures.length);
  });

  // Venue 7 is within the hand-written set, so its case covers a known venue without a picture,
  // while 999 lies beyond that set. In the third path %2F is an encoded slash: decoded, the name
  // would be ../store.ts, outside the picture folder.
  it.each([
    "/media/venues/7.png",
    "/media/venues/999.png",
    "/media/venues/..%2Fstore.ts",
    "/media/profiles/none.png",
  ])("answers 404 for %s", async (path) => {
    expect((await client.call("GET", path)).status).toBe(404);
  });
});

describe("nearby venues", () => {
  it("lists Bengaluru venues near Koramangala, nearest first, with rounded distances", async () => {
    const venues = await get<(Venue & { distance_km: number })[]>(
      "/restaurant/nearby/?latitude=12.9279&longitude=77.6271",
    );
    expect(venues.length).toBeGreaterThan(3);
    expect(venues.every((venue) => venue.location.endsWith("Bengaluru"))).toBe(true);
    const distances = venues.map((venue) => venue.distance_km);
    // Sorting a copy matters, because sort works in place and the list would otherwise be compared
    // with itself. The comparator is needed too: the default order is by text and puts 10 before
    // 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Two rules in one: nothing beyond 25 km, and at most two decimals. 3.14 survives the rounding
    // unchanged, 3.141 would not.
    expect(distances.every((d) => d <= 25 && Math.round(d * 100) / 100 === d)).toBe(true);
    // Venue 2 stands on that very point.
    expect(venues[0]).toMatchObject({ id: 2, distance_km: 0 });
  });

  it("gives an empty list far from every venue", async () => {
    expect(await get("/restaurant/nearby/?latitude=10.0&longitude=70.0")).toEqual([]);
  });

  // The cases are a value that is no number, a missing longitude, a latitude beyond 90 and an
  // empty latitude. The empty one needs its own case because Number("") is 0, which would pass as
  // a valid latitude.
  it.each([
    "latitude=abc&longitude=77.5",
    "latitude=12.9",
    "latitude=91.0&longitude=77.5",
    "longitude=77.5&latitude=",
  ])("refuses ?%s", async (query) => {
    const reply = await client.call("GET", `/restaurant/nearby/?${query}`);
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});

describe("slots and menus", () => {
  // Each call builds a fresh service whose clock stands still at the given instant, so the result
  // does not depend on the day the tests run.
  const slotsAt = async (iso: string) => {
    const { app } = createServiceApp({
      allowedOrigins: [],
      control: false,
      log: () => {},
      clock: () => new Date(iso),
    });
    return (await (await app.request("/restaurant/slot/")).json()) as Record<string, unknown>[];
  };

  it("lists fourteen days of slots from today in India", async () => {
    // 20:00 UTC on 31 March is already 1 April in India.
    const slots = await slotsAt("2026-03-31T20:00:00Z");
    // Dates written as YYYY-MM-DD sort by time when sorted as text. India is 5:30 ahead of UTC, so
    // the clock there reads 01:30 on 1 April, and fourteen days counted from that day end on 14
    // April.
    const dates = [...new Set(slots.map((slot) => slot.date))].sort();
    expect(dates).toHaveLength(14);
    expect(dates[0]).toBe("2026-04-01");
    expect(dates[13]).toBe("2026-04-14");
    const ofVenue5 = slots.filter((slot) => slot.restaurant === 5 && slot.date === "2026-04-01");
    expect(ofVenue5.length).toBeGreaterThanOrEqual(4);
    // No booking exists in this fresh service, so all 20 seats of the slot are free. toEqual also
    // fails on any additional field in the reply.
    expect(ofVenue5[0]).toEqual({
      id: expect.any(Number),
      restaurant: 5,
      date: "2026-04-01",
      start_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      end_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      available_seats: 20,
    });
    // Ids must be unique across venues and days together, because a booking refers to its slot by
    // id alone.
    expect(new Set(slots.map((slot) => slot.id)).size).toBe(slots.length);
  });

  it.each(["/restaurant/slot/", "/restaurant/menu/"])(
    "sends %s in gzip to a client that takes it",
    async (path) => {
      // With 200 venues the lists are long and repetitive, so a gzip reply well under a quarter of
      // the plain size is a fair demand.
      const { app } = createServiceApp({ allowedOrigins: [], control: false, log: () => {}, venues: 200 });
      const plain = await (await app.request(path)).text();
      const packed = await app.request(path, { headers: { "Accept-Encoding": "gzip, deflate, br" } });
      expect(packed.headers.get("content-encoding")).toBe("gzip");
      // app.request hands back the reply as the service made it, whereas fetch would unpack it.
      // The bytes are therefore still compressed, and gunzipSync must restore the exact plain
      // text.
      const bytes = new Uint8Array(await packed.arrayBuffer());
      expect(bytes.length).toBeLessThan(plain.length / 4);
      expect(gunzipSync(bytes).toString("utf8")).toBe(plain);
    },
  );

  it("keeps a slot's id from one day to the next", async () => {
    let now = new Date("2026-04-01T06:00:00Z");
    // Both requests must go to this one service, since slot ids live in its store's memory. The
    // clock reads the variable on each call, so assigning to now moves the service on by a day.
    const dated = createServiceApp({ allowedOrigins: [], control: false, log: () => {}, clock: () => now });
    const idOf = async () => {
      const slots = (await (await dated.app.request("/restaurant/slot/")).json()) as Record<
        string,
        unknown
      >[];
      // 5 April lies in both windows, 1 to 14 April and 2 to 15 April, so the same slot is listed
      // on both days.
      return slots.find((slot) => slot.restaurant === 2 && slot.date === "2026-04-05")?.id;
    };
    const before = await idOf();
    now = new Date("2026-04-02T06:00:00Z");
    expect(await idOf()).toBe(before);
  });

  it("lists menu items with decimal prices and asset pictures, and leaves some venues without a menu", async () => {
    const items = await get<Record<string, unknown>[]>("/restaurant/menu/");
    for (const item of items) {
      expect(item).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        image: expect.stringMatching(/^assets\/image\/.+\.png$/),
        restaurant: expect.any(Number),
      });
    }
    const venues = await get<Venue[]>("/user_management/restaurant_list/");
    const withMenu = new Set(items.map((item) => item.restaurant));
    // Venue 10 has to keep its menu, while at least three other venues must have none, so both
    // cases stay available in the seed.
    expect(withMenu.has(10)).toBe(true);
    expect(venues.filter((venue) => !withMenu.has(venue.id)).length).toBeGreaterThanOrEqual(3);
  });
});

describe("a service seeded with many venues", () => {
  // Built while the tests are being collected, without a port, so there is nothing to close
  // afterwards.
  const { app } = createServiceApp({ allowedOrigins: [], control: false, log: () => {}, venues: 1000 });
  const list = async () => (await (await app.request("/user_management/restaurant_list/")).json()) as Venue[];

  it("keeps the hand-written venues first and spreads the rest over the six cities with pictures", async () => {
    const venues = await list();
    // Ids must run from 1 in list order without gaps; Store.venue relies on that for its quick
    // lookup at index id - 1.
    expect(venues.map((venue) => venue.id)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
    // Without a count seedVenues gives the 32 hand-written venues, and the larger seed must begin
    // with exactly those.
    expect(venues.slice(0, 32)).toEqual(seedVenues());
    const perCity = new Map<string, number>();
    for (const venue of venues.slice(32)) {
      const city = venue.location.split(", ").at(-1) ?? "";
      perCity.set(city, (perCity.get(city) ?? 0) + 1);
      expect(venue.image).toBe(`/media/venues/${venue.id}.png`);
      expect(venue.phone_number).toMatch(/^\+91 \d{5} \d{5}$/);
    }
    expect([...perCity.keys()].sort()).toEqual([
      "Bengaluru",
      "Delhi",
      "Hyderabad",
      "Kolkata",
      "Mumbai",
      "Pune",
    ]);
    // 1000 less 32 leaves 968 made-up venues, about 161 for each of six cities, so 160 allows
    // hardly any unevenness.
    expect(Math.min(...perCity.values())).toBeGreaterThanOrEqual(160);
  });

  it("lists a city's made-up venues as near its centre and serves their pictures", async () => {
    const delhi = (await list()).filter((venue) => venue.location.endsWith("Delhi"));
    const nearby = (await (
      await app.request("/restaurant/nearby/?latitude=28.6139&longitude=77.209")
    ).json()) as Venue[];
    // The nearby list comes in order of distance and has to be sorted by id first. The Delhi list
    // is already in id order, and the match means that no Delhi venue falls outside the search
    // radius.
    expect(nearby.map((venue) => venue.id).sort((a, b) => a - b)).toEqual(delhi.map((venue) => venue.id));
    // 1000 is the last seeded id and 1001 the first beyond it, so the pair pins the upper edge of
    // the pictures.
    expect((await app.request("/media/venues/1000.png")).headers.get("content-type")).toBe("image/png");
    expect((await app.request("/media/venues/1001.png")).status).toBe(404);
  });

  it("seeds fewer venues than the hand-written set as its first rows", () => {
    expect(seedVenues(10)).toEqual(seedVenues().slice(0, 10));
    // A count of 0 must give no venues and not fall back to the default, as a plain truthiness
    // test on the count would.
    expect(seedVenues(0)).toEqual([]);
  });
});
