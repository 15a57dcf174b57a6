/*
 * Checks how a venue record becomes card text, what each card draws and reports when clicked, and
 * how its picture is chosen and sized. The first group calls the value function directly, so odd
 * inputs need no rendered card. The later groups render a card, then look for its text or for the
 * img inside that render's own container. The last table goes back to plain function calls, since
 * the rounding of decode sizes needs no page at all.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { RestaurantRecord } from "../records";
import { settings } from "../settings";
import { CompactVenueCard, PopularVenueCard, venueCardValues } from "./venue_cards";
import { pictureDecodeSize } from "./venue_picture";

describe("venue card values", () => {
  it("fills every absent key with its fallback", () => {
    // The subtitle repeats the fallback food type and bill, so changing either default changes two
    // fields here. The rating follows from the fallback id of 1.
    expect(venueCardValues({})).toEqual({
      id: 1,
      name: "",
      image: "",
      area: "Koramangala, Bengaluru",
      foodType: "Asian",
      bill: "3000",
      distanceText: "1.4 km away",
      rating: "4.1",
      subtitle: "Asian | ₹3000 for 2",
    });
  });

  // Each row holds a case name, a record, the one field to look at and its expected value. Numbers
  // and text are shown as they come, so "2200.00" keeps its decimals, while null, objects, lists
  // and flags give way to the fallback. The cast keeps each row a tuple, so the field is typed as
  // a key of the card values.
  it.each([
    ["an id of 17", { id: 17 }, "rating", "4.7"],
    ["a null id", { id: null }, "rating", "4.1"],
    ["a distance of 2.35", { distance_km: 2.35 }, "distanceText", "2.35 km away"],
    ["a distance given as text", { distance_km: "0.8" }, "distanceText", "0.8 km away"],
    ["a whole-number bill", { average_bill_for_two: 1500 }, "subtitle", "Asian | ₹1500 for 2"],
    [
      "food type and bill",
      { food_type: "Continental", average_bill_for_two: "2200.00" },
      "subtitle",
      "Continental | ₹2200.00 for 2",
    ],
    ["a null area", { location: null }, "area", "Koramangala, Bengaluru"],
    ["an id sent as a text of digits", { id: "17" }, "rating", "4.7"],
    ["a name that is an object", { name: { en: "Odd" } }, "name", ""],
    ["an area that is a list", { location: ["Indiranagar"] }, "area", "Koramangala, Bengaluru"],
    ["a distance that is an object", { distance_km: { km: 2 } }, "distanceText", "1.4 km away"],
    ["a food type that is a flag", { food_type: true }, "subtitle", "Asian | ₹3000 for 2"],
  ] as [string, RestaurantRecord, keyof ReturnType<typeof venueCardValues>, unknown][])(
    "%s",
    (_name, record, field, shown) => {
      expect(venueCardValues(record)[field]).toEqual(shown);
    },
  );
});

describe("venue cards", () => {
  const venue = {
    id: 7,
    name: "Skyline Lounge",
    image: "/media/a.jpg",
    location: "Indiranagar, Bengaluru",
    food_type: "Bar",
    average_bill_for_two: 2500,
    distance_km: 3.2,
  };

  it("shows the popular card's venue values and opens the venue with its record", () => {
    const onPress = vi.fn();
    render(<PopularVenueCard restaurant={venue} onPress={onPress} />);
    for (const text of [
      "Skyline Lounge",
      "4.7",
      "Indiranagar, Bengaluru",
      "3.2 km away",
      "Bar | ₹2500 for 2",
    ]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    // The time chip has no handler of its own: the click bubbles up to the button around the whole
    // card, which reports the id and the record.
    fireEvent.click(screen.getByText("6:45 PM"));
    expect(onPress).toHaveBeenCalledWith(7, venue);
  });

  it("leaves area and distance off the compact card and opens a venue without id as id 1", () => {
    const onPress = vi.fn();
    const record = { name: "No Id Bar" };
    render(<CompactVenueCard restaurant={record} onPress={onPress} />);
    expect(screen.getByText("Asian | ₹3000 for 2")).toBeVisible();
    // A missing text makes queryByText return null, where getByText would throw. Both strings are
    // the fallbacks this record resolves to, so the card has the values and leaves them undrawn.
    expect(screen.queryByText("Koramangala, Bengaluru")).toBeNull();
    expect(screen.queryByText("1.4 km away")).toBeNull();
    fireEvent.click(screen.getByText("No Id Bar"));
    expect(onPress).toHaveBeenCalledWith(1, record);
  });
});

describe("venue picture", () => {
  function pictureOf(container: HTMLElement): HTMLImageElement {
    const img = container.querySelector("img");
    if (!img) throw new Error("no picture");
    return img;
  }

  it.each([
    ["an empty reference", ""],
    ["no reference", null],
  ])("shows the placeholder for %s", (_name, image) => {
    const { container } = render(<CompactVenueCard restaurant={{ image }} onPress={() => {}} />);
    // The src property gives the address with the space in the file name encoded, so it is decoded
    // before the comparison.
    expect(decodeURIComponent(pictureOf(container).src)).toContain("assets/image/Rectangle 9.png");
  });

  it("loads a relative path from the service and falls back to the placeholder when it fails", () => {
    const { container } = render(
      <CompactVenueCard restaurant={{ image: "/media/a.jpg" }} onPress={() => {}} />,
    );
    const picture = pictureOf(container);
    expect(picture.src).toBe(`${settings.serviceBaseUrl}/media/a.jpg`);
    // jsdom does not fetch images by default, so the failure is fired by hand. The component then
    // remembers the failed address and renders its placeholder branch.
    fireEvent.error(picture);
    expect(decodeURIComponent(pictureOf(container).src)).toContain("assets/image/Rectangle 9.png");
  });

  it("decodes the compact picture at twice its box and the popular one at twice its height only", () => {
    // At the 375 x 812 design frame one unit is one pixel.
    const compact = render(
      <CompactVenueCard restaurant={{ image: "http://x.test/a.jpg" }} onPress={() => {}} />,
    );
    // The compact box is 70 by 70 units, so each side decodes at 70 x 2 = 140. Dataset values are
    // text, hence the quotes.
    expect(pictureOf(compact.container).dataset).toMatchObject({ decodeWidth: "140", decodeHeight: "140" });
    expect(pictureOf(compact.container).style.objectFit).toBe("fill");
    compact.unmount();
    const popular = render(
      <PopularVenueCard restaurant={{ image: "http://x.test/a.jpg" }} onPress={() => {}} />,
    );
    const picture = pictureOf(popular.container);
    // The popular card passes no width, so React leaves this attribute out.
    expect(picture.dataset.decodeWidth).toBeUndefined();
    expect(picture.dataset.decodeHeight).toBe("300");
    expect(picture.style.objectFit).toBe("contain");
  });

  // 70.26 x 2 = 140.52, which rounds to 141. An absent or infinite side gives no decode size.
  it.each([
    [70.26, 70.26, { width: 141, height: 141 }],
    [undefined, 150, { width: undefined, height: 300 }],
    [Number.POSITIVE_INFINITY, 150, { width: undefined, height: 300 }],
  ])("box %s x %s decodes at %o", (width, height, decode) => {
    expect(pictureDecodeSize(width, height)).toEqual(decode);
  });
});
