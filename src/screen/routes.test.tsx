// The declarations carry each screen's props and result types: wrong ones fail the type check.
import { describe, expect, it } from "vitest";
import type { Navigator } from "../platform/navigator/navigator";
import { type RestaurantRecord, textField } from "../records";
import { discoveryRoutes } from "./discovery/routes";
import { venueRoutes } from "./venue/routes";

// Never called: the lines below are checked by the compiler only.
function typeChecks(nav: Navigator, venue: RestaurantRecord) {
  void nav.push(venueRoutes.restaurantDetail, { restaurantId: 4, restaurant: venue });
  // @ts-expect-error a misspelt prop
  void nav.push(venueRoutes.restaurantDetail, { restaurantID: 4, restaurant: venue });
  // @ts-expect-error a prop of the wrong type
  void nav.push(venueRoutes.tableMenu, { restaurantId: "4" });
  // @ts-expect-error props are required when the screen takes some
  void nav.push(venueRoutes.tableMenu);
  const place: Promise<string | undefined> = nav.push(discoveryRoutes.locationSearch, {
    hasLocationAccess: true,
  });
  // @ts-expect-error the location picker closes with text, not a number
  const wrong: Promise<number | undefined> = nav.push(discoveryRoutes.locationSearch, {
    hasLocationAccess: true,
  });
  // @ts-expect-error a misspelt record key
  const name = textField(venue, "nmae", "");
  // @ts-expect-error a misspelt record key read directly
  const area = venue.locaton;
  return [place, wrong, name, area];
}

describe("screen declarations", () => {
  it("name their screens", () => {
    expect(typeof typeChecks).toBe("function");
    expect([venueRoutes.restaurantDetail.name, discoveryRoutes.locationSearch.name]).toEqual([
      "RestaurantDetailScreen",
      "LocationSearchScreen",
    ]);
  });
});
