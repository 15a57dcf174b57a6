// The search page's map: its dark purple style, and the marker set built from a venue list (the
// user's search centre first, then each venue with a usable position).
import {
  type LatLng,
  latLng,
  type MapMarker,
  type MapStyleRule,
  type MarkerIcon,
  styleRule,
} from "../../platform/map_view/map_types";
import { type RestaurantRecord, rawField } from "../../records";
import { type VenueCardFallbacks, venueCardValues } from "../../widgets/venue_cards";

export const searchMapStyle: readonly MapStyleRule[] = [
  styleRule("geometry", "#220a28"),
  styleRule("labels.text.fill", "#ffffff"),
  styleRule("labels.text.stroke", "#220a28"),
  styleRule("geometry", "#441b52", "administrative"),
  styleRule("geometry", "#300e39", "poi"),
  styleRule("labels.text.fill", "#d7a542", "poi"),
  styleRule("geometry.fill", "#441b52", "road"),
  styleRule("geometry.stroke", "#220a28", "road"),
  styleRule("geometry", "#5e2671", "road.highway"),
  styleRule("geometry", "#17041c", "water"),
];

/** The search page's cards and markers: venue 11 stands in for a venue without id; distances in km. */
export const searchCardFallbacks: VenueCardFallbacks = { id: 11, distanceSuffix: " km" };

export const userMarkerId = "user_location";
export const searchZoom = 15;
export const venueZoom = 16;

/** Draws one marker picture: distance text, the user flag, food type, name. */
export type DrawMarker = (
  distanceText: string,
  isUser: boolean,
  foodType: string,
  name: string,
) => Promise<MarkerIcon>;

// Both kinds of marker stand on the middle of their picture's bottom edge, the info window above.
const pictureAnchor = { x: 0.5, y: 1.0 };
const infoAnchor = { x: 0.5, y: 0.0 };

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A venue's coordinate: absent gives the fallback; present, its text must be a decimal number. */
export function parseCoordinate(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const text = String(value).trim();
  const parsed = Number(text);
  if (!decimal.test(text) || !Number.isFinite(parsed)) throw new Error(`Not a coordinate: ${text}`);
  return parsed;
}

/**
 * The marker set for a venue list around a search centre. Pictures are drawn one after another; a
 * failed user picture leaves the user marker out, a venue whose position or picture fails is left out.
 */
export async function buildMarkerSet(
  venues: readonly RestaurantRecord[],
  centre: LatLng,
  draw: DrawMarker,
  onVenueTap: (position: LatLng) => void,
): Promise<MapMarker[]> {
  const markers: MapMarker[] = [];
  try {
    markers.push({
      id: userMarkerId,
      position: latLng(centre.latitude, centre.longitude),
      icon: await draw("", true, "", ""),
      anchor: pictureAnchor,
      infoWindow: { title: "You are here", anchor: infoAnchor },
      label: "You are here",
      // A venue at or near the centre must not hide where the user is.
      zIndex: 1,
    });
  } catch {
    // The map goes without the user marker.
  }
  for (const venue of venues) {
    try {
      const position = latLng(
        parseCoordinate(rawField(venue, "latitude"), centre.latitude),
        parseCoordinate(rawField(venue, "longitude"), centre.longitude),
      );
      const { name, foodType, distanceText } = venueCardValues(venue, searchCardFallbacks);
      const icon = await draw(distanceText, false, foodType, name);
      markers.push({
        id: name,
        position,
        icon,
        anchor: pictureAnchor,
        infoWindow: { anchor: infoAnchor },
        label: name === "" ? "Zoom to this venue" : `Zoom to ${name}`,
        onTap: () => onVenueTap(position),
      });
    } catch {
      // This venue goes without a marker; it stays in the list.
    }
  }
  return markers;
}
