/*
 * Checks the pure location rules with tables of inputs and expected values: place text to
 * coordinates, city chip to city centre, label to highlighted chip, and stored values to a
 * restored location. No set-up is needed, since the functions depend on their arguments and on
 * constants alone. The coordinates are written out again here, so a changed constant in the rules
 * fails a row.
 */
import { describe, expect, it } from "vitest";
import {
  cityChips,
  isCityChipHighlighted,
  locationForCity,
  locationForPlaceText,
  restoredHomeLocation,
} from "./home_location_rules";

/**
 * The city centre, which is also the answer for text that matches no known word; Koramangala's
 * point, 12.9279 and 77.6271, is a different one.
 */
const bengaluru = { userLat: 12.9716, userLng: 77.5946, cityState: "Bengaluru, Karnataka" };
const delhi = { userLat: 28.6139, userLng: 77.209, cityState: "Delhi, NCR" };

describe("location text rule", () => {
  // Matching ignores case and looks for a word anywhere in the text. When two places are named,
  // the order of the rules' word list decides: "Koramangala, Delhi" gives Koramangala because
  // neighbourhoods are tested before cities. Hyderabad and Kolkata are not in the list and fall to
  // Bengaluru's centre.
  it.each([
    ["Koramangala Club", { userLat: 12.9279, userLng: 77.6271, cityState: "Bengaluru, Karnataka" }],
    ["100ft Road, Indiranagar", { userLat: 12.964, userLng: 77.6385, cityState: "Bengaluru, Karnataka" }],
    ["12 Janpath, New Delhi", delhi],
    ["Fort Kochi, Cochin", { userLat: 9.9312, userLng: 76.2673, cityState: "Cochin, Kerala" }],
    ["Bandra West, MUMBAI", { userLat: 19.076, userLng: 72.8777, cityState: "Mumbai, Maharashtra" }],
    ["T Nagar, Chennai", { userLat: 13.0827, userLng: 80.2707, cityState: "Chennai, Tamil Nadu" }],
    ["Delhi to Mumbai", delhi],
    ["Koramangala, Delhi", { userLat: 12.9279, userLng: 77.6271, cityState: "Bengaluru, Karnataka" }],
    ["6th Cross Road", bengaluru],
    ["Sony World Signal", bengaluru],
    ["Hyderabad", bengaluru],
    ["Kolkata", bengaluru],
  ])("%s", (text, place) => {
    expect(locationForPlaceText(text)).toEqual(place);
  });
});

describe("city chips", () => {
  // Bengaluru has no row of its own in the city table; it gets its centre through the fallback.
  it.each([
    ["Bengaluru", bengaluru],
    ["Delhi", delhi],
    ["Cochin", { userLat: 9.9312, userLng: 76.2673, cityState: "Cochin, Kerala" }],
    ["Mumbai", { userLat: 19.076, userLng: 72.8777, cityState: "Mumbai, Maharashtra" }],
    ["Chennai", { userLat: 13.0827, userLng: 80.2707, cityState: "Chennai, Tamil Nadu" }],
  ])("%s takes its city centre", (name, place) => {
    expect(locationForCity(name)).toEqual(place);
  });

  it("offers the five cities in order", () => {
    expect(cityChips.map((chip) => chip.name)).toEqual(["Bengaluru", "Delhi", "Cochin", "Mumbai", "Chennai"]);
  });

  // A label can highlight nothing even though its coordinates fall back to Bengaluru: "4th Block,
  // Jayanagar" contains none of the words the highlight looks for. "Add Location" counts for
  // Bengaluru when it is the whole label.
  it.each([
    ["Add Location", ["Bengaluru"]],
    ["Current Location", []],
    ["Mumbai", ["Mumbai"]],
    ["Koramangala Club", ["Bengaluru"]],
    ["100ft Road, Indiranagar", ["Bengaluru"]],
    ["4th Block, Jayanagar", []],
    ["Connaught Place, New Delhi", ["Delhi"]],
  ])("the label %s highlights %j", (label, highlighted) => {
    // Runs over all the chips, so a second chip wrongly highlighted would fail the row too.
    expect(cityChips.map((chip) => chip.name).filter((name) => isCityChipHighlighted(label, name))).toEqual(
      highlighted,
    );
  });
});

describe("restoring a stored location", () => {
  // A store with no keys; the cases below override just the fields they are about.
  const none = { label: null, cityState: null, hasLocation: null, lat: null, lng: null };

  // Both conditions must hold, a flag that is exactly true and a label that is not null; each row
  // breaks at least one.
  it.each([
    ["nothing stored", none],
    ["the flag without a label", { ...none, hasLocation: true }],
    ["a label with the flag false", { ...none, label: "Delhi", hasLocation: false }],
    ["a label without the flag", { ...none, label: "Delhi" }],
  ])("%s restores nothing", (_name, stored) => {
    expect(restoredHomeLocation(stored)).toBeNull();
  });

  it("fills an absent city line and coordinates with Bengaluru's line and Koramangala's point", () => {
    expect(restoredHomeLocation({ ...none, label: "Current Location", hasLocation: true })).toEqual({
      selectedLocation: "Current Location",
      hasLocation: true,
      cityState: "Bengaluru, Karnataka",
      userLat: 12.9279,
      userLng: 77.6271,
    });
  });

  // The fallback replaces null and not an empty text, so a location saved without a city line
  // comes back without one.
  it("keeps a stored empty city line rather than replacing it", () => {
    const stored = { label: "Current Location", cityState: "", hasLocation: true, lat: 19.1, lng: 72.9 };
    expect(restoredHomeLocation(stored)).toMatchObject({ cityState: "", userLat: 19.1, userLng: 72.9 });
  });
});
