// Venues, their seat slots and their menus. These are public: no token needed.
import { Hono } from "hono";
import { type AppEnv, errorReply } from "../http.ts";
import type { Slot, Store } from "../store.ts";

/** Venues farther than this from the asked point are not "nearby". */
export const nearbyRadiusKm = 25;

/**
 * Great-circle distance by the haversine formula, in kilometres, since 6371 is the Earth's mean
 * radius in km. Inputs are decimal degrees and are converted to radians here.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the square root just above 1 for opposite points, and asin would then give
  // NaN; Math.min caps it.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Gives null for missing, malformed or out-of-range text. The pattern takes plain decimals only,
 * so "12.97" and "-5" pass, while "", "1e3", ".5" and "+12" don't. The limit itself is allowed.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

export function slotJson(store: Store, slot: Slot) {
  return {
    id: slot.id,
    restaurant: slot.restaurant,
    date: slot.date,
    start_time: slot.startTime,
    end_time: slot.endTime,
    available_seats: store.availableSeats(slot),
  };
}

export function venueRoutes(store: Store): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get("/user_management/restaurant_list/", (c) => c.json(store.venues));

  routes.get("/restaurant/nearby/", (c) => {
    const latitude = coordinate(c.req.query("latitude"), 90);
    const longitude = coordinate(c.req.query("longitude"), 180);
    if (latitude === null || longitude === null) {
      return errorReply(c, 400, "latitude and longitude must be decimal degrees.");
    }
    // Filtering and sorting use the exact distance, and rounding comes last: 25.004 km is dropped
    // although it would round to 25. The first map makes a new array, so sort leaves the order of
    // store.venues alone.
    const nearby = store.venues
      .map((venue) => ({ venue, distance: distanceKm(latitude, longitude, venue.latitude, venue.longitude) }))
      .filter(({ distance }) => distance <= nearbyRadiusKm)
      .sort((a, b) => a.distance - b.distance)
      .map(({ venue, distance }) => ({ ...venue, distance_km: Math.round(distance * 100) / 100 }));
    return c.json(nearby);
  });

  routes.get("/restaurant/slot/", (c) => c.json(store.currentSlots().map((slot) => slotJson(store, slot))));

  routes.get("/restaurant/menu/", (c) => c.json(store.menuItems));

  return routes;
}
