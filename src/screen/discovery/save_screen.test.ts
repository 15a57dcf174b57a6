/*
 * Exercises the pure helpers behind the saved cards, without rendering the screen. Records are
 * turned into cards, stored ids are matched against a venue list, and cards are sorted twice in a
 * row so that ties reveal whether the earlier order survives.
 */
import { describe, expect, it } from "vitest";
import { matchSavedRestaurants, type SavedRestaurant, savedRestaurantFrom, sortSaved } from "./save_screen";

describe("saved cards", () => {
  it.each([
    [5, 1.2, false],
    [6, 1.5, true],
    [7, 1.8, false],
    [3, 2.1, true],
    [9, 2.4, true],
  ])("venue %i is %f km away, featured %s", (id, distance, featured) => {
    const card = savedRestaurantFrom(id, {});
    expect([card.distanceKm, card.isFeatured]).toEqual([distance, featured]);
  });

  // A bill of 0 is a real value, so only an absent one may fall back to 1200.
  it("fills absent keys with the card's fallbacks and keeps a bill of 0", () => {
    expect(savedRestaurantFrom(1, {})).toMatchObject({
      name: "",
      image: "",
      location: "Koramangala, Bengaluru",
      cuisine: "Multi-cuisine | ₹ 1200 for 2",
      rating: 4.0,
    });
    expect(savedRestaurantFrom(1, { average_bill_for_two: 0 }).cuisine).toBe("Multi-cuisine | ₹ 0 for 2");
  });

  it("keeps the stored order and leaves out ids no venue carries", () => {
    const venues = [
      { id: 9, name: "Nine" },
      { id: 5, name: "Five" },
      { id: 3, name: "Three" },
    ];
    expect(matchSavedRestaurants([5, 42, 3, 9], venues).map((c) => c.name)).toEqual([
      "Five",
      "Three",
      "Nine",
    ]);
  });
});

describe("sorting saved cards", () => {
  const card = (id: number, name: string): SavedRestaurant => savedRestaurantFrom(id, { name });
  const all = [card(5, "bistro"), card(3, "Zed"), card(9, "Anchor"), card(8, "Zed")];

  // Starting from name order 9, 3, 8, 5, equal ratings change nothing; by distance, 3 and 8 tie at
  // 2.1 km and stay in that order. Capitals sort before "bistro".
  it.each([
    ["Recent Added (Default)", [5, 3, 9, 8]],
    ["Restaurant Name (A-Z)", [9, 3, 8, 5]],
    ["Ratings: High to Low", [9, 3, 8, 5]],
    ["Nearest to me", [5, 3, 8, 9]],
    ["Unknown option", [9, 3, 8, 5]],
  ])("%s, applied after the name sort", (option, ids) => {
    const byName = sortSaved(all, all, "Restaurant Name (A-Z)");
    expect(sortSaved(byName, all, option).map((c) => c.id)).toEqual(ids);
  });
});
