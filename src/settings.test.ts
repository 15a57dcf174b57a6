/*
 * Checks that mapStyleUrlFrom turns a build setting's raw text into the map style, falling back to
 * the default when it is missing or blank.
 */
import { describe, expect, it } from "vitest";
import { defaultMapStyleUrl, mapStyleUrlFrom } from "./settings";

describe("the search map's style setting", () => {
  // " NONE " is trimmed and lower-cased before the comparison, so it matches "none".
  it.each([
    ["unset", undefined, defaultMapStyleUrl],
    ["blank", "  ", defaultMapStyleUrl],
    ["none", "none", ""],
    ["NONE, padded", " NONE ", ""],
    [
      "another style",
      "https://tiles.example.in/styles/night.json",
      "https://tiles.example.in/styles/night.json",
    ],
  ])("%s gives the style it names", (_case, value, expected) => {
    expect(mapStyleUrlFrom(value)).toBe(expected);
  });

  it("defaults to a keyless public OpenMapTiles style", () => {
    expect(defaultMapStyleUrl).toBe("https://tiles.openfreemap.org/styles/dark");
  });
});
