/*
 * Checks how a venue's coordinates are read and how a venue list becomes map markers. Parsing is
 * tried directly with a fallback of 7, while the marker set is built with a recording draw
 * function in place of real drawing, so a test can compare the pictures asked for with the markers
 * that came back. The shared venues cover a full record, coordinates sent as text, an unreadable
 * latitude and a record with nothing but an id.
 */
import { describe, expect, it } from "vitest";
import type { LatLng, MarkerIcon } from "../../platform/map_view/map_types";
import type { RestaurantRecord } from "../../records";
import { buildMarkerSet, type DrawMarker, parseCoordinate } from "./search_map";

describe("venue coordinates", () => {
  it.each<[unknown, number]>([
    [undefined, 7],
    [null, 7],
    [12.9352, 12.9352],
    ["12.9352", 12.9352],
    [" -0.5 ", -0.5],
    ["77", 77],
  ])("%j gives %d", (value, wanted) => {
    expect(parseCoordinate(value, 7)).toBe(wanted);
  });

  // Empty text has to be refused by the pattern: Number("") is 0, which would pass for a real
  // coordinate.
  it.each([["abc"], [""], ["12,93"], ["NaN"], ["Infinity"], [true], [{}]])(
    "%j is not a coordinate",
    (value) => {
      expect(() => parseCoordinate(value, 7)).toThrow();
    },
  );
});

describe("marker set", () => {
  const centre: LatLng = { latitude: 12.9279, longitude: 77.6271 };
  const picture: MarkerIcon = {
    kind: "bitmap",
    png: new Uint8Array([1]),
    width: 160,
    height: 80,
    pixelRatio: 1,
  };

  // The picture is noted before the failure is raised, so `drawn` also holds attempts that failed.
  function recordingDraw(failFor: (name: string, isUser: boolean) => boolean = () => false) {
    const drawn: string[] = [];
    const draw: DrawMarker = async (distanceText, isUser, foodType, name) => {
      drawn.push(isUser ? "user" : `${name}|${foodType}|${distanceText}`);
      if (failFor(name, isUser)) throw new Error("no canvas");
      return picture;
    };
    return { draw, drawn };
  }

  const venues: RestaurantRecord[] = [
    {
      id: 1,
      name: "Copper Lantern",
      food_type: "Continental",
      distance_km: 0.86,
      latitude: 12.9352,
      longitude: 77.6245,
    },
    { id: 2, name: "Texts", latitude: "12.97", longitude: "77.59" },
    { id: 3, name: "Broken", latitude: "north", longitude: 77.6 },
    { id: 4 },
  ];

  it("puts the user first, then each venue with its values and fallbacks; a bad coordinate drops the venue", async () => {
    const { draw, drawn } = recordingDraw();
    const markers = await buildMarkerSet(venues, centre, draw, () => {});
    // "Broken" is missing here because its latitude is parsed before its picture is asked for.
    // Venue 4 has no position and lands on the centre.
    expect(drawn).toEqual([
      "user",
      "Copper Lantern|Continental|0.86 km",
      "Texts|Asian|1.4 km",
      "|Asian|1.4 km",
    ]);
    expect(markers.map((m) => [m.id, m.position.latitude, m.position.longitude])).toEqual([
      ["user_location", 12.9279, 77.6271],
      ["Copper Lantern", 12.9352, 77.6245],
      ["Texts", 12.97, 77.59],
      ["", 12.9279, 77.6271],
    ]);
    expect(markers[0]).toMatchObject({
      infoWindow: { title: "You are here", anchor: { x: 0.5, y: 0 } },
      anchor: { x: 0.5, y: 1 },
    });
    expect(markers[0].onTap).toBeUndefined();
    expect(markers[1]).toMatchObject({
      infoWindow: { anchor: { x: 0.5, y: 0 } },
      label: "Zoom to Copper Lantern",
    });
    expect(markers[1].infoWindow.title).toBeUndefined();
  });

  it("a venue marker's tap hands over its position", async () => {
    const taps: LatLng[] = [];
    const markers = await buildMarkerSet(venues, centre, recordingDraw().draw, (at) => taps.push(at));
    // Index 2 is "Texts", after the user and "Copper Lantern"; its text coordinates arrive as
    // numbers.
    markers[2].onTap?.();
    expect(taps).toEqual([{ latitude: 12.97, longitude: 77.59 }]);
  });

  it("a failed user picture leaves the user out; a failed venue picture leaves that venue out", async () => {
    // The user's picture is drawn with an empty name, so the flag has to pick it out; matching on
    // "" would also fail venue 4.
    const { draw } = recordingDraw((name, isUser) => isUser || name === "Texts");
    const markers = await buildMarkerSet(venues, centre, draw, () => {});
    expect(markers.map((m) => m.id)).toEqual(["Copper Lantern", ""]);
  });

  it("with no venues the set holds only the user", async () => {
    const markers = await buildMarkerSet([], centre, recordingDraw().draw, () => {});
    expect(markers.map((m) => m.id)).toEqual(["user_location"]);
  });
});
