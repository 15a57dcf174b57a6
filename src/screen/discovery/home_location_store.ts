// The Home tab's location on the device: five keys, written together and never removed.
import { openPreferences } from "../../platform/preferences";
import type { HomeLocation, StoredHomeLocation } from "./home_location_rules";

const keys = {
  label: "saved_location",
  cityState: "saved_city_state",
  hasLocation: "saved_has_location",
  lat: "saved_user_lat",
  lng: "saved_user_lng",
} as const;

/** Reads the five keys in order; fails when the store cannot open or a key holds another type. */
export async function readStoredHomeLocation(): Promise<StoredHomeLocation> {
  const prefs = await openPreferences();
  return {
    label: prefs.getString(keys.label),
    cityState: prefs.getString(keys.cityState),
    hasLocation: prefs.getBool(keys.hasLocation),
    lat: prefs.getDouble(keys.lat),
    lng: prefs.getDouble(keys.lng),
  };
}

/** Writes the five keys one after another; a failed write fails the call and skips the rest. */
export async function saveHomeLocation(location: HomeLocation): Promise<void> {
  const prefs = await openPreferences();
  await prefs.setString(keys.label, location.selectedLocation);
  await prefs.setString(keys.cityState, location.cityState);
  await prefs.setBool(keys.hasLocation, location.hasLocation);
  await prefs.setDouble(keys.lat, location.userLat);
  await prefs.setDouble(keys.lng, location.userLng);
}
