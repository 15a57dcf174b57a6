/*
 * Saves and reads the Home location through an in-memory preferences backend and looks at the
 * encoded strings in its map. A fresh backend is installed before each test, so no key carries
 * over. The cases cover the round trip, absent keys, a key of the wrong type and a write that
 * fails midway.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import { initialHomeLocation } from "./home_location_rules";
import { readStoredHomeLocation, saveHomeLocation } from "./home_location_store";

/** Fails every write of one key, so the order of the writes shows. */
class FailingKeyBackend extends MemoryBackend {
  constructor(private readonly failing: string) {
    super();
  }
  /**
   * Throwing in an async method rejects its promise, as a failed write would; other keys reach the
   * map as usual.
   */
  override async write(key: string, encoded: string) {
    if (key === this.failing) throw new Error(`cannot write ${key}`);
    await super.write(key, encoded);
  }
}

let prefs: MemoryBackend;
beforeEach(() => {
  prefs = new MemoryBackend();
  installPreferencesBackend(prefs);
});

describe("the stored Home location", () => {
  it("writes the five keys with their types and reads them back", async () => {
    // The empty city line is on purpose: it must be stored as a text and not be left out.
    const chosen = {
      ...initialHomeLocation,
      selectedLocation: "Current Location",
      hasLocation: true,
      cityState: "",
    };
    await saveHomeLocation(chosen);
    // The prefix carries the type: s for text, b for a boolean, d for a double.
    expect(Object.fromEntries(prefs.data)).toEqual({
      saved_location: "s:Current Location",
      saved_city_state: "s:",
      saved_has_location: "b:true",
      saved_user_lat: "d:12.9279",
      saved_user_lng: "d:77.6271",
    });
    // The map still holds the five encoded strings when the backend is installed again, and the
    // read must turn them back into typed values.
    installPreferencesBackend(prefs);
    expect(await readStoredHomeLocation()).toEqual({
      label: "Current Location",
      cityState: "",
      hasLocation: true,
      lat: 12.9279,
      lng: 77.6271,
    });
  });

  it("reads absent keys as null", async () => {
    prefs.data.set("saved_location", "s:Delhi");
    expect(await readStoredHomeLocation()).toEqual({
      label: "Delhi",
      cityState: null,
      hasLocation: null,
      lat: null,
      lng: null,
    });
  });

  it("fails on a key that holds another type", async () => {
    // A text under a key read as a double; it looks like a number, yet the read rejects instead of
    // converting it.
    prefs.data.set("saved_user_lat", "s:12.9");
    await expect(readStoredHomeLocation()).rejects.toThrow('key "saved_user_lat"');
  });

  it("stops at a failed write and leaves the later keys unwritten", async () => {
    const failing = new FailingKeyBackend("saved_has_location");
    installPreferencesBackend(failing);
    await expect(saveHomeLocation({ ...initialHomeLocation, hasLocation: true })).rejects.toThrow(
      "cannot write saved_has_location",
    );
    // The two keys written before the failing one stay: a failed save is not rolled back.
    expect([...failing.data.keys()]).toEqual(["saved_location", "saved_city_state"]);
  });
});
