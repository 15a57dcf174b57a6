/*
 * Checks the built-in slots and menus through `ApiService.getFallbackSlots` and
 * `ApiService.getFallbackMenu`. The slot tests fix both the time zone and the clock, since slots
 * are dated from the current local day; the menu tests need neither. Both groups also change a
 * returned result and ask again, to show that callers cannot alter the built-in data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../api_service";

describe("built-in slots", () => {
  const originalZone = process.env.TZ;
  beforeEach(() => {
    // Five and a half hours off UTC, so a date taken in UTC instead of local time shows.
    process.env.TZ = "Asia/Kolkata";
    // Only `Date` is faked, so timers keep running in real time.
    vi.useFakeTimers({ toFake: ["Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = originalZone;
  });

  // Bases lie 12 apart, one id per slot: venue 2 covers 147 to 158 and venue 4 starts at 159.
  // Venues 3 and 99 have no base of their own and fall back to 231, the number venue 11 also uses.
  it.each([
    { venue: 2, first: 147 },
    { venue: 4, first: 159 },
    { venue: 5, first: 171 },
    { venue: 7, first: 183 },
    { venue: 8, first: 195 },
    { venue: 9, first: 207 },
    { venue: 10, first: 219 },
    { venue: 11, first: 231 },
    { venue: 3, first: 231 },
    { venue: 99, first: 231 },
  ])("venue $venue gets twelve hourly slots from id $first", ({ venue, first }) => {
    vi.setSystemTime(new Date("2026-03-04T12:00:00+05:30"));
    const slots = ApiService.getFallbackSlots(venue);
    expect(slots).toHaveLength(12);
    expect(slots[0]).toEqual({
      id: first,
      restaurant: venue,
      date: "2026-03-04",
      start_time: "10:00",
      end_time: "11:00",
      available_seats: 20,
    });
    // The twelfth slot has index 11, so it starts at 10 + 11 = 21:00 and its id is the first plus
    // 11.
    expect(slots[11]).toEqual({ ...slots[0], id: first + 11, start_time: "21:00", end_time: "22:00" });
    expect(slots.map((slot) => slot.id)).toEqual(Array.from({ length: 12 }, (_, i) => first + i));
  });

  // The two cases early on 5 March are the telling ones: 00:00:00.100 and 05:00 local are 18:30
  // and 23:30 UTC on 4 March, so a UTC date would be a day behind.
  it.each([
    { at: "2026-03-04T23:59:59.900+05:30", date: "2026-03-04" },
    { at: "2026-03-05T00:00:00.100+05:30", date: "2026-03-05" },
    { at: "2026-03-05T05:00:00+05:30", date: "2026-03-05" },
    { at: "2026-12-31T23:30:00+05:30", date: "2026-12-31" },
  ])("are dated by the local calendar at $at", ({ at, date }) => {
    vi.setSystemTime(new Date(at));
    expect(ApiService.getFallbackSlots(5).map((slot) => slot.date)).toEqual(Array(12).fill(date));
  });

  // Changes both a slot and the array itself, because either one could be shared between calls.
  it("are new maps on every call", () => {
    const first = ApiService.getFallbackSlots(5);
    first[0].start_time = "changed";
    first.pop();
    expect(ApiService.getFallbackSlots(5)[0].start_time).toBe("10:00");
    expect(ApiService.getFallbackSlots(5)).toHaveLength(12);
  });
});

describe("built-in menus", () => {
  const row = (id: number, name: string, price: string, description: string, minimumWaitTime: string) => ({
    id,
    name,
    price,
    description,
    minimum_wait_time: minimumWaitTime,
  });
  // Expected for venues without a menu of their own; venue 0 is included to show that a zero id
  // takes the same path.
  const otherVenues = [
    row(2, "Veg Burger", "199.00", "Juicy Veg Burger", "10"),
    row(3, "Chicken Burger", "250.00", "Chicken Burger with fresh salad", "14"),
    row(18, "Tea", "20.00", "Hot tea", "5"),
  ];

  it.each([
    {
      venue: 2,
      menu: [
        row(2, "Veg Burger", "199.00", "Juicy Veg Burger", "10"),
        row(3, "Chicken Burger", "250.00", "Chicken Burger with fresh salad", "14"),
        row(4, "Vanilla Ice-cream", "50.00", "Vanilla flavor", "5"),
      ],
    },
    {
      venue: 5,
      menu: [
        row(5, "coffee Butter Masala", "100.00", "Butter masala Coffee", "15"),
        row(7, "icecream", "100.00", "Creamy vanilla", "5"),
      ],
    },
    {
      venue: 10,
      menu: [row(16, "Biriyani", "300.00", "Biriyani", "10"), row(18, "Tea", "20.00", "Hot tea", "5")],
    },
    { venue: 4, menu: otherVenues },
    { venue: 0, menu: otherVenues },
  ])("venue $venue", ({ venue, menu }) => {
    const items = ApiService.getFallbackMenu(venue);
    // `toEqual` ignores the order of keys, so the order needs its own check below.
    expect(items).toEqual(menu);
    // Key order matters to screens that list a record's fields.
    expect(Object.keys(items[0])).toEqual(["id", "name", "price", "description", "minimum_wait_time"]);
  });

  it("are new maps on every call", () => {
    ApiService.getFallbackMenu(10)[0].name = "changed";
    expect(ApiService.getFallbackMenu(10)[0].name).toBe("Biriyani");
  });
});
