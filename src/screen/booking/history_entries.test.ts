/*
 * Checks that seat bookings become history entries with the right label, status, venue texts and
 * amount, and that the sort options order them. A fixed clock and a small set of venues and slots
 * stand in for the service, so "upcoming" and "completed" come out the same on any day. Most cases
 * pass one booking through the entry helper, which builds fresh sources unless a case hands in its
 * own. The sorting cases build entries directly, and the last one reads the app-wide samples.
 */
import { describe, expect, it } from "vitest";
import type { SeatBookingRecord } from "../../records";
import { HistoryBooking } from "./history_booking";
import {
  HistoryRecordError,
  type HistorySources,
  historyBookingFrom,
  historyDateLabel,
  sortHistory,
} from "./history_entries";

/**
 * Months count from 0 here, so 11 is December: noon on 21 December 2026, between slot 71 (09:15)
 * and slot 70 (13:00).
 */
const now = new Date(2026, 11, 21, 12, 0);
/**
 * Overrides are spread last and replace a whole field: a case that passes its own restaurants
 * loses venues 2 and 3. Venue 3 has only an id, so its entries show the fallback texts.
 */
const sources = (overrides: Partial<HistorySources> = {}): HistorySources => ({
  savedIds: [2],
  restaurants: [
    {
      id: 2,
      name: "Copper Lantern",
      location: "Indiranagar",
      food_type: "Thai",
      image: "/media/venues/2.png",
    },
    { id: 3 },
  ],
  // Slot 72 has the right digit pattern but no such month or day. Date would roll it over into
  // 2027, and the month comparison in slotDateTime then turns it into null.
  slotsFor: () => [
    { id: 70, date: "2026-12-21", start_time: "13:00" },
    { id: 71, date: "2026-12-21", start_time: "09:15:00" },
    { id: 72, date: "2026-13-40", start_time: "10:00" },
  ],
  now: () => now,
  ...overrides,
});
const entry = (booking: SeatBookingRecord, s = sources()) => historyBookingFrom(booking, s);

describe("date labels", () => {
  // Covers both hours written as 12 (0 is AM, 12 is PM), the padded minute "05" and the step from
  // 13 to 1.
  it.each([
    [new Date(2026, 0, 5, 0, 5), "Mon, 5 Jan • 12:05 AM"],
    [new Date(2026, 11, 21, 12, 30), "Mon, 21 Dec • 12:30 PM"],
    [new Date(2026, 2, 20, 13, 0), "Fri, 20 Mar • 1:00 PM"],
    [new Date(2026, 6, 4, 23, 59), "Sat, 4 Jul • 11:59 PM"],
  ])("%s reads %s", (at, label) => expect(historyDateLabel(at)).toBe(label));
});

describe("a booking as a history entry", () => {
  it("a paid booking takes its slot's date and time and is upcoming until then", () => {
    const later = entry({ restaurant: 2, seat_slot: 70, payment_status: "success", number_of_guests: 4 });
    expect(later).toMatchObject({
      dateLabel: "Mon, 21 Dec • 1:00 PM",
      status: "upcoming",
      guestsLabel: "4 people",
      locationLabel: "Indiranagar • Thai",
      isSaved: true,
      imagePath: "/media/venues/2.png",
    });
    const earlier = entry({ restaurant: 2, seat_slot: 71, payment_status: "success" });
    expect(earlier).toMatchObject({ dateLabel: "Mon, 21 Dec • 9:15 AM", status: "completed" });
  });

  // Without a slot time the entry is dated at the clock's now. Noon is not before noon, so the
  // comparison alone would say "upcoming"; the separate rule for a missing slot time makes it
  // "completed".
  it.each([
    ["an unknown slot", { restaurant: 2, seat_slot: 99, payment_status: "success" }],
    ["a slot whose date does not parse", { restaurant: 2, seat_slot: 72, payment_status: "success" }],
  ])("a paid booking with %s shows the fixed label and is completed", (_, booking) => {
    expect(entry(booking)).toMatchObject({ dateLabel: "Thu, 20 Mar • 8:30 PM", status: "completed" });
  });

  // Anything but an unrefunded "success" is cancelled. The refunded case names slot 70, which
  // exists, to show that the refund wins over the slot's date.
  it.each([
    ["failed", { restaurant: 3, payment_status: "failed" }],
    ["pending", { restaurant: 3, payment_status: "pending" }],
    ["without a status", { restaurant: 3 }],
    ["paid and refunded", { restaurant: 3, seat_slot: 70, payment_status: "success", is_refunded: true }],
  ])("a %s booking is a cancelled reservation dated 30 days back", (_, booking) => {
    const cancelled = entry(booking);
    expect(cancelled).toMatchObject({
      dateLabel: "Cancelled reservation",
      status: "cancelled",
      restaurantName: "Quorvel Restaurant",
      locationLabel: "Koramangala, Bengaluru • Multi-cuisine",
      guestsLabel: "2 people",
      isSaved: false,
    });
    // If no entry came back, the 0 makes the difference far larger than 30 days, so the check
    // fails instead of passing on null.
    expect(now.getTime() - (cancelled?.dateTime.getTime() ?? 0)).toBe(30 * 24 * 60 * 60 * 1000);
  });

  // The whole text must be a decimal: "12abc" gives 0, not 12. These bookings have no payment
  // status, so the amount is read for cancelled ones too.
  it.each([
    [{ total_advance_payment: "100.50" }, 100.5],
    [{ total_advance_payment: 250 }, 250],
    [{ total_advance_payment: "12abc" }, 0],
    [{}, 0],
  ])("the amount of %j is %d", (extra, amount) => {
    expect(entry({ restaurant: 3, ...extra })?.totalAmount).toBe(amount);
  });

  it("reads venue ids sent as texts of digits, in the booking and in the venue list", () => {
    expect(entry({ restaurant: "2" } as never)?.restaurantName).toBe("Copper Lantern");
    const listedAsText = sources({ restaurants: [{ id: "5" as never, name: "Salt Cellar" }] });
    expect(entry({ restaurant: 5 }, listedAsText)?.restaurantName).toBe("Salt Cellar");
  });

  // The second booking names no venue at all; its id falls back to 0, which the list does not
  // hold.
  it("leaves out a booking whose venue is not listed", () => {
    expect(entry({ restaurant: 42, payment_status: "success" })).toBeNull();
    expect(entry({ payment_status: "success" })).toBeNull();
  });

  // A wrong type throws, unlike an unlisted venue, which gives null and drops just that booking.
  it.each([
    ["a venue id that is not a whole number", { restaurant: "2a" }, sources()],
    ["guests that are not a whole number", { restaurant: 3, number_of_guests: 2.5 }, sources()],
    ["a status that is not text", { restaurant: 3, payment_status: 1 }, sources()],
    [
      "a venue name that is not text",
      { restaurant: 4 },
      sources({ restaurants: [{ id: 4, name: { en: "x" } as never }] }),
    ],
  ])("fails the load on %s", (_, booking, s) => {
    expect(() => entry(booking as SeatBookingRecord, s)).toThrow(HistoryRecordError);
  });
});

describe("sorting the history", () => {
  const at = (day: number) => new Date(2026, 2, day);
  const make = (name: string, day: number, amount: number) =>
    new HistoryBooking(1, name, "", "", at(day), "", "", 4, false, "completed", amount);
  // Shared by the cases below, which works because sortHistory sorts a copy. The lower-case
  // "bistro" shows that names compare by character code: "Z" comes before "b".
  const list = [make("bistro", 3, 500), make("Zed", 1, 900), make("Anchor", 2, 100)];

  it.each([
    ["Recent Bookings (Default)", ["bistro", "Anchor", "Zed"]],
    ["Date (Oldest First)", ["Zed", "Anchor", "bistro"]],
    ["Restaurant Name (A-Z)", ["Anchor", "Zed", "bistro"]],
    ["Price: Low to High", ["Anchor", "bistro", "Zed"]],
    ["Price: High to Low", ["Zed", "bistro", "Anchor"]],
  ])("%s", (option, names) => {
    expect(sortHistory(list, option).map((b) => b.restaurantName)).toEqual(names);
  });

  // "Tamble's Resto Pub" and "Magique" have the same date and time, so their order relies on the
  // sort being stable.
  it("the samples start latest first", () => {
    HistoryBooking.resetForTests();
    expect(
      sortHistory(HistoryBooking.globalBookings, "Recent Bookings (Default)").map((b) => b.restaurantName),
    ).toEqual(["House of Commons", "Tamble's Resto Pub", "Magique", "Jollygunj"]);
  });
});
