/*
 * Checks how a seat booking becomes a transaction card and how the filter pills narrow the cards.
 * The conversion is called directly with small hand-made bookings, with or without a venue list,
 * so no screen is rendered and no service is called. The cases cover fallbacks for absent values,
 * the status and its cancel action, the choice between listed and fixed venues, and the values
 * that make a booking malformed.
 */
import { describe, expect, it } from "vitest";
import type { SeatBookingRecord } from "../../records";
import { filtered, type Transaction, transactionFor } from "./dining_transactions_screen";

describe("a booking as a transaction card", () => {
  it("shows the venue of the table, the guests, the date as given and ₹100, and can be cancelled when paid", () => {
    const booking = {
      id: 42,
      restaurant: 4,
      number_of_guests: 3,
      payment_status: "success",
      is_refunded: false,
      booking_date: "2025-03-07",
    };
    // The `satisfies` check makes the compiler compare this literal with the card type, which
    // toEqual alone would not do.
    expect(transactionFor(booking, "Asha")).toEqual({
      id: 42,
      type: "tableBooking",
      restaurantName: "House of Commons",
      location: "Bengaluru, Karnataka",
      imagePath: "assets/image/Placeholder2.png",
      userName: "Asha",
      guestCount: 3,
      dateTime: "2025-03-07",
      amountPaid: 100,
      status: "paid",
      actions: ["Cancel booking"],
    } satisfies Transaction);
  });

  it("fills absent keys with their fallbacks", () => {
    // An absent venue id is read as 11, which the fixed table does not hold, so the general venue
    // is used.
    expect(transactionFor({}, "Zendrik")).toMatchObject({
      id: 0,
      restaurantName: "Far & East - Resto Pub",
      imagePath: "assets/image/Frame 92.png",
      guestCount: 1,
      dateTime: "Upcoming date",
      status: "pending",
      actions: [],
    });
  });

  // The second row still says "success": the refund has to win over the payment. An unknown status
  // such as "held" counts as pending, so it offers no cancel action.
  it.each<[string, SeatBookingRecord, Transaction["status"], string[]]>([
    ["paid", { payment_status: "success", is_refunded: false }, "paid", ["Cancel booking"]],
    ["paid and refunded", { payment_status: "success", is_refunded: true }, "refunded", []],
    ["pending", { payment_status: "pending" }, "pending", []],
    ["failed", { payment_status: "failed", is_refunded: false }, "failed", []],
    ["of an unknown status", { payment_status: "held" }, "pending", []],
  ])(
    "a booking %s gets its status and only a paid one the cancel action",
    (_case, booking, status, actions) => {
      expect(transactionFor(booking, "A")).toMatchObject({ status, actions });
    },
  );

  it.each([
    ["Magique", 2],
    ["Tamble's Resto Pub", 5],
    ["Far & East - Resto Pub", 11],
    ["Far & East - Resto Pub", 3],
  ])("names %s for venue %i", (name, restaurant) => {
    expect(transactionFor({ restaurant }, "A").restaurantName).toBe(name);
  });

  it("takes a listed venue's name, picture and area from the venue list, the table only for others", () => {
    const list = [
      { id: 4, name: "Monsoon Deck", image: "/media/venues/4.png", location: "Indiranagar, Bengaluru" },
      { id: 7, name: "Nameless" },
    ];
    expect(transactionFor({ restaurant: 4 }, "A", list)).toMatchObject({
      restaurantName: "Monsoon Deck",
      imagePath: "/media/venues/4.png",
      location: "Indiranagar, Bengaluru",
    });
    // A listed venue without picture or area gets the fallbacks of the venue lookup, not those of
    // the fixed table, hence the different location text.
    expect(transactionFor({ restaurant: 7 }, "A", list)).toMatchObject({
      restaurantName: "Nameless",
      imagePath: "",
      location: "Koramangala, Bengaluru",
    });
    expect(transactionFor({ restaurant: 2 }, "A", list)).toMatchObject({
      restaurantName: "Magique",
      location: "Bengaluru, Karnataka",
    });
  });

  it("reads an id sent as a text of digits as that number", () => {
    expect(transactionFor({ id: "42" } as never, "A").id).toBe(42);
  });

  it("takes the fixed table for a booking whose listed venue has odd values, so one venue never empties the list", () => {
    // The name is readable, yet the object under `food_type` is enough to have the whole record
    // set aside.
    const list = [{ id: 4, name: "Monsoon Deck", food_type: { en: "Thai" } as never }];
    expect(transactionFor({ restaurant: 4 }, "A", list).restaurantName).toBe("House of Commons");
  });

  // Digits as text are accepted for the id alone; the same form is refused for the guest count.
  it.each([
    ["an id that is not digits alone", { id: "42a" }],
    ["a fractional id", { id: 4.2 }],
    ["a text guest count", { number_of_guests: "3" }],
    ["a text refund flag", { is_refunded: "false" }],
  ])("refuses a booking with %s", (_case, booking) => {
    expect(() => transactionFor(booking as SeatBookingRecord, "A")).toThrow(TypeError);
  });
});

describe("the filter pills", () => {
  // Both cards are table bookings, the one kind the conversion makes, so the bill filter finds
  // none.
  const cards = [transactionFor({ id: 1 }, "A"), transactionFor({ id: 2 }, "A")];
  it.each([
    ["All", 2],
    ["Table Bookings", 2],
    ["Bill payments", 0],
  ] as const)("%s shows %i cards", (filter, count) => {
    expect(filtered(cards, filter)).toHaveLength(count);
  });
});
