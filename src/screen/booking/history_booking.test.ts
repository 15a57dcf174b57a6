/*
 * Pins down the sample history field by field, then checks that the shared list holds the same
 * venues in the same order. The list is read without a reset, so the test relies on nothing having
 * changed it earlier in this file.
 */
import { describe, expect, it } from "vitest";
import { HistoryBooking, sampleBookings } from "./history_booking";

describe("booking history", () => {
  it("starts with the four samples, in order, and is one list for the whole run", () => {
    const rows = sampleBookings().map((b) => [
      b.restaurantId,
      b.restaurantName,
      b.imagePath,
      b.dateLabel,
      b.dateTime.toString(),
      b.guestsLabel,
      b.locationLabel,
      b.rating,
      b.isSaved,
      b.status,
      b.totalAmount,
    ]);
    // Month 2 is March, as Date counts months from 0; at(17, 19, 30) is 17 March 2026, 7:30 PM
    // local time. Both sides are compared as text.
    const at = (d: number, h: number, m: number) => new Date(2026, 2, d, h, m).toString();
    expect(rows).toEqual([
      [
        2,
        "House of Commons",
        "assets/image/Frame 96.png",
        "Thu, 20 Mar • 8:30 PM",
        at(20, 20, 30),
        "2 people",
        "Koramangala • Continental",
        4.0,
        false,
        "upcoming",
        1500,
      ],
      [
        4,
        "Tamble's Resto Pub",
        "assets/image/Image (1).png",
        "Mon, 17 Mar • 7:30 PM",
        at(17, 19, 30),
        "4 people • Table #12",
        "Koramangala • Asian",
        4.2,
        true,
        "completed",
        2200,
      ],
      [
        5,
        "Jollygunj",
        "assets/image/Rectangle 9.png",
        "Mon, 17 Mar • 7:00 PM",
        at(17, 19, 0),
        "2 people",
        "Koramangala • North Indian",
        4.3,
        true,
        "cancelled",
        1100,
      ],
      [
        6,
        "Magique",
        "assets/image/Placeholder2.png",
        "Mon, 17 Mar • 7:30 PM",
        at(17, 19, 30),
        "4 people • Table #24",
        "Koramangala • Asian",
        4.2,
        true,
        "completed",
        1700,
      ],
    ]);
    // toBe compares identity: the getter must create the array once and hand out that same one,
    // since callers change it in place. Equal but separate arrays would fail here.
    expect(HistoryBooking.globalBookings).toBe(HistoryBooking.globalBookings);
    expect(HistoryBooking.globalBookings.map((b) => b.restaurantName)).toEqual(rows.map((row) => row[1]));
  });
});
